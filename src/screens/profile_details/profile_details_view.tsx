/*
 * Draws a profile page whose tall header scrolls away under a pinned title bar, with tabs that
 * stick below that bar for instructors. One animated scroll value drives the movement: it shifts
 * the tab bar and switches the title bar's background, while the same scroll events tell the
 * controller when to set the collapsed title. The controller loads the data and holds the selected
 * tab; taps and sideways swipes both go through its `selectTab`. Until a profile has arrived, a
 * plain bar with a back arrow stands over a spinner or a retry offer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { LoadFailed } from '@/ui/widgets/load_failed';
import { NetworkImage } from '@/ui/widgets/network_image';
import { StarRating } from '@/ui/widgets/star_rating';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import { nav } from '@/screens/route_params';
import { usePageController, usePageParams } from '@/screens/use_page';
import {
  ProfileDetailsController,
  TITLE_BAR_HEIGHT,
  bioText,
  headerName,
  ratingText,
  socialLinks,
  type SocialNetwork,
} from '@/screens/profile_details/profile_details_controller';
import { InstructorCourseCard } from '@/screens/profile_details/instructor_course_card';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const BLUE = ColorConstants.secondaryAppColor;
/**
 * Used for the bar's own height, for the point where it pins and for the body's minimum height.
 * These must agree, or the bar would stick at the wrong place.
 */
const TAB_BAR_HEIGHT = 48;
// Half-transparent white would fall under 4.5:1 on the blue.
const SOFT_WHITE = Palette.white80;
const PROFILE_ICON = require('../../../assets/svgs/profile_icon.svg');
/**
 * Typed by network, so adding one to SocialNetwork does not compile until it has an icon and a
 * label here.
 */
const SOCIAL: Readonly<Record<SocialNetwork, { icon: number; label: string }>> = {
  facebook: { icon: require('../../../assets/svgs/ico_fb.svg'), label: Texts.common.facebook },
  twitter: { icon: require('../../../assets/svgs/ico_twit.svg'), label: Texts.common.twitter },
  instagram: { icon: require('../../../assets/svgs/ico_insta.svg'), label: Texts.common.instagram },
};
/**
 * The order is the tab index: TabBody draws the biography for 0 and the courses for anything else.
 */
const TABS = [Texts.common.bio, Texts.profileDetails.courses] as const;

