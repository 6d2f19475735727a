import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PlatformServices } from '@/core/platform_services';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import { useBackHandler, usePageController, useParamsFollow } from '@/screens/use_page';
import type { ShellRoute } from '@/screens/main/shell_tabs';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { MainController } from '@/screens/main/main_controller';
import { attachPushListeners } from '@/screens/main/push_listeners';
import { HomeView } from '@/screens/main/home_view';
import { useNextPages } from '@/screens/main/use_next_pages';
import type { PagePreload } from '@/screens/main/next_pages';
import { Palette } from '@/core/theme/palette';

type TabProps = { shell: MainController };

// Home draws first; the other tabs' code comes when a tab is first chosen.
const MyCoursesView = lazyPage<TabProps>(() => import('@/screens/my_courses/my_courses_view').then((m) => m.MyCoursesView));
const SearchView = lazyPage<TabProps>(() => import('@/screens/search/search_view').then((m) => m.SearchView));
const FavouriteView = lazyPage<TabProps>(() => import('@/screens/favourite/favourite_view').then((m) => m.FavouriteView));
const ProfileView = lazyPage<TabProps>(() => import('@/screens/profile/profile_view').then((m) => m.ProfileView));

/** The screen of each tab; the compiler holds it to the tab table. */
const TAB_VIEWS: { readonly [R in ShellRoute]: ComponentType<TabProps> } = {
  '/main': HomeView,
  '/my-courses': MyCoursesView,
  '/search': SearchView,
  '/favourite': FavouriteView,
  '/profile': ProfileView,
};

/**
 * Keyed by the names the controller gives in `tabIcons`. Each path is written out because the
 * bundler resolves `require` from literal strings only.
 */
const NAV_ICONS: Readonly<Record<string, number>> = {
  tq_nav_home: require('../../../assets/svgs/tq_nav_home.svg'),
  tq_nav_courses: require('../../../assets/svgs/tq_nav_courses.svg'),
  tq_nav_search: require('../../../assets/svgs/tq_nav_search.svg'),
  tq_nav_fav: require('../../../assets/svgs/tq_nav_fav.svg'),
  tq_nav_profile: require('../../../assets/svgs/tq_nav_profile.svg'),
};

const SELECTED = Palette.white;
// At least 3:1 against the bar's blue, so unselected icons stay visible.
const UNSELECTED = Palette.skyB8C4;
// Labels are text: at least 4.5:1 on the bar.
const UNSELECTED_LABEL = Palette.skyC9D1;

const BottomBar = observer(function BottomBar({ controller }: { controller: MainController }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation">
      <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}>
        {controller.tabs.map(({ title, icon: iconName }, i) => {
          const selected = controller.currentTab === i;
          const icon = NAV_ICONS[iconName];
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => controller.switchTab(i)}
              style={styles.item}
            >
              {icon !== undefined ? <SvgAsset source={icon} size={20} tintColor={selected ? SELECTED : UNSELECTED} /> : null}
              <Text fontSize={selected ? 12 : 11} fontWeight={selected ? '500' : '400'} color={selected ? SELECTED : UNSELECTED_LABEL} top={4} maxLines={1}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const TabContent = observer(function TabContent({ controller }: { controller: MainController }) {
  const Tab = TAB_VIEWS[controller.tabRoute];
  return <Tab key={controller.currentTab} shell={controller} />;
});

const NO_PAGES: readonly PagePreload[] = [];

/**
 * The main shell: the selected tab above the bottom navigation bar. Once
 * home's first load is over, `nextPages` and My Courses get their code ahead
 * of the first tap.
 */
export function MainView({ initialTab = 0, nextPages = NO_PAGES }: { initialTab?: number; nextPages?: readonly PagePreload[] }) {
  const controller = usePageController(() => {
    const c = new MainController();
    c.switchTab(initialTab);
    return c;
  });
  // The address names the tab shown, so a reload or a shared link comes back to it.
  useParamsFollow(() => ({ tab: controller.tabRoute }));
  useBackHandler(useCallback(() => controller.onBackPressed(), [controller]));
  // Push messages are presented from the first showing of the shell on, while it lives.
  useEffect(() => attachPushListeners(PlatformServices.push), []);
  useNextPages(() => controller.initialLoad, [...nextPages, MyCoursesView.preload]);
  return (
    <View style={styles.shell}>
      <View style={styles.content}>
        <TabContent controller={controller} />
      </View>
      <BottomBar controller={controller} />
    </View>
  );
}

/**
 * The negative shadow height casts the bar's shadow upwards, onto the tab's content.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Palette.white },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: ColorConstants.secondaryAppColor,
    paddingTop: 8,
    elevation: 100,
    shadowColor: Palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
