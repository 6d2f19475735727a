/*
 * Shows the introduction as full-width pages side by side, with dots and a forward button below.
 * The current page lives in the controller, and it is kept in step with the scroll view in two
 * directions. A finished swipe is turned into a page number and stored; a page request from the
 * controller is turned into an animated scroll. The dots and the button's label follow the
 * controller's state, so they change whichever way the page was reached.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import type { OnboardingInfo } from '@/data/records/onboard/onboarding_info';
import { usePageController } from '@/screens/use_page';
import { OnboardController } from '@/screens/onboard/onboard_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * The bundler needs a literal path in each require, so a page's image string is looked up here
 * instead of being loaded directly. A page with another image needs its own entry, or its source
 * is undefined.
 */
const IMAGES: Record<string, ImageSourcePropType> = {
  'assets/images/logo.png': require('../../../assets/images/logo.png'),
};

/**
 * The width must equal the scroll view's, because paging stops and the page arithmetic below both
 * count in whole screen widths.
 */
function OnboardPage({ info, width }: { info: OnboardingInfo; width: number }) {
  // A little over half the width, up to 240: a 360 wide window gives 198, a 500 wide one would
  // give 275 and is held at 240.
  const size = Math.min(width * 0.55, 240);
  return (
    <View style={[styles.page, { width }]}>
      <Image
        accessibilityRole="image"
        accessibilityLabel={TextFormats.logoOf(info.title)}
        source={IMAGES[info.image]}
        style={{ width: size, height: size }}
        resizeMode="contain"
      />
      <Text fontSize={30} fontWeight="700" color={ColorConstants.secondaryAppColor} textAlign="center" top={24} role="header">
        {info.title}
      </Text>
      <Text fontSize={18} color={Palette.grey600} textAlign="center" left={64} right={64} top={16} style={styles.description}>
        {info.description}
      </Text>
    </View>
  );
}

/**
 * Pages count from 0 in the controller and from 1 in the spoken label, so with three pages the
 * middle one is 1 here and is read as page 2 of 3.
 */
const PageIndicator = observer(function PageIndicator({ controller }: { controller: OnboardController }) {
  return (
    // The dots are one picture of where the pages stand: a role that carries its name.
    <View style={styles.dots} accessible role="img" accessibilityLabel={TextFormats.pageOf(controller.currentPage + 1, controller.pages.length)}>
      {controller.pages.map((_, i) => (
        <View key={i} style={[styles.dot, { backgroundColor: i === controller.currentPage ? Palette.red500 : Palette.grey400 }]} />
      ))}
    </View>
  );
});

/**
 * Only the label depends on the last page; the press runs the same controller action everywhere,
 * and the controller decides what forward means.
 */
const ForwardButton = observer(function ForwardButton({ controller }: { controller: OnboardController }) {
  const label = controller.isLastPage ? Texts.common.start : Texts.onboard.next;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => controller.forwardAction()}
      style={({ pressed }) => [styles.forward, pressed && styles.pressed]}
    >
      <Text fontSize={17} fontWeight="500" color={ColorConstants.secondaryAppColor}>
        {label}
      </Text>
    </Pressable>
  );
});

export function OnboardView() {
  const controller = usePageController(() => new OnboardController());
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);

  // Follows the page requests of the controller's page position.
  useEffect(
    () =>
      reaction(
        () => controller.pageController.requests,
        () => {
          // The reaction watches the requests value, not the target, so a changed target alone
          // scrolls nothing. It does not run on mount either; the scroll view's initial offset
          // covers that. A new width rebuilds the reaction, since the offset is computed from it,
          // and the returned disposer stops the old one.
          const target = controller.pageController.target;
          if (target) scroller.current?.scrollTo({ x: target.page * width, animated: true });
        },
      ),
    [controller, width],
  );

  // Runs when the scroll has settled, so the dots do not change halfway through a drag.
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding forgives a slightly inexact resting place: an offset of 779 at a width of 390 gives
    // page 2. The lower bound of 1 avoids dividing by a zero width.
    const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Skips the store when the scroll ended on the page the controller already holds.
    if (page !== controller.currentPage) controller.setCurrentPage(page);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        contentOffset={{ x: controller.pageController.initialPage * width, y: 0 }}
        style={styles.pager}
      >
        {controller.pages.map((info, i) => (
          <OnboardPage key={i} info={info} width={width} />
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <PageIndicator controller={controller} />
        <ForwardButton controller={controller} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The description's line height of 27 is one and a half times its font size of 18, so the two
 * should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 24 },
  description: { lineHeight: 27 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  forward: { paddingHorizontal: 22, paddingVertical: 12, borderRadius: 24, backgroundColor: Palette.brandWash },
  pressed: { opacity: 0.7 },
});
