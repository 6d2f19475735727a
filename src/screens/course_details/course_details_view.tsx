/*
 * Draws the course details page in two stages: a course record is looked up by the id in the
 * address, and only then is a controller made for it and the page drawn. The scrolling page reads
 * its title, rating, tabs and buttons from that controller, and its buttons call back into it. One
 * scroll position drives the header's height, the fade between its picture and the plain toolbar,
 * and the place of the tab bar below it. The panel of the selected tab sits in the scrolled
 * content and is cross-faded when it changes.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decodeHtml } from '@/core/utils/html_text';
import { Text } from '@/ui/widgets/app_text';
import { Button } from '@/ui/widgets/button';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { BACKDROP_BLUR, NetworkImage } from '@/ui/widgets/network_image';
import { StarRating } from '@/ui/widgets/star_rating';
import { LoadFailed } from '@/ui/widgets/load_failed';
import { usePageController, usePageParams, usePageSubject, useParamsFollow } from '@/screens/use_page';
import type { CourseTab } from '@/screens/route_params';
import { courseRecordPage } from '@/screens/shared/record_page';
import { RecordWait } from '@/ui/widgets/record_wait';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseDetailsController, type CoursePanel } from '@/screens/course_details/course_details_controller';
import { ratingCaption } from '@/screens/course_details/course_format';
import { CourseIcon, type CourseIconName } from '@/screens/course_details/course_icons';
import { OverviewTab } from '@/screens/course_details/overview_tab';
import { CurriculumTab } from '@/screens/course_details/curriculum_tab';
import { FaqTab } from '@/screens/course_details/faq_tab';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * Header heights without the top safe-area inset, which is added where they are used. `COLLAPSED`
 * is also the toolbar's own height, so the shrunken header is exactly the toolbar.
 */
const EXPANDED = 300;
const COLLAPSED = 56;
const TAB_BAR = 48;
const FADE_MS = 150;
const HEART_ON = Palette.redA200;

