// The browser's grid: the list library measures its parent and every mounted
// cell inside each draw, which forces a layout per scroll step. Here a cell is
// measured only when its size changes (a resize observer, outside the draw),
// and a scroll step draws again only when the set of cells in reach changes.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewProps } from 'react-native';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseGridItem } from '@/screens/shared/course_grid_item';
import { refreshProps, type RefreshHandle } from '@/screens/shared/grid_scroll';
import { assignSlots, cellsInView, estimateHeight, placeCells, type MasonryPlacement } from '@/screens/shared/masonry_layout';
import type { CourseMasonryGridProps } from '@/screens/shared/course_masonry_grid';
import { Palette } from '@/core/theme/palette';

import { END_SLACK, GRID_GAP } from '@/screens/shared/course_masonry_grid_sizes';

export { END_SLACK, GRID_GAP };

/** How far beyond the visible part (in points) cells stay mounted, above and below. */
const DRAW_DISTANCE = 250;
/** A card's height with its gap before any card was drawn. */
const FIRST_ESTIMATE = 280;

const defaultKey = (item: unknown, index: number): string => `${(item as CourseDto).id ?? 'x'}-${index}`;
const defaultRender = (item: unknown): ReactElement => <CourseGridItem course={item as CourseDto} />;

interface CellProps {
  id: string;
  item: unknown;
  index: number;
  top: number;
  column: 0 | 1;
  render: (item: unknown, index: number) => ReactElement;
  sizes: CellSizes;
  /** Only compared: a change draws the card again. */
  extraData: unknown;
  /** Out of reach and hidden, kept for the next cell that needs a slot. */
  parked?: boolean;
}

/** One card at its place; drawn again only when it moves or its item, renderer or extra data changes. */
const Cell = memo(function Cell({ id, item, index, top, column, render, sizes, parked = false }: CellProps) {
  const node = useRef<Element | null>(null);
  const setNode = useCallback(
    (next: unknown) => {
      if (node.current) sizes.forget(node.current);
      node.current = next instanceof Element ? next : null;
      if (node.current) sizes.watch(node.current, id);
    },
    [id, sizes],
  );
  return (
    <View ref={setNode as never} role="listitem" style={[styles.place, column === 0 ? styles.left : styles.right, { top }, parked && styles.parked]} aria-hidden={parked || undefined}>
      <View style={styles.cell}>{render(item, index)}</View>
    </View>
  );
});

/**
 * The drawn heights of the cells, by key, from one resize observer: its
 * callback runs once per frame after layout with every size that changed, so
 * a batch of new cells costs one redraw, and none when they came out as tall
 * as they were placed.
 */
class CellSizes {
  readonly heights = new Map<string, number>();
  private readonly ids = new WeakMap<Element, string>();
  private readonly observer: ResizeObserver;

  /** `moved(id, height)` tells whether the placement drawn now used another height for that cell. */
  constructor(moved: (id: string, height: number) => boolean, redraw: () => void) {
    this.observer = new ResizeObserver((entries) => {
      let again = false;
      for (const entry of entries) {
        const id = this.ids.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (id === undefined || height <= 0) continue;
        this.heights.set(id, height);
        if (moved(id, height)) again = true;
      }
      if (again) redraw();
    });
  }

  watch(node: Element, id: string): void {
    this.ids.set(node, id);
    this.observer.observe(node);
  }

  forget(node: Element): void {
    this.observer.unobserve(node);
    this.ids.delete(node);
  }
}

interface Drawn {
  placement: MasonryPlacement;
  headerHeight: number;
  first: number;
  last: number;
}

