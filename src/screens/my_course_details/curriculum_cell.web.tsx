import { useLayoutEffect, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { CellLayouts, type LayoutNode } from '@/screens/my_course_details/cell_layouts';
import type { CurriculumCellProps } from '@/screens/my_course_details/curriculum_cell';

const layouts = new CellLayouts((changed) =>
  typeof ResizeObserver === 'undefined'
    ? undefined
    : (new ResizeObserver((entries) => changed(entries.map((e) => e.target as unknown as LayoutNode))) as unknown as {
        observe(node: LayoutNode): void;
        unobserve(node: LayoutNode): void;
      }),
);

/**
 * The list's cell on the web. The toolkit's own layout reports cost a timer and a
 * forced layout per cell each time the cell's size changes, and covering the page
 * hides every cell at once: opening a lesson then waited behind a hundred of them.
 * Here one observer measures all cells in its callback and a hidden page's cells
 * report nothing.
 */
export function CurriculumCell({ onLayout, cellKey: _cellKey, index: _index, item: _item, ...rest }: CurriculumCellProps) {
  const ref = useRef<View>(null);
  const handler = useRef(onLayout);
  handler.current = onLayout;
  useLayoutEffect(() => {
    const node = ref.current as unknown as LayoutNode | null;
    if (!node) return undefined;
    return layouts.watch(node, (layout, target) =>
      handler.current?.({ nativeEvent: { layout, target }, timeStamp: Date.now() } as unknown as LayoutChangeEvent),
    );
  }, []);
  return <View {...rest} ref={ref} />;
}
