/*
 * Draws the Home tab from the MainController in the registry: the slider and its dots, then strips
 * of courses, instructors and categories. Data flows in through the controller's loadData, which a
 * pull-down runs again, and taps flow back out through its open methods. The strip lists are plain
 * fields that MobX doesn't track, so the strips redraw by the controller's revision counter
 * instead.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { registry } from '../../../../di/registry';
import { ColorConstants } from '../../../../theme/color_constants';
import { RefreshScrollView } from '../../../../widgets/refresh_scroll_view';
import { Shimmer } from '../../../../widgets/shimmer';
import { MainController } from '../controllers/main_controller';
import { CategoriesWidget } from './categories_widget';
import { CoursesWidget } from './courses_widget';
import { StripHeading } from './horizontal_strip';
import { PageSiderWidget, SlideDots } from './page_sider_widget';
import { TopInstructorsWidget } from './top_instructors_widget';

/**
 * The course strips have no further page to ask for here, so reaching their end does nothing.
 */
const noop = (): void => undefined;

/** Stands for a strip before its first load: the heading over a shimmering block. */
function StripPlaceholder({ title }: { title: string }) {
  return (
    <View accessibilityLabel={`${title} loading`}>
      <StripHeading title={title} />
      <Shimmer style={styles.placeholder} />
    </View>
  );
}

/** The strips are redrawn when the controller asks for it. */
const Strips = observer(function Strips({ controller }: { controller: MainController }) {
  // This read subscribes the observer. The lists below aren't observable, so without it the
  // controller's update() would redraw nothing here.
  void controller.revision;
  // Undefined means no result yet, or a load that gave none: Trending and New Courses then show a
  // placeholder, while the other strips are left out. An empty array isn't undefined and still
  // draws its widget.
  const { trendingCourses, newCourses, freeCourses, instructors, categories } = controller;
  const openCourse = useCallback((c: Parameters<MainController['openCourse']>[0]) => controller.openCourse(c), [controller]);
  // Fetches more instructors, whatever the name says, so only the instructors strip gets it.
  const loadMore = useCallback(() => void controller.loadMoreCoureses(), [controller]);
  return (
    <>
      {trendingCourses === undefined ? (
        <StripPlaceholder title="Trending" />
      ) : (
        <CoursesWidget title="Trending" courses={trendingCourses} onLoadMore={noop} onOpen={openCourse} />
      )}
      {newCourses === undefined ? (
        <StripPlaceholder title="New Courses" />
      ) : (
        <CoursesWidget title="New Courses" courses={newCourses} onLoadMore={noop} onOpen={openCourse} />
      )}
      {freeCourses !== undefined ? <CoursesWidget title="Free Courses" courses={freeCourses} onLoadMore={noop} onOpen={openCourse} /> : null}
      {instructors !== undefined ? (
        <TopInstructorsWidget title="Top Instructors" instructors={instructors} onLoadMore={loadMore} onOpen={(i) => controller.openInstructor(i)} />
      ) : null}
      {categories !== undefined ? <CategoriesWidget title="Categories" categories={categories} onOpen={(c) => controller.openCategory(c)} /> : null}
    </>
  );
});

/** The Home tab: slider, dots and the catalogue strips in one vertical scroll; pulling down reloads. */
export const HomeView = observer(function HomeView() {
  const controller = registry.find(MainController);
  // Hands on the promise of loadData, so the scroll view gets one that settles when the whole
  // reload has ended.
  const refresh = useCallback(() => controller.loadData(), [controller]);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <RefreshScrollView onRefresh={refresh} style={styles.scroll} contentContainerStyle={styles.content}>
        <PageSiderWidget controller={controller} />
        <SlideDots controller={controller} />
        <Strips controller={controller} />
      </RefreshScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  scroll: { flex: 1, backgroundColor: '#F7F8FA' },
  content: { paddingBottom: 24 },
  placeholder: { marginHorizontal: 16, height: 200, borderRadius: 12 },
});