/** Replaces its content with a cross-fade whenever `contentKey` changes. */
function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  // 1 means the current content is fully shown, so the first content appears without a fade.
  const fade = useRef(new Animated.Value(1)).current;
  const shownKey = useRef(contentKey);
  const shownNode = useRef<ReactNode>(children);
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | undefined>(undefined);
  useLayoutEffect(() => {
    // True on mount, when nothing has been replaced yet.
    if (shownKey.current === contentKey) return;
    // `shownNode` still holds the children of the previous render here, because the effect that
    // updates it is declared further down and effects run in order. Swapping the two would fade
    // out the new content instead of the old.
    setLeaving({ key: shownKey.current, node: shownNode.current });
    shownKey.current = contentKey;
    // Set before the browser or device paints, as this is a layout effect: the new content starts
    // at opacity 0 and the leaving copy at 1, so neither flashes.
    fade.setValue(0);
    const anim = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    anim.start(({ finished }) => {
      // A stopped fade reports `finished` as false. Without this check, switching from A to B to C
      // within 150 ms would let the end of the first fade clear the copy of B that the second has
      // just put up.
      if (finished) setLeaving(undefined);
    });
    return () => anim.stop();
  }, [contentKey, fade]);
  // No dependency list: it runs after every render, so the copy that fades out is the latest
  // content drawn under the old key, not the one from when the key was first shown.
  useLayoutEffect(() => {
    shownNode.current = children;
  });
  // The leaving copy lies over the new content and takes no room, so the height is that of the new
  // content at once. It ignores touches and is hidden from screen readers while it fades.
  return (
    <View>
      <Animated.View style={{ opacity: fade }}>{children}</Animated.View>
      {leaving ? (
        <Animated.View
          key={leaving.key}
          pointerEvents="none"
          aria-hidden
          style={[styles.leaving, { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
        >
          {leaving.node}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Picks the tab's view by the panel's `kind`. Overview and FAQ also get the panel object, which
 * holds what the user has expanded; the curriculum has no such state and reads the controller
 * alone.
 */
function Panel({ controller, panel }: { controller: CourseDetailsController; panel: CoursePanel | undefined }) {
  switch (panel?.kind) {
    case 'overview':
      return <OverviewTab controller={controller} panel={panel} />;
    case 'curriculum':
      return <CurriculumTab controller={controller} />;
    case 'faq':
      return <FaqTab controller={controller} panel={panel} />;
    // Covers both the empty panel shown before the course has loaded and a missing panel.
    default:
      return <View style={styles.empty} />;
  }
}

/**
 * `pressed` is left out for plain actions, so only a toggle such as the heart is announced as
 * pressed or not. The hit slop widens the 44-point button to a 52-point target.
 */
function IconButton({ icon, label, color, pressed, onPress }: { icon: CourseIconName; label: string; color: string; pressed?: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} aria-pressed={pressed} onPress={onPress} hitSlop={4} style={styles.iconButton}>
      <CourseIcon name={icon} color={color} />
    </Pressable>
  );
}

const TabBar = observer(function TabBar({ controller }: { controller: CourseDetailsController }) {
  // The position in `tabs` is what `selectTab` takes and what picks the panel from `tabViews`, so
  // both lists must keep the same order. The label serves as the key, so no two tabs may share
  // one.
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {controller.tabs.map((label, i) => {
        const selected = controller.selectedTab === i;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => controller.selectTab(i)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text fontSize={15} fontWeight={selected ? '700' : '400'} color={Palette.inkSoft}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: CourseDetailsController }) {
  const insets = useSafeAreaInsets();
  // Derived from the price and from access, so once a reload finds the course owned, the price
  // turns into "Start" and the "get it now" button goes.
  const main = controller.mainButton;
  const label = main.kind === 'start' ? Texts.common.start : `${TextFormats.regularPrice(main.price)}${main.oldPrice ?? ''}`.trim();
  // The bottom inset is added to the bar's own 10 points: an inset of 34 gives 44. The price
  // button and "get it now" both end in `addToCart`.
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => controller.pressMainButton()} style={({ pressed }) => [styles.main, { opacity: pressed ? 0.85 : 1 }]}>
        {main.kind === 'start' ? (
          <Text fontSize={18} fontWeight="500" color={Palette.white}>
            {Texts.common.start}
          </Text>
        ) : (
          <Text fontSize={16} fontWeight="500" color={Palette.white} maxLines={1}>
            {TextFormats.regularPrice(main.price)}
            {main.oldPrice !== undefined ? (
              <Text fontSize={15} color={Palette.greyE6} decoration="line-through">
                {main.oldPrice}
              </Text>
            ) : null}
          </Text>
        )}
      </Pressable>
      {controller.showGetItNow ? (
        <Button text={Texts.courseDetails.getItNow} fontSize={14} color={Palette.blue800} style={styles.getIt} onPress={() => void controller.addToCart()} />
      ) : null}
    </View>
  );
});

const CourseDetailsWidget = observer(function CourseDetailsWidget({ controller: c }: { controller: CourseDetailsController }) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  // Kept in a ref so that a render does not replace it: a fresh value would open the header to
  // full height while the content stayed scrolled.
  const scrollY = useRef(new Animated.Value(0)).current;
  const maxHeight = insets.top + EXPANDED;
  const minHeight = insets.top + COLLAPSED;
  // The inset cancels out, so this is 300 - 56 = 244 points whatever the device. Past that the
  // clamped header stays at its minimum height.
  const range = maxHeight - minHeight;
  const headerHeight = scrollY.interpolate({ inputRange: [0, range], outputRange: [maxHeight, minHeight], extrapolate: 'clamp' });
  // The picture stays opaque for the first 60 % of the range, about 146 points, then fades out by
  // 244. The navy layer fades in over the same stretch, so at about 195 points each is at half.
  const backgroundOpacity = scrollY.interpolate({ inputRange: [0, range * 0.6, range], outputRange: [1, 1, 0], extrapolate: 'clamp' });
  const toolbarOpacity = scrollY.interpolate({ inputRange: [range * 0.6, range], outputRange: [0, 1], extrapolate: 'clamp' });
  // On a screen 800 points high this is 320, and the title band is capped at the 244 points below
  // the toolbar; on one 500 high it is 200 and the cap does not apply.
  const band = screenHeight / 2.5;
  const title = decodeHtml(c.course.title);
  // Before loading, each tab has an empty panel, so the content key goes from "0:empty" to
  // "0:overview" when the course arrives and that change fades too. An in-place reload keeps the
  // key, so nothing fades.
  const panel = c.tabViews[c.selectedTab];

  // The header and tab bar float over the scroll view, so its content starts below their full
  // height. Its minimum height is the screen plus the range, which lets even a short tab scroll
  // far enough to collapse the header. The scroll event cannot use the native driver because it
  // animates height and top, which are layout properties. In the header the toolbar comes last,
  // above the fading layers, so its buttons stay reachable.
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: maxHeight + TAB_BAR, paddingBottom: c.isLoaded ? 96 + insets.bottom : 24, minHeight: screenHeight + range }}
      >
        {c.loadFailed ? (
          <LoadFailed onReload={() => void c.loadData()} style={styles.failed} />
        ) : (
          <CrossFade contentKey={`${c.selectedTab}:${panel?.kind ?? ''}`}>
            <Panel controller={c} panel={panel} />
          </CrossFade>
        )}
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: backgroundOpacity }]}>
          {/* Blurred: the picture's own lettering must not show through the title. */}
          <NetworkImage uri={c.course.images?.full} style={{ height: band + insets.top, width: '100%' }} contentFit="cover" blurRadius={BACKDROP_BLUR} fallback={<View />} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: Palette.navyTint70 }]} />
          <View style={[styles.band, { top: insets.top + COLLAPSED, height: Math.min(band, EXPANDED - COLLAPSED) }]}>
            <Text fontSize={24} fontWeight="500" color={Palette.white} maxLines={2}>
              {title}
            </Text>
            <View style={styles.ratingRow}>
              <StarRating value={c.rating} size={22} />
              <Text fontSize={20} color={Palette.white} left={8}>
                {ratingCaption(c.rating, c.reviewCount)}
              </Text>
            </View>
          </View>
        </Animated.View>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: Palette.navy, opacity: toolbarOpacity }]} />
        <View style={[styles.toolbar, { marginTop: insets.top }]}>
          <BackArrow />
          <Text fontSize={18} fontWeight="500" color={Palette.white} maxLines={1} role="header" style={styles.toolbarTitle}>
            {title}
          </Text>
          <IconButton icon="share" label={Texts.courseDetails.share} color={Palette.white} onPress={() => void c.share()} />
          <IconButton
            icon="heart"
            label={Texts.common.favourite}
            color={c.isFavourite ? HEART_ON : Palette.white}
            pressed={c.isFavourite}
            onPress={() => void c.addToFavourite()}
          />
          <IconButton icon="search" label={Texts.common.search} color={Palette.white} onPress={() => c.openSearch()} />
        </View>
      </Animated.View>

      <Animated.View style={[styles.tabBar, { top: headerHeight }]}>
        <TabBar controller={c} />
      </Animated.View>

      {c.isLoaded ? <BottomBar controller={c} /> : null}
    </View>
  );
});

