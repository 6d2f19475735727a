import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { rubik } from '@/ui/theme/fonts';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { usePageController, usePageParams, useParamsFollow } from '@/screens/use_page';
import { LazyCourseMasonryGrid as CourseMasonryGrid } from '@/screens/shared/lazy_course_masonry_grid';
import { SearchIcon } from '@/screens/shared/search_box';
import { SearchDetailsController } from '@/screens/search_details/search_details_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const GREY_TEXT = Palette.grey600;
// The empty-state texts on the page's grey: at least 4.5:1.
const GREY_MESSAGE = Palette.grey700;
// At least 3:1 on white, as an icon needs.
const GREY_ICON = Palette.grey8A;

/** The query field in the title bar, focused when the page opens. */
const QueryField = observer(function QueryField({ controller }: { controller: SearchDetailsController }) {
  // The field is controlled: typed text stays only if setQuery makes it come back through
  // searchQuery.
  return (
    <TextInput
      accessibilityLabel={Texts.searchDetails.searchHint}
      value={controller.searchQuery}
      onChangeText={(text) => controller.setQuery(text)}
      placeholder={Texts.searchDetails.searchHint}
      placeholderTextColor={GREY_TEXT}
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      style={[styles.field, rubik('400')]}
    />
  );
});

/** Before any search, and after one that found nothing. */
const EmptyPanel = observer(function EmptyPanel({ controller }: { controller: SearchDetailsController }) {
  const query = controller.searchQuery;
  return (
    <View style={styles.panel}>
      <SearchIcon size={96} color={GREY_ICON} />
      {controller.hasQuery ? (
        <Text fontSize={18} color={GREY_MESSAGE} top={8} textAlign="center">
          {Texts.searchDetails.noItemFound}
        </Text>
      ) : null}
      <Text fontSize={16} color={GREY_MESSAGE} top={4} textAlign="center">
        {query}
      </Text>
    </View>
  );
});

const Results = observer(function Results({ controller }: { controller: SearchDetailsController }) {
  // Pages follow whatever the field holds now.
  const loadMore = useCallback(() => void controller.loadMoreCourses(controller.searchQuery), [controller]);
  // Courses left from an earlier load stay hidden while isDataLoaded is false.
  if (!controller.isDataLoaded || controller.courses.length === 0) return <EmptyPanel controller={controller} />;
  // The grid calls onEndReached on every scroll event near the end, and nothing here holds
  // repeated calls back.
  return <CourseMasonryGrid data={controller.courses} onEndReached={loadMore} accessibilityLabel={Texts.searchDetails.searchResults} />;
});

/** Search results: type a query, see the matching courses two by two. */
export function SearchDetailsView() {
  const params = usePageParams('/search-details');
  const controller = usePageController(() => new SearchDetailsController(params));
  // The text searched is in the address as it is typed, so a reload searches it again.
  useParamsFollow(() => ({ searchText: controller.searchQuery }));
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
        <BackArrow color={Palette.black} />
        <QueryField controller={controller} />
      </View>
      <View style={styles.body}>
        <Results controller={controller} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body's flex: 1 gives the grid the bounded height it needs. The bar's zIndex keeps its shadow
 * above the body, which is drawn after it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: Palette.white,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
    zIndex: 1,
  },
  field: { flex: 1, height: 44, fontSize: 17, color: Palette.black, paddingHorizontal: 8, borderWidth: 0, outlineWidth: 0 },
  body: { flex: 1, backgroundColor: Palette.mistPage },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
