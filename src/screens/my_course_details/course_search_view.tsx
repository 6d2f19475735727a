/*
 * Draws the search of an owned course: the input field, a row for a hit, and the line for a search
 * that found nothing. The field keeps no text of its own. Each keystroke goes to the shared
 * CourseSearch, and its query comes back as the input's value, so the field has to stay an
 * observer to show what was typed. The caller chooses between the curriculum, the hits and the
 * empty line.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { rubik } from '@/ui/theme/fonts';
import { Text } from '@/ui/widgets/app_text';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { Icon } from '@/screens/lessons/icons';
import { SearchIcon } from '@/screens/shared/search_box';
import type { CourseSearch, SearchHit } from '@/screens/my_course_details/course_search';
import { CurriculumRow } from '@/screens/my_course_details/my_curriculum_widget';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** The field over the curriculum: the list follows it as the student types. */
export const CourseSearchField = observer(function CourseSearchField({ search }: { search: CourseSearch }) {
  // The clear button follows the raw query, not `search.active`: a query of two blanks can be
  // cleared, though it holds no words and so finds nothing.
  return (
    <View style={styles.box}>
      <SearchIcon size={20} color={Palette.grey8A} />
      <TextInput
        accessibilityLabel={Texts.myCourseDetails.searchCourse}
        value={search.query}
        onChangeText={(text) => search.setQuery(text)}
        placeholder={Texts.myCourseDetails.searchCourse}
        placeholderTextColor={Palette.grey600}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.field, rubik('400')]}
      />
      {search.query === '' ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel={Texts.myCourseDetails.clearSearch} onPress={() => search.clear()} hitSlop={8} style={styles.clear}>
          <Icon name="close" size={18} color={Palette.grey44} />
        </Pressable>
      )}
    </View>
  );
});

/** A row the search found: the curriculum's own row, and the words around the match in the lesson's text. */
export function SearchHitRow({ hit, trial, completed, onOpen }: { hit: SearchHit; trial: boolean; completed: ReadonlySet<number>; onOpen(entry: Curriculum): void }) {
  // A hit whose title holds every word has no snippet and gets no second line. Otherwise the
  // snippet keeps up to 40 characters on each side of the word, so a five-letter word gives at
  // most 87 with both ellipses.
  return (
    <View>
      <CurriculumRow entry={hit.entry} trial={trial} completed={completed} onOpen={onOpen} />
      {hit.snippet === undefined ? null : (
        <Text fontSize={13} color={Palette.grey5C} maxLines={2} style={styles.snippet}>
          {hit.snippet}
        </Text>
      )}
    </View>
  );
}

/**
 * A blank query has no hits either, so an empty hit list alone doesn't mean that a search failed.
 */
export function NoSearchHits() {
  return (
    <Text fontSize={15} color={Palette.grey5C} textAlign="center" style={styles.none}>
      {Texts.myCourseDetails.noSearchHits}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 8, marginBottom: 4, paddingHorizontal: 10, borderRadius: 6, borderWidth: 1, borderColor: Palette.mistSearchBorder, backgroundColor: Palette.white },
  field: { flex: 1, height: 44, fontSize: 16, color: Palette.black, paddingHorizontal: 8, borderWidth: 0, outlineWidth: 0 },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  snippet: { marginHorizontal: 24, marginBottom: 6 },
  none: { paddingVertical: 32, paddingHorizontal: 24 },
});