/** The course details page, opened by course id: drawn from the record the list showed, or once it has loaded. */
export const CourseDetailsView = observer(function CourseDetailsView() {
  const { courseId, tab } = usePageParams('/course-details');
  const record = usePageController(() => courseRecordPage(courseId));
  // The page is mounted only with a record in hand, since the controller reads the course in its
  // constructor.
  return record.record ? <CourseDetailsPage course={record.record} tab={tab} /> : <RecordWait />;
});

/**
 * A component of its own because hooks may not be called conditionally, and these need a course
 * that may come later than the first render. `tab` only sets the starting tab.
 */
function CourseDetailsPage({ course, tab }: { course: CourseDto; tab: CourseTab | undefined }) {
  const controller = usePageController(() => new CourseDetailsController({ course, tab }));
  // The selected tab is in the address, so a reload comes back to it.
  useParamsFollow(() => ({ tab: controller.tabName }));
  usePageSubject(decodeHtml(course.title));
  return <CourseDetailsWidget controller={controller} />;
}

/**
 * The header clips its overflow, which cuts off the picture and the band as it shrinks. Unselected
 * tabs carry a transparent border as thick as the selected one's, so a label does not shift when
 * its tab is chosen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  header: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden', backgroundColor: Palette.navy },
  band: { position: 'absolute', left: 16, right: 16, justifyContent: 'center' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  toolbar: { height: COLLAPSED, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  toolbarTitle: { flex: 1, marginLeft: 4 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabBar: { position: 'absolute', left: 0, right: 0, height: TAB_BAR, backgroundColor: Palette.white, borderBottomWidth: 1, borderBottomColor: Palette.mistLine },
  tabs: { flexDirection: 'row', height: TAB_BAR },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: Palette.red900 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: Palette.white,
    borderTopWidth: 1,
    borderTopColor: Palette.mistLine,
  },
  main: { flex: 1, backgroundColor: Palette.red900, borderRadius: 5, paddingVertical: 15, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  getIt: { marginLeft: 10, paddingHorizontal: 14 },
  leaving: { position: 'absolute', left: 0, right: 0, top: 0 },
  empty: { minHeight: 200 },
  failed: { flex: 0, minHeight: 240 },
});
