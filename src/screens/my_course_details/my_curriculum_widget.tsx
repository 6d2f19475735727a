import { Pressable, StyleSheet, View } from 'react-native';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { Text } from '@/ui/widgets/app_text';
import { CurriculumSectionHeader } from '@/screens/course_details/curriculum_tab';
import { Icon, kindIcon } from '@/screens/lessons/icons';
import { ownedCurriculumRow } from '@/screens/my_course_details/my_curriculum_rows';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';
import { WatchedBar } from '@/screens/my_course_details/watched_bar';

// Greyed, yet at 3:1 on the card.
const DIM = Palette.slateLight;
const MUTED = Palette.navy;
// At 3:1 on the lesson card.
const DONE = Palette.green800;

export interface CurriculumRowProps {
  entry: Curriculum;
  /** The course offers every lesson as a trial. */
  trial: boolean;
  /** The ids of the items the student completed. */
  completed?: ReadonlySet<number>;
  /** The share of the lesson's video watched so far, when it was started. */
  watched?: number;
  onOpen(entry: Curriculum): void;
  /** Drawn at the end of a section heading (its download button). */
  trailing?: React.ReactNode;
}

/** A started video's row says how much of it was watched, as its bar shows. */
const withWatched = (label: string, watched: number | undefined): string =>
  watched === undefined ? label : `${label}, ${TextFormats.watchedShare(Math.round(watched * 100))}`;

/** The done mark at the end of a completed lesson or quiz; the row keeps its name, so the mark names itself. */
function DoneMark() {
  return (
    <View style={styles.done} accessibilityLabel={Texts.myCourseDetails.completed} role="img">
      <Icon name="checkCircle" size={20} color={DONE} />
    </View>
  );
}

/** One entry of the owned course's outline: a section heading, a lesson card or a quiz row. */
export function CurriculumRow({ entry, trial, completed, watched, onOpen, trailing }: CurriculumRowProps) {
  const row = ownedCurriculumRow(entry, trial, completed);
  switch (row.kind) {
    case 'section':
      if (trailing === undefined) return <CurriculumSectionHeader row={row} style={styles.section} />;
      return (
        <View style={styles.sectionRow}>
          <CurriculumSectionHeader row={row} style={[styles.section, styles.label]} />
          {trailing}
        </View>
      );
    case 'lesson': {
      const icon = kindIcon(row.view);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={withWatched(row.locked ? `${row.label}, locked` : row.label, watched)}
          onPress={() => onOpen(entry)}
          style={styles.lesson}
        >
          <View style={styles.icon}>{icon ? <Icon name={icon} color={row.iconGreyed ? DIM : Palette.black} /> : null}</View>
          <Text fontSize={15} color={row.locked ? MUTED : Palette.black} maxLines={1} style={styles.label}>
            {row.label}
          </Text>
          {row.side?.kind === 'lock' ? (
            <Icon name="lock" size={20} color={Palette.black} />
          ) : row.side?.kind === 'duration' ? (
            <View style={styles.duration}>
              <Icon name="clock" size={14} color={Palette.black} />
              <Text fontSize={13} color={Palette.grey5C} left={4}>
                {row.side.text}
              </Text>
            </View>
          ) : null}
          {row.done ? <DoneMark /> : null}
          {watched === undefined ? null : <WatchedBar share={watched} />}
        </Pressable>
      );
    }
    case 'quiz':
      return (
        <Pressable accessibilityRole="button" accessibilityLabel={row.label || 'Quiz'} onPress={() => onOpen(entry)} style={styles.quiz}>
          <View style={styles.icon}>
            <Icon name="question" color={row.iconGreyed ? MUTED : Palette.black} />
          </View>
          <Text fontSize={15} color={Palette.black} maxLines={1} style={styles.label}>
            {row.label}
          </Text>
          {row.done ? <DoneMark /> : null}
        </Pressable>
      );
    default:
      return <View />;
  }
}

// A lesson row and a quiz row differ only by their background.
const row = {
  flexDirection: 'row',
  alignItems: 'center',
  marginHorizontal: 12,
  marginVertical: 4,
  paddingHorizontal: 12,
  minHeight: 52,
  borderRadius: 6,
} as const;

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  lesson: { ...row, backgroundColor: Palette.grey200, overflow: 'hidden' },
  quiz: { ...row, backgroundColor: Palette.greyF7 },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1 },
  duration: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  done: { marginLeft: 8 },
});
