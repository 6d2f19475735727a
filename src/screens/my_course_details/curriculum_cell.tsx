import { View, type LayoutChangeEvent, type LayoutRectangle, type ViewProps } from 'react-native';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';

/**
 * Whether a cell's reported layout is one the list should take. A page under
 * another in the stack is not displayed, and each of its cells then reports
 * 0 × 0; taken, those would make the list rework its window for every row while
 * the page on top opens, and again when this page comes back.
 */
export const isShownLayout = ({ width, height }: LayoutRectangle): boolean => width > 0 || height > 0;

export type CurriculumCellProps = ViewProps & { cellKey: string; index: number; item: Curriculum };

/** The list's cell, passing on only the layouts of a page that is displayed. */
export function CurriculumCell({ onLayout, cellKey: _cellKey, index: _index, item: _item, ...rest }: CurriculumCellProps) {
  const report = (e: LayoutChangeEvent) => {
    if (isShownLayout(e.nativeEvent.layout)) onLayout?.(e);
  };
  return <View {...rest} onLayout={report} />;
}