/** See course_masonry_grid.tsx: the same grid, props and behaviour. */
export function CourseMasonryGrid<T = CourseDto>(props: CourseMasonryGridProps<T>) {
  const { data, header, empty, onEndReached, onRefresh, accessibilityLabel, extraData, style, onScroll } = props;
  const render = (props.renderItem ?? defaultRender) as (item: unknown, index: number) => ReactElement;
  const keyOf = (props.keyExtractor ?? defaultKey) as (item: unknown, index: number) => string;

  const handle = useRef<RefreshHandle>({ current: undefined }).current;
  handle.current = onRefresh;
  const Scroller = refreshProps<T>(handle, false, onRefresh ? () => undefined : undefined, Palette.brand).renderScrollComponent as ComponentType<ScrollViewProps>;

  // `measures` counts the height changes that move cells, so the placement follows them.
  const [measures, setMeasures] = useState(0);
  // What the last draw placed: read by the size and scroll callbacks.
  const drawn = useRef<Drawn>({ placement: placeCells(0, () => undefined, 0), headerHeight: 0, first: 0, last: -1 });
  const drawnIndex = useRef(new Map<string, number>());
  // The cell slot of each mounted item: a cell that scrolls out hands its slot,
  // elements and all, to the next one that comes in, instead of being rebuilt.
  const slots = useRef(new Map<string, number>());
  const parkedCells = useRef(new Map<number, Omit<CellProps, 'parked'>>());
  const sizesRef = useRef<CellSizes | null>(null);
  sizesRef.current ??= new CellSizes(
    (id, height) => {
      const i = drawnIndex.current.get(id);
      const used = i === undefined ? undefined : drawn.current.placement.heights[i];
      return used === undefined || Math.abs(used - height) >= 0.5;
    },
    () => setMeasures((n) => n + 1),
  );
  // Each cell stops being watched as it unmounts (its ref is cleared), so nothing is left to stop here.
  const sizes = sizesRef.current;
  const heights = sizes.heights;

  const keys = useMemo(() => data.map((item, i) => keyOf(item, i)), [data, keyOf]);
  const indexOf = useMemo(() => new Map(keys.map((k, i) => [k, i])), [keys]);
  const placement = useMemo(
    () => placeCells(keys.length, (i) => heights.get(keys[i]!), estimateHeight(heights.values(), FIRST_ESTIMATE)),
    // `measures` stands for the heights map's content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, measures, heights],
  );

  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  // The scroll position lives outside the state: a scroll step draws again only
  // when it brings other cells into reach, and every draw places from the latest position.
  const view = useRef({ top: 0, height: 0 }).current;
  const [, redraw] = useState(0);
  const onFrameLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.height = e.nativeEvent.layout.height;
      redraw((n) => n + 1);
    },
    [view],
  );
  const [first, last] = cellsInView(placement, view.top - headerHeight - DRAW_DISTANCE, view.top - headerHeight + view.height + DRAW_DISTANCE);
  const slotOf = assignSlots(slots.current, keys.slice(first, last + 1));
  // Only a committed draw counts: one that was started and dropped must not move what the callbacks read.
  useLayoutEffect(() => {
    drawn.current = { placement, headerHeight, first, last };
    drawnIndex.current = indexOf;
    slots.current = slotOf;
  });

  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;
  const scrollRef = useRef(onScroll);
  scrollRef.current = onScroll;
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      view.top = contentOffset.y;
      view.height = layoutMeasurement.height;
      scrollRef.current?.(view.top);
      const d = drawn.current;
      const [a, b] = cellsInView(d.placement, view.top - d.headerHeight - DRAW_DISTANCE, view.top - d.headerHeight + view.height + DRAW_DISTANCE);
      if (a !== d.first || b !== d.last) redraw((n) => n + 1);
      if (contentSize.height - (view.top + view.height) <= END_SLACK) endRef.current?.();
    },
    [view],
  );

  const cells: ReactElement[] = [];
  const inUse = new Set<number>();
  for (let i = first; i <= last; i++) {
    const id = keys[i]!;
    const slot = slotOf.get(id)!;
    inUse.add(slot);
    const cell = { id, item: data[i], index: i, top: placement.tops[i]!, column: placement.columns[i]!, render, sizes, extraData };
    parkedCells.current.set(slot, cell);
    cells.push(<Cell key={slot} {...cell} />);
  }
  // A slot nobody needs now stays drawn, hidden, as it was: the next cell to come
  // in (the first of a new page, say) takes it over instead of being built anew.
  for (const [slot, cell] of parkedCells.current) {
    if (!inUse.has(slot)) cells.push(<Cell key={slot} {...cell} parked />);
  }

  return (
    <View style={[styles.frame, style]} onLayout={onFrameLayout}>
      <Scroller onScroll={handleScroll} scrollEventThrottle={32} contentContainerStyle={styles.content}>
        <View onLayout={onHeaderLayout}>
          {header}
          {data.length === 0 ? empty : null}
        </View>
        {/* The list holds the cards alone: the header and the empty state sit above it. */}
        <View style={[styles.cells, { height: placement.height }]} accessibilityRole="list" accessibilityLabel={accessibilityLabel}>
          {cells}
        </View>
      </Scroller>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
  cells: { position: 'relative' },
  place: { position: 'absolute', width: '50%' },
  left: { left: 0 },
  right: { left: '50%' },
  cell: { paddingHorizontal: GRID_GAP / 2, paddingTop: GRID_GAP },
  parked: { display: 'none' },
});
