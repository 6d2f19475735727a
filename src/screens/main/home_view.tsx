/*
 * Lays out the Home tab from MainController's data: a last-visit notice stays above the scroll,
 * which holds the slider, its dots and the strips. The controller starts the first load itself
 * when mounted; this view asks for loadData again on pull-down or from a failed strip. Notice and
 * Strips read the controller inside observers of their own, so a change in what they read redraws
 * them without redrawing the page around them.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { RefreshScrollView } from '@/ui/widgets/refresh_scroll_view';
import { Shimmer } from '@/ui/widgets/shimmer';
import { LoadFailed } from '@/ui/widgets/load_failed';
import { MainController } from '@/screens/main/main_controller';
import { CategoriesWidget } from '@/screens/main/categories_widget';
import { CoursesWidget } from '@/screens/main/courses_widget';
import { StripHeading } from '@/screens/main/horizontal_strip';
import { PageSliderWidget, SlideDots } from '@/screens/main/page_slider_widget';
import { TopInstructorsWidget } from '@/screens/main/top_instructors_widget';
import { LastVisitNotice } from '@/screens/my_courses/last_visit_notice';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * For the course strips, which have no further pages here. One shared function keeps their props
 * equal between redraws, so the memo on CoursesWidget holds.
 */
const noop = (): void => undefined;

/** Stands for a strip before its first load: the heading over a shimmering block. */
function StripPlaceholder({ title }: { title: string }) {
  // Uses the same StripHeading as the loaded course strip, so the title stays in place when the
  // cards arrive.
  return (
    <View accessibilityLabel={TextFormats.stripLoading(title)}>
      <StripHeading title={title} />
      <Shimmer style={styles.placeholder} />
    </View>
  );
}

/** Stands for a strip whose load brought nothing: the heading over the app's reload panel. */
function StripFailed({ title, onReload }: { title: string; onReload: () => void }) {
  return (
    <View accessibilityLabel={TextFormats.stripNotLoaded(title)}>
      <StripHeading title={title} />
      <LoadFailed onReload={onReload} style={styles.failed} />
    </View>
  );
}

/**
 * Sits outside the scroll view, so the notice stays visible while the strips move.
 */
const Notice = observer(function Notice({ controller }: { controller: MainController }) {
  return controller.showsLastVisit ? <LastVisitNotice /> : null;
});

const Strips = observer(function Strips({ controller }: { controller: MainController }) {
  // Undefined means there is no list to show, either not yet or after a failed call; an empty list
  // is an answer. An empty trendingCourses thus gives neither placeholder nor panel, since
  // HorizontalStrip draws nothing for it.
  const { trendingCourses, newCourses, freeCourses, instructors, categories } = controller;
  // The arrow keeps the controller as "this", which the bare method would lose, and useCallback
  // keeps its identity. When one list arrives, Strips redraws whole, and the memoised strips whose
  // props are unchanged are skipped.
  const openCourse = useCallback((c: Parameters<MainController['openCourse']>[0]) => controller.openCourse(c), [controller]);
  const loadMore = useCallback(() => void controller.loadMoreInstructors(), [controller]);
  // Reloads all the home data, not just the strip whose panel was pressed.
  const reload = useCallback(() => void controller.loadData(), [controller]);
  const openInstructor = useCallback((i: Parameters<MainController['openInstructor']>[0]) => controller.openInstructor(i), [controller]);
  const openCategory = useCallback((c: Parameters<MainController['openCategory']>[0]) => controller.openCategory(c), [controller]);
  // The failed mark is consulted only when a list is undefined, so a list still held is shown even
  // if its last call failed. Only trending and new courses have a placeholder and a reload panel;
  // the other three strips stay absent until they have a list.
  return (
    <>
      {trendingCourses === undefined ? (
        controller.stripFailed('trendingCourses') ? (
          <StripFailed title={Texts.main.trending} onReload={reload} />
        ) : (
          <StripPlaceholder title={Texts.main.trending} />
        )
      ) : (
        <CoursesWidget title={Texts.main.trending} courses={trendingCourses} onLoadMore={noop} onOpen={openCourse} />
      )}
      {newCourses === undefined ? (
        controller.stripFailed('newCourses') ? (
          <StripFailed title={Texts.common.newCourses} onReload={reload} />
        ) : (
          <StripPlaceholder title={Texts.common.newCourses} />
        )
      ) : (
        <CoursesWidget title={Texts.common.newCourses} courses={newCourses} onLoadMore={noop} onOpen={openCourse} />
      )}
      {freeCourses !== undefined ? <CoursesWidget title={Texts.main.freeCourses} courses={freeCourses} onLoadMore={noop} onOpen={openCourse} /> : null}
      {instructors !== undefined ? (
        <TopInstructorsWidget title={Texts.main.topInstructors} instructors={instructors} onLoadMore={loadMore} onOpen={openInstructor} />
      ) : null}
      {categories !== undefined ? <CategoriesWidget title={Texts.main.categories} categories={categories} onOpen={openCategory} /> : null}
    </>
  );
});

/** The Home tab: slider, dots and the catalogue strips in one vertical scroll; pulling down reloads. */
export const HomeView = observer(function HomeView({ shell: controller }: { shell: MainController }) {
  // Returns loadData's promise, unlike the reload handler above, so the scroll view is given
  // something that settles when the load ends.
  const refresh = useCallback(() => controller.loadData(), [controller]);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <Notice controller={controller} />
      <RefreshScrollView onRefresh={refresh} style={styles.scroll} contentContainerStyle={styles.content}>
        <PageSliderWidget controller={controller} />
        <SlideDots controller={controller} />
        <Strips controller={controller} />
      </RefreshScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  scroll: { flex: 1, backgroundColor: Palette.mistPage },
  content: { paddingBottom: 24 },
  placeholder: { marginHorizontal: 16, height: 200, borderRadius: 12 },
  // As tall as the placeholder it replaces, so the page does not jump.
  failed: { flex: 0, height: 200, marginHorizontal: 16, borderRadius: 12, backgroundColor: Palette.white },
});
