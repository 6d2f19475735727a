import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { decodeHtml } from '@/core/utils/html_text';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseGridItem } from '@/screens/shared/course_grid_item';
import { CourseGridItemEditingState, showsCloseButton, tapTarget } from '@/screens/shared/course_grid_item_editing_state';
import { Palette } from '@/core/theme/palette';

export interface CourseGridItemSelectableProps {
  course: CourseDto;
  state: CourseGridItemEditingState;
  /** The close button of a selected card. */
  onClose: () => void;
  /** A long press, in every state. */
  onLongPress: () => void;
  /** A tap on a selected or shadowed card (a primary card opens the course instead). */
  onTap: () => void;
  /** The accessible name of the close button. */
  closeLabel?: string;
}

/**
 * A `CourseGridItem` with the selection layers drawn over it. In the primary
 * state taps reach the card; otherwise a layer above it takes them and hands
 * them to the owner, and a selected card shows a close button.
 */
export const CourseGridItemSelectable = memo(function CourseGridItemSelectable({
  course,
  state,
  onClose,
  onLongPress,
  onTap,
  closeLabel = 'Remove',
}: CourseGridItemSelectableProps) {
  const layered = tapTarget(state) === 'onTap';
  const title = decodeHtml(course.title);
  return (
    <View>
      <CourseGridItem course={course} onLongPress={onLongPress} covered={layered} />
      {layered ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ selected: state === CourseGridItemEditingState.selected }}
          aria-selected={state === CourseGridItemEditingState.selected}
          onPress={onTap}
          onLongPress={onLongPress}
          style={[StyleSheet.absoluteFill, state === CourseGridItemEditingState.selected ? styles.frame : styles.shade]}
        />
      ) : null}
      {showsCloseButton(state) ? (
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} hitSlop={8} style={styles.close}>
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path fill={Palette.white} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </Svg>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { borderRadius: 10, borderWidth: 3, borderColor: Palette.grey600 },
  shade: { borderRadius: 10, backgroundColor: Palette.white60 },
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Palette.grey700,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
