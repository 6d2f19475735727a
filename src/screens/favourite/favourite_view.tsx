/*
 * Shows the favourite courses in a grid under a title bar, with a reload button beside it. One
 * controller, obtained for the tab, holds both the courses and the selected id; card gestures go
 * to it, and the changed selection comes back as a new state for the cards.
 */
import { useTabController } from '@/screens/use_page';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { MainController } from '@/screens/main/main_controller';
import { CourseGridItemSelectable } from '@/screens/shared/course_grid_item_selectable';
import { LazyCourseMasonryGrid as CourseMasonryGrid } from '@/screens/shared/lazy_course_masonry_grid';
import { FavouriteController } from '@/screens/favourite/favourite_controller';
import { ReloadButton, TitleBar } from '@/screens/profile/title_bar';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const Grid = observer(function Grid({ controller }: { controller: FavouriteController }) {
  // Read here so that this observer subscribes to the selection; the item callback may run outside
  // its tracked render.
  const selected = controller.selectedId;
  // Selecting another card must yield a new function, since stateOf compares each course with the
  // selected id. With the controller as sole dependency, the callback would keep its identity and
  // cards could keep their old state.
  const renderItem = useCallback(
    (course: CourseDto) => (
      <CourseGridItemSelectable
        course={course}
        state={controller.stateOf(course)}
        onClose={() => void controller.onCardClose(course)}
        onLongPress={() => controller.onCardLongPress(course)}
        onTap={() => controller.onCardTap(course)}
      />
    ),
    // The selection decides every card's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, selected],
  );
  // Slice hands the grid a fresh plain array on each render, so changes to the list show up as a
  // new reference. The selection goes in as extraData because it can change while the courses do
  // not.
  return (
    <CourseMasonryGrid<CourseDto>
      data={controller.courses.slice()}
      renderItem={renderItem}
      extraData={selected}
      accessibilityLabel={Texts.favourite.favouriteCourses}
      onEndReached={() => void controller.loadMoreCourses()}
      onRefresh={() => controller.loadData()}
    />
  );
});

/** The Favourite tab: the favourite courses two by two; a long press selects one for removal. */
export const FavouriteView = observer(function FavouriteView({ shell }: { shell: MainController }) {
  const controller = useTabController(shell, 'favourite', () => new FavouriteController());
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar title={Texts.favourite.favouriteCourses} />
      <View style={styles.fill}>
        <Grid controller={controller} />
        <ReloadButton onPress={() => void controller.loadData()} />
      </View>
    </SafeAreaView>
  );
});

/**
 * The coloured page background shows in the safe area insets, while the fill covers the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  fill: { flex: 1, backgroundColor: Palette.mistPage },
});
