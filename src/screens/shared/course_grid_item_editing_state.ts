/**
 * How a selectable course card is drawn, and where its touches go. Plain
 * TypeScript so the owner's selection rules are checked without a screen.
 */
export const CourseGridItemEditingState = {
  /** No layer: a tap opens the course, a long press reaches the owner. */
  primary: 'primary',
  /** Framed, with a close button; the card itself no longer opens. */
  selected: 'selected',
  /** Dimmed while another card is selected. */
  shadowed: 'shadowed',
} as const;
export type CourseGridItemEditingState = (typeof CourseGridItemEditingState)[keyof typeof CourseGridItemEditingState];

/** Where a tap on a selectable card goes: the card's own course details, or the owner's `onTap`. */
export function tapTarget(state: CourseGridItemEditingState): 'course' | 'onTap' {
  return state === CourseGridItemEditingState.primary ? 'course' : 'onTap';
}

/** Whether the card shows its close button (which runs the owner's `onClose`). */
export function showsCloseButton(state: CourseGridItemEditingState): boolean {
  return state === CourseGridItemEditingState.selected;
}

/**
 * The state of one card in a list where at most one course is selected:
 * every card is primary while none is, the selected one is selected, the rest shadowed.
 * A course without an id never counts as the selected one.
 */
export function editingStateFor(courseId: number | undefined, selectedId: number | undefined): CourseGridItemEditingState {
  if (selectedId === undefined) return CourseGridItemEditingState.primary;
  return courseId !== undefined && courseId === selectedId ? CourseGridItemEditingState.selected : CourseGridItemEditingState.shadowed;
}
