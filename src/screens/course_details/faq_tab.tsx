/*
 * Draws the course's questions as cards that unfold to show their answers. Which cards are open is
 * held by the panel passed in, not by the component: a press calls panel.toggle with the card's
 * position, and the next drawing reads panel.open to decide on the answer and the arrow's
 * direction.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/widgets/app_text';
import type { CourseDetailsController, FaqPanel } from '@/screens/course_details/course_details_controller';
import { CourseIcon } from '@/screens/course_details/course_icons';
import { Palette } from '@/core/theme/palette';

export const FaqTab = observer(function FaqTab({ controller, panel }: { controller: CourseDetailsController; panel: FaqPanel }) {
  // Details that have not arrived and a course without questions both end as an empty panel.
  const faq = controller.courseDetails?.faq ?? [];
  return (
    <View style={styles.panel}>
      {faq.map((f, i) => {
        // Open cards are known by their position in the list, not by their question. If the list
        // were reordered, the open state would stay with the position.
        const open = panel.open.has(i);
        return (
          <View key={i} style={styles.card}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={f.question ?? ''}
              accessibilityState={{ expanded: open }}
              aria-expanded={open}
              onPress={() => panel.toggle(i)}
              style={styles.tile}
            >
              <Text fontSize={16} fontWeight="400" color={Palette.inkDeep} style={styles.question}>
                {f.question ?? ''}
              </Text>
              <View style={open ? styles.turned : undefined}>
                <CourseIcon name="expand" color={Palette.black} />
              </View>
            </Pressable>
            {open ? (
              <Text fontSize={15} color={Palette.slate} left={20} right={20} bottom={20}>
                {f.answer ?? ''}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
});

/**
 * The turned style flips the expand icon by half a turn, so one icon serves both the open and the
 * closed state.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  card: { backgroundColor: Palette.mistPage, borderRadius: 8, marginTop: 8, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, minHeight: 52 },
  question: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
});