function HeaderContent({ controller, profile }: { controller: ProfileDetailsController; profile: ProfileDto }) {
  const { width } = useWindowDimensions();
  // Only an empty address hides its icon. With facebook '', twitter absent and instagram filled
  // in, the last two show, and a tap on twitter opens that network's home page.
  const links = socialLinks(profile);
  // The icon row spans a third of the window, so 390 wide gives 130. Each icon is 20 in size, and
  // its hit slop of 10 on every side makes the touch area 40 by 40.
  return (
    <View style={styles.headerColumn}>
      {profile.avatarUrl !== undefined ? (
        <NetworkImage
          uri={profile.avatarUrl}
          style={styles.avatar}
          indicator="spinner"
          indicatorColor={Palette.white}
          accessibilityLabel={Texts.profileDetails.instructorPicture}
          fallback={<SvgAsset source={PROFILE_ICON} size={100} tintColor={Palette.white54} />}
        />
      ) : null}
      <Text fontSize={20} color={Palette.white} fontWeight="500" textAlign="center" top={8} maxLines={2}>
        {headerName(profile).toUpperCase()}
      </Text>
      {controller.isInstructor ? (
        <>
          <Text fontSize={15} color={SOFT_WHITE} textAlign="center" top={2} maxLines={2}>
            {profile.meta?.position ?? ''}
          </Text>
          <View style={styles.stars}>
            <StarRating value={profile.rating?.average ?? 0} size={30} emptyColor={Palette.white35} />
          </View>
          <Text fontSize={16} color={SOFT_WHITE} top={8}>
            {ratingText(profile)}
          </Text>
        </>
      ) : null}
      <View style={[styles.social, { width: width / 3 }]}>
        {links.map((network) => (
          <Pressable
            key={network}
            accessibilityRole="link"
            accessibilityLabel={SOCIAL[network].label}
            onPress={() => void controller.openSocial(network)}
            hitSlop={10}
          >
            <SvgAsset source={SOCIAL[network].icon} size={20} tintColor={Palette.white} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The controller's `tabCount` decides how many names are used: 2 for an instructor, 0 for others.
 */
const TabBar = observer(function TabBar({ controller }: { controller: ProfileDetailsController }) {
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {TABS.slice(0, controller.tabCount).map((name, i) => {
        // Selection changes only the text colour and the underline's fill. The underline is laid
        // out absolutely in every tab, so nothing moves when it lights up.
        const selected = controller.selectedTab === i;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => controller.selectTab(i)}
            style={styles.tab}
          >
            <Text fontSize={15} fontWeight="500" color={selected ? Palette.white : SOFT_WHITE}>
              {name}
            </Text>
            <View style={[styles.indicator, selected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * Holds the content of the selected tab. `minHeight` keeps the page long enough to scroll the tab
 * bar up to its pinned place even when the biography is one line or the course list is empty.
 */
const TabBody = observer(function TabBody({ controller, minHeight }: { controller: ProfileDetailsController; minHeight: number }) {
  // A sideways swipe switches tabs, as the tab pages do on a phone.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a clearly sideways move, leaving the rest to the vertical
        // scroll. A move of 30 across and 10 down is taken (30 > 24 and 30 > 20); 30 across and 20
        // down is not, as 30 is below 40.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 24 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // A move to the left asks for the next tab. A claimed swipe of 60 or less does nothing,
          // and `selectTab` ignores an index out of range, so swiping left on the last tab is
          // harmless. The index is read at release time, which is why the memo needs only the
          // controller.
          if (g.dx < -60) controller.selectTab(controller.selectedTab + 1);
          else if (g.dx > 60) controller.selectTab(controller.selectedTab - 1);
        },
      }),
    [controller],
  );
  const profile = controller.profile;
  // Course keys carry the list position as well as the id, so repeated courses or several without
  // an id ("x-0", "x-1") stay distinct.
  return (
    <View style={[styles.body, { minHeight }]} {...swipe.panHandlers}>
      {controller.selectedTab === 0 ? (
        <Text fontSize={16} color={Palette.black} style={styles.bio}>
          {bioText(profile?.meta?.description)}
        </Text>
      ) : (
        <View accessibilityRole="list" accessibilityLabel={Texts.profileDetails.courses} style={styles.courses}>
          {(controller.courses ?? []).map((course, i) => (
            <View role="listitem" key={`${course.id ?? 'x'}-${i}`}>
              <InstructorCourseCard course={course} onOpen={() => controller.openCourse(course)} onCategory={() => controller.openCategory(course)} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Reads the title in its own observer, so crossing the collapse point redraws this text and not
 * the whole page. The text is empty while the header is open.
 */
const CollapsedTitle = observer(function CollapsedTitle({ controller }: { controller: ProfileDetailsController }) {
  return (
    <Text fontSize={18} color={Palette.white} fontWeight="500" maxLines={1} role="header" style={styles.barTitle}>
      {controller.title.toUpperCase()}
    </Text>
  );
});

/** An instructor's page: a collapsing header over the "Bio" and "Courses" tabs. */
export const ProfileDetailsView = observer(function ProfileDetailsView() {
  const params = usePageParams('/profile-details');
  const controller = usePageController(() => new ProfileDetailsController(params));
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Runs after the render because it may change an observable that the render itself reads. On a
  // screen 648 high the divisor goes from 2 to 1.8, so the header is first worked out as 324 and
  // then as 360.
  useEffect(() => controller.noteScreenHeight(height), [controller, height]);
  // Kept in a ref so that one value lives as long as the page; a fresh one per render would forget
  // how far the page is scrolled.
  const scrollY = useRef(new Animated.Value(0)).current;
  const back = useCallback(() => nav.back(), []);

  // The top inset is added here because the controller's height does not include it. Example: a
  // window 800 high with an inset of 24 gives 400 + 24 = 424.
  const headerHeight = insets.top + controller.headerHeight(height);
  // The tab bar sits at the header's foot and stays pinned under the title bar once scrolled up to it.
  const tabTop = headerHeight - TAB_BAR_HEIGHT;
  // The scroll offset at which the tab bar touches the title bar. In the same example `tabTop` is
  // 376, so this is 376 - 24 - 56 = 296.
  const pinAt = tabTop - insets.top - TITLE_BAR_HEIGHT;
  // No shift up to `pinAt`, then one point down for each point scrolled, since the range extends
  // to the right at slope 1. At offset 346 the shift is 50 and the bar stands at 376 + 50 - 346 =
  // 80, exactly inset plus title bar.
  const tabShift = scrollY.interpolate({ inputRange: [pinAt, pinAt + 1], outputRange: [0, 1], extrapolateLeft: 'clamp', extrapolateRight: 'extend' });
  // The background turns from clear to solid within one point, 295 to 296 in the example, just as
  // the tabs reach the bar.
  const barOpacity = scrollY.interpolate({ inputRange: [pinAt - 1, pinAt], outputRange: [0, 1], extrapolate: 'clamp' });
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        // The event mapping only feeds `scrollY`; the controller needs the offset too, to set the
        // collapsed title. The handler closes over `height`, so it is rebuilt when the window
        // changes size.
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => controller.onScroll(e.nativeEvent.contentOffset.y, height),
      }),
    [controller, height, scrollY],
  );

  const profile = controller.profile;
  // This early return has to stay below the hooks above, which React needs to run in the same
  // order on every render.
  if (!controller.isLoaded || !profile) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <View style={styles.plainBar}>
          <BackArrow onPress={back} />
        </View>
        {controller.loadFailed ? (
          <LoadFailed tone="light" onReload={() => controller.reload()} />
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator color={Palette.white} accessibilityLabel={Texts.common.busy} />
          </View>
        )}
      </View>
    );
  }
  const instructor = controller.isInstructor;
  // An instructor's header stops at `tabTop`, because the tab bar follows it in the flow and fills
  // the remaining 48; otherwise the header takes the full height and no tabs or body follow. The
  // title bar lies over the scroll view, and its frame passes on touches that miss the back arrow.
  return (
    <View style={styles.page}>
      <Animated.ScrollView style={styles.scroll} onScroll={onScroll} scrollEventThrottle={16}>
        <View style={[styles.header, { height: instructor ? tabTop : headerHeight, paddingTop: insets.top + 30 }]}>
          <HeaderContent controller={controller} profile={profile} />
        </View>
        {instructor ? (
          <Animated.View style={[styles.tabHolder, { transform: [{ translateY: tabShift }] }]}>
            <TabBar controller={controller} />
          </Animated.View>
        ) : null}
        {instructor ? <TabBody controller={controller} minHeight={height - TITLE_BAR_HEIGHT - TAB_BAR_HEIGHT - insets.top} /> : null}
      </Animated.ScrollView>
      <View style={[styles.barFrame, { paddingTop: insets.top }]} pointerEvents="box-none">
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.barBackground, { opacity: barOpacity }]} />
        <View style={styles.plainBar} pointerEvents="box-none">
          <BackArrow onPress={back} />
          <CollapsedTitle controller={controller} />
        </View>
      </View>
    </View>
  );
});

/**
 * The stacking order matters once the tab bar is shifted: body 1, tabs 2, title bar 3. The tabs
 * thus slide over the content yet stay under the title bar, and the elevations repeat that order
 * for Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLUE },
  scroll: { flex: 1, backgroundColor: Palette.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { backgroundColor: BLUE, overflow: 'hidden' },
  headerColumn: { alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  stars: { marginTop: 6 },
  social: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 25, marginBottom: 50, minHeight: 20 },
  tabHolder: { zIndex: 2, elevation: 4 },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: BLUE },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  indicatorOn: { backgroundColor: Palette.white },
  body: { backgroundColor: Palette.white, zIndex: 1 },
  bio: { padding: 32 },
  courses: { paddingTop: 20 },
  barFrame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3, elevation: 5 },
  barBackground: { backgroundColor: BLUE },
  plainBar: { height: TITLE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barTitle: { flex: 1, marginLeft: 8, marginRight: 48 },
});
