/*
 * Checks which layout events a curriculum cell passes on to the list's own handler. The cell is
 * called as a plain function and its element's onLayout prop is invoked by hand, so no renderer is
 * needed. A size of 0 × 0 is held back, and other sizes go through unchanged.
 */
import type { ReactElement } from 'react';
import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { CurriculumCell } from '@/screens/my_course_details/curriculum_cell';

const entry = { type: 'lesson', label: 'One', lessonId: 7 } as Curriculum;
const layout = (width: number, height: number): LayoutChangeEvent => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

/** The cell as the list draws it, and what reaches the list's own layout handler. */
function cell() {
  const taken = vi.fn<(e: LayoutChangeEvent) => void>();
  // The spy takes the place of the list's handler; the onLayout found on the returned element is
  // the cell's own wrapper around it.
  const element = CurriculumCell({ cellKey: '0', index: 0, item: entry, onLayout: taken, children: null }) as ReactElement<{ onLayout(e: LayoutChangeEvent): void; style?: unknown }>;
  return { element, taken };
}

describe('the owned curriculum cell', () => {
  it.each<[string, LayoutRectangle['width'], LayoutRectangle['height'], boolean]>([
    ['a row of the page shown', 412, 60, true],
    ['an empty row, full width and no height', 412, 0, true],
    ['a row of a page hidden under a lesson (0 × 0)', 0, 0, false],
  ])('%s', (_case, width, height, reaches) => {
    const { element, taken } = cell();
    const event = layout(width, height);
    element.props.onLayout(event);
    // Either exactly one call with the event, or no call at all.
    expect(taken.mock.calls).toEqual(reaches ? [[event]] : []);
  });

  it('coming back, the row reports its size again and the list takes it', () => {
    const { element, taken } = cell();
    element.props.onLayout(layout(412, 60));
    element.props.onLayout(layout(0, 0));
    element.props.onLayout(layout(412, 60));
    // Three events went in and two come out: the 0 × 0 in the middle is dropped, and the repeated
    // height of 60 is still delivered.
    expect(taken.mock.calls.map(([e]) => e.nativeEvent.layout.height)).toEqual([60, 60]);
  });
});
