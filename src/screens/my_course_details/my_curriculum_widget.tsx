import { Pressable, StyleSheet, View } from 'react-native';
import { decodeHtml } from '@/core/utils/html_text';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { Text } from '@/ui/widgets/app_text';
import { Icon, kindIcon } from '@/screens/lessons/icons';

// Greyed, yet at 3:1 on the card.
const DIM = '#7A7F8C';
const MUTED = '#2A3045';

export interface CurriculumRowProps {
  entry: Curriculum;
  /** The course offers every lesson as a trial. */
  trial: boolean;
  onOpen(entry: Curriculum): void;
}

/** One entry of the owned course's outline: a section heading, a lesson card or a quiz row. */
export function CurriculumRow({ entry, trial, onOpen }: CurriculumRowProps) {
  switch (entry.type) {
    case 'section':
      return (
        <View style={styles.section}>
          <Text fontSize={13} color="#616161">
            {entry.view ?? ''}
          </Text>
          <Text fontSize={16} fontWeight="700" color="#000000" top={2} role="header">
            {entry.label ?? ''}
          </Text>
        </View>
      );
    case 'lesson': {
      const locked = entry.locked === true;
      const icon = kindIcon(entry.view);
      const label = decodeHtml(entry.label);
      const showExtra = entry.hasPreview === true || trial;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={locked ? `${label}, locked` : label}
          onPress={() => onOpen(entry)}
          style={styles.lesson}
        >
          <View style={styles.icon}>{icon ? <Icon name={icon} color={locked ? DIM : '#000000'} /> : null}</View>
          <Text fontSize={15} color={locked ? MUTED : '#000000'} maxLines={1} style={styles.label}>
            {label}
          </Text>
          {showExtra ? (
            locked ? (
              <Icon name="lock" size={20} color="#000000" />
            ) : entry.duration ? (
              <View style={styles.duration}>
                <Icon name="clock" size={14} color="#000000" />
                <Text fontSize={13} color="#5C5C5C" left={4}>
                  {entry.duration}
                </Text>
              </View>
            ) : null
          ) : null}
        </Pressable>
      );
    }
    case 'quiz':
      return (
        <Pressable accessibilityRole="button" accessibilityLabel={entry.label ?? 'Quiz'} onPress={() => onOpen(entry)} style={styles.quiz}>
          <View style={styles.icon}>
            <Icon name="question" color={entry.hasPreview === true ? '#000000' : MUTED} />
          </View>
          <Text fontSize={15} color="#000000" maxLines={1} style={styles.label}>
            {entry.label ?? ''}
          </Text>
        </Pressable>
      );
    default:
      return <View />;
  }
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  lesson: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    minHeight: 52,
    borderRadius: 6,
    backgroundColor: '#EEEEEE',
  },
  quiz: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 12,
    minHeight: 52,
    borderRadius: 6,
    backgroundColor: '#F7F7F7',
  },
  icon: { width: 24, height: 24, marginRight: 12 },
  label: { flex: 1 },
  duration: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
});
