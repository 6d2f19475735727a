/*
 * Builds the Search tab around a paged course grid. The controller loads and pages the data; the
 * grid receives it together with a header component, so headings and chips scroll with the
 * courses. A tap on the box or on a chip goes back to the controller, which opens the results
 * page.
 */
import { useTabController } from '@/screens/use_page';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import type { MainController } from '@/screens/main/main_controller';
import { PagedCourseGrid } from '@/screens/shared/paged_course_grid';
import { SearchBox } from '@/screens/shared/search_box';
import { SearchController } from '@/screens/search/search_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

function Heading({ title }: { title: string }) {
  return (
    <Text fontSize={18} fontWeight="700" color={Palette.ink} left={16} right={16} top={20} bottom={4} role="header">
      {title}
    </Text>
  );
}

/**
 * The texts arrive decoded and without blanks, and `onOpen` receives the text exactly as the chip
 * shows it.
 */
function Chips({ searches, onOpen }: { searches: readonly string[]; onOpen: (text: string) => void }) {
  return (
    <View style={styles.chips}>
      {searches.map((text, i) => {
        // The index is part of the key because two searches can read the same: "art" twice gives
        // "0-art" and "1-art".
        return (
          <Pressable
            key={`${i}-${text}`}
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={() => onOpen(text)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text fontSize={14} color={Palette.ink}>
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Headings and chips above the grid; they scroll with it. */
const Header = observer(function Header({ controller }: { controller: SearchController }) {
  // Nothing is drawn until the first load settles, so no heading stands over an empty grid. The
  // controller does not reset the flag, so a refresh keeps the header in place.
  if (!controller.isDataLoaded) return null;
  // Undefined means the popular searches could not be fetched: the row of chips is left out, while
  // both headings stay. An empty list draws an empty row.
  const searches = controller.chips;
  return (
    <View>
      <Heading title={Texts.search.popularSearches} />
      {searches ? <Chips searches={searches} onOpen={(text) => controller.openPopularSearch(text)} /> : null}
      <Heading title={Texts.common.newCourses} />
    </View>
  );
});

/** The Search tab: a search box, the popular searches and the newest courses. */
export function SearchView({ shell }: { shell: MainController }) {
  // This component is no observer and only hands the controller on; `Header` tracks the loaded
  // data itself.
  const controller = useTabController(shell, 'search', () => new SearchController());
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
        <Text fontSize={18} color={Palette.white} fontWeight="500" role="header" left={16}>
          {Texts.common.searchCoursesHint}
        </Text>
      </View>
      <View style={styles.band}>
        <SearchBox onPress={() => controller.openSearch()} />
      </View>
      <View style={styles.body}>
        <PagedCourseGrid controller={controller} Header={Header} accessibilityLabel={Texts.common.newCourses} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The page's blue shows behind the top inset, the title and the search box, since only the body
 * paints its own background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  band: { paddingBottom: 14 },
  body: { flex: 1, backgroundColor: Palette.mistPage },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  chip: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderWidth: 1,
    borderColor: Palette.mistSearchBorder,
  },
  pressed: { opacity: 0.8 },
});
