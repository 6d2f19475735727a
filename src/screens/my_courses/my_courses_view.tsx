/*
 * Shows the enrolled courses as a scrolling list of cards under a title bar, with a floating
 * button to load them anew. The controller holds all the state; the small observer components read
 * it and draw again when it changes, while presses and scrolling call back into it. Pulling down
 * and pressing "Reload" both run the same first-page load, and reaching the bottom asks for the
 * next page. When the list is the kept one, a notice appears above it.
 */
import { useTabController } from '@/screens/use_page';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { RefreshScrollView } from '@/ui/widgets/refresh_scroll_view';
import type { MainController } from '@/screens/main/main_controller';
import { Icon } from '@/screens/lessons/icons';
import { MyCoursesController } from '@/screens/my_courses/my_courses_controller';
import { CARD_RED, MyCourseItem } from '@/screens/my_courses/my_course_item';
import { LastVisitNotice } from '@/screens/my_courses/last_visit_notice';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** True when nothing is left to scroll below the visible part. */
export function atEnd({ contentOffset, layoutMeasurement, contentSize }: NativeScrollEvent): boolean {
  // The one point of slack absorbs fractional offsets: with content 2000 high and a visible part
  // of 700, an offset of 1299 already counts as the end. Content shorter than the visible part
  // counts as the end too.
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
}

/**
 * Reads the courses and their download marks inside its own observer, so a new page or mark
 * redraws the list and not the whole page. The key joins course id and record id, falling back to
 * the position when the record has no id.
 */
const Cards = observer(function Cards({ controller }: { controller: MyCoursesController }) {
  return (
    <View accessibilityRole="list" accessibilityLabel={Texts.common.myCourses}>
      {controller.courses.map((course, i) => (
        <View role="listitem" key={`${course.courseId ?? ''}-${course.id ?? i}`}>
          <MyCourseItem
            course={course}
            downloaded={controller.isDownloaded(course)}
            onOpen={(c) => controller.openCourse(c)}
            onCategory={(c) => controller.openCategory(c)}
          />
        </View>
      ))}
    </View>
  );
});

/**
 * Its own observer, so a change of the kept-list flag redraws this line alone.
 */
const Notice = observer(function Notice({ controller }: { controller: MyCoursesController }) {
  return controller.fromLastVisit ? <LastVisitNotice /> : null;
});

/** The My Courses tab: the enrolled courses, pull to refresh, and "Reload". */
export const MyCoursesView = observer(function MyCoursesView({ shell }: { shell: MainController }) {
  // The controller is made through the tab hook, under this tab's name in the shell, rather than
  // directly during each draw.
  const controller = useTabController(shell, 'myCourses', () => new MyCoursesController());
  // Hands the load's promise back to the scroll view, unlike the "Reload" button, which drops it.
  const refresh = useCallback(() => controller.loadData(), [controller]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Several scroll events can arrive while the list rests at its end, so this may be called
      // repeatedly. The controller ignores the call while the kept list shows.
      if (atEnd(e.nativeEvent)) void controller.loadMoreCourses();
    },
    [controller],
  );
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
        <Text fontSize={18} color={Palette.white} fontWeight="500" textAlign="center" role="header">
          {Texts.common.myCourses}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={Texts.downloads.title} onPress={() => controller.openDownloads()} hitSlop={6} style={styles.downloads}>
          <Icon name="download" color={Palette.white} />
        </Pressable>
      </View>
      <Notice controller={controller} />
      <RefreshScrollView onRefresh={refresh} onScroll={onScroll} scrollEventThrottle={32} style={styles.scroll} contentContainerStyle={styles.content}>
        <Cards controller={controller} />
      </RefreshScrollView>
      <Pressable accessibilityRole="button" accessibilityLabel={Texts.common.reload} onPress={() => void controller.loadData()} style={styles.fab}>
        <Icon name="refresh" color={Palette.white} size={22} />
        <Text fontSize={16} fontWeight="500" color={Palette.white} left={8}>
          {Texts.common.reload}
        </Text>
      </Pressable>
    </SafeAreaView>
  );
});

/**
 * The content's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * takes up 16 + 48 = 64 from the bottom. The download button fills the 56 high bar with its touch
 * area: 44 plus a slop of 6 on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  downloads: { position: 'absolute', right: 6, top: 6, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1, backgroundColor: Palette.mistPage },
  content: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD_RED,
    elevation: 6,
    shadowColor: Palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
