import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import { Text } from '@/ui/widgets/app_text';
import { NetworkImage } from '@/ui/widgets/network_image';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import type { MainController } from '@/screens/main/main_controller';
import type { PageCurve, PageRequest } from '@/screens/main/slider_page_controller';
import { randomPrimary } from '@/screens/main/home_format';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * Height as a share of the width: 360 wide gives 187.2, rounded to 187.
 */
export const SLIDER_ASPECT = 0.52;

/**
 * Typed by `PageCurve`, so a curve name added there must get its function here. The control points
 * are those of the CSS `ease` and `ease-in` curves.
 */
const CURVES: Record<PageCurve, (t: number) => number> = {
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
  easeIn: Easing.bezier(0.42, 0, 1, 1),
};

/** One slide; its title and sub-title come from the server with character references, decoded like every text shown. */
export function Slide({ slide, width, height, onPress }: { slide: SliderResponseDto; width: number; height: number; onPress: () => void }) {
  const title = decodeHtml(slide.title);
  // A new random colour at every redraw, as a plain backdrop or behind a failed picture.
  const colour = randomPrimary();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={{ width, height }}>
      {slide.imagePath ? (
        <NetworkImage
          uri={slide.imagePath}
          style={[StyleSheet.absoluteFill, { backgroundColor: Palette.blueGrey900 }]}
          indicator="spinner"
          indicatorColor={Palette.white}
          overlayColor={Palette.black26}
          fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: colour }]} />}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colour }]} />
      )}
      <View style={styles.caption}>
        <Text fontSize={22} fontWeight="700" color={Palette.white} maxLines={2} style={styles.title}>
          {title}
        </Text>
        <Text fontSize={14} color={Palette.white} maxLines={2} top={4} style={styles.shadow}>
          {decodeHtml(slide.subTitle)}
        </Text>
      </View>
    </Pressable>
  );
}

type Scrollable = { getScrollableNode?: () => HTMLElement | undefined };

/** The promotion slider: a horizontal pager over the slides, moved by the controller's page position. */
export const PageSliderWidget = observer(function PageSliderWidget({ controller }: { controller: MainController }) {
  const list = useRef<FlatList<SliderResponseDto>>(null);
  // The slider spans the page: the window's width is the first guess, so the
  // slides draw with the rest of home instead of a layout later.
  const windowWidth = useWindowDimensions().width;
  // Corrected by `onLayout` once the frame is measured. A new width also rebuilds `animateTo` and
  // moves the list back to the current slide.
  const [width, setWidth] = useState(windowWidth);
  // With a width of 0 the height is worked out from 360, so the frame does not collapse.
  const height = Math.round((width || 360) * SLIDER_ASPECT);
  // The last reported scroll position, where the next animation starts. It is a ref so that scroll
  // events do not redraw the slider.
  const offset = useRef(0);
  const animation = useRef<number | undefined>(undefined);
  // FlatList compares `data` by identity, so it needs a new array to notice slides changed in
  // place.
  const slides = controller.sliders.slice();

  // Jumps without the list's own animation, because `animateTo` supplies the duration and the
  // curve itself.
  const scrollTo = useCallback((x: number) => list.current?.scrollToOffset({ offset: x, animated: false }), []);

  // Moves from the present offset to the page's edge. With a width of 400, going from page 1 to
  // page 2 runs from 400 to 800; halfway in time `ease` is at about 0.8, so the list stands near
  // 720.
  const animateTo = useCallback(
    (req: PageRequest) => {
      if (width === 0) return;
      // A newer request takes over: the old run stops and the new one starts from wherever the
      // list has got to.
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
      const from = offset.current;
      const to = req.page * width;
      const curve = CURVES[req.curve];
      // Snapping would pull every intermediate position back to a page edge.
      const node = Platform.OS === 'web' ? (list.current as unknown as Scrollable | null)?.getScrollableNode?.() : undefined;
      if (node) node.style.scrollSnapType = 'none';
      const start = Date.now();
      const step = () => {
        // Progress follows the clock, not the number of frames, so slow frames skip positions but
        // do not lengthen the move. The cap makes the last step land exactly on `to`: 310 ms into
        // a 300 ms move still gives 1.
        const t = Math.min(1, (Date.now() - start) / req.durationMs);
        scrollTo(from + (to - from) * curve(t));
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = undefined;
          if (node) node.style.scrollSnapType = '';
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [scrollTo, width],
  );

  // Each request is a new object, so asking for the same page twice triggers the reaction twice.
  // The reaction does not fire for a request already there when it starts, so an old one is not
  // replayed on mounting or after a change of width.
  useEffect(() => {
    const detach = controller.sliderPageController.attach();
    const stop = reaction(
      () => controller.sliderPageController.request,
      (req) => req && animateTo(req),
    );
    // Without the detach the controller would go on counting a view, and later requests would wait
    // for an animation nobody plays.
    return () => {
      stop();
      detach();
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, [controller, animateTo]);

  // The page is kept while the slider is off screen: come back to it.
  useEffect(() => {
    // The offset depends on the width: slide 2 lies at 800 when slides are 400 wide and at 1200
    // when they are 600. Slide 0 is where the list starts, so it needs no move.
    if (width > 0 && controller.currentSlide > 0) scrollTo(controller.currentSlide * width);
    // Only when the width becomes known or the slides arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, slides.length]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (width === 0) return;
    // The page changes at the halfway point: with a width of 400, offset 590 is still page 1 and
    // 610 is page 2.
    const page = Math.round(offset.current / width);
    // Only a change is reported, not each event within a page. The range check drops overscroll:
    // offset -250 at width 400 rounds to -1.
    if (page !== controller.currentSlide && page >= 0 && page < slides.length) controller.onPageChanged(page);
  };

  return (
    <View style={[styles.frame, { height }]} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? (
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          data={slides}
          keyExtractor={(s, i) => `${s.id ?? 'slide'}-${i}`}
          renderItem={({ item }) => <Slide slide={item} width={width} height={height} onPress={() => controller.openSlide(item)} />}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          // Slides are few: all of them stay mounted, so any can be reached at once.
          initialNumToRender={Math.max(1, slides.length)}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          accessibilityLabel={Texts.main.promotions}
        />
      ) : null}
    </View>
  );
});

/** One dot per slide, red for the one shown. */
export const SlideDots = observer(function SlideDots({ controller }: { controller: MainController }) {
  const count = controller.sliders.length;
  if (count === 0) return null;
  return (
    // The dots are one picture of where the slider stands: a role that carries its name.
    <View style={styles.dots} accessible role="img" accessibilityLabel={TextFormats.slideOf(controller.currentSlide + 1, count)}>
      {controller.sliders.map((s, i) => (
        <View key={`${s.id ?? 'dot'}-${i}`} style={[styles.dot, i === controller.currentSlide ? styles.dotOn : null]} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: Palette.mistDotIdle, overflow: 'hidden' },
  caption: { position: 'absolute', left: 18, right: 18, bottom: 18 },
  title: { lineHeight: 27, textShadowColor: Palette.black35, textShadowRadius: 4 },
  shadow: { textShadowColor: Palette.black35, textShadowRadius: 3 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 10, gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Palette.mistDot },
  dotOn: { backgroundColor: Palette.red500, width: 9, height: 9, borderRadius: 4.5 },
});
