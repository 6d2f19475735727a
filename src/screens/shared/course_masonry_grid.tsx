import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import type { CourseDto } from '@/data/records/course/course_dto';
import { CourseGridItem } from '@/screens/shared/course_grid_item';
import { refreshProps, type RefreshHandle } from '@/screens/shared/grid_scroll';
import { Palette } from '@/core/theme/palette';

import { END_SLACK, GRID_GAP } from '@/screens/shared/course_masonry_grid_sizes';

export { END_SLACK, GRID_GAP };

export interface CourseMasonryGridProps<T> {
  /** The items in list order; pass a new array when it changes. */
  data: readonly T[];
  /** One card; defaults to a `CourseGridItem` when the items are courses. */
  renderItem?: (item: T, index: number) => ReactElement;
  /** A stable key per item; defaults to the course id and position. */
  keyExtractor?: (item: T, index: number) => string;
  /** Drawn above the grid and scrolled with it (headings, chips). */
  header?: ReactElement | null;
  /** Drawn below the header when `data` is empty. */
  empty?: ReactElement | null;
  /**
   * Runs on every scroll event that leaves nothing below the visible part.
   * It may run many times at the end; the owner keeps one page request in flight.
   */
  onEndReached?: () => void;
  /** Pull-to-refresh; the indicator stays until the promise settles. No pulling when absent. */
  onRefresh?: () => Promise<unknown>;
  /** The grid's accessible name (a list). */
  accessibilityLabel: string;
  /** Any value whose change must redraw every card (a selection, for instance). */
  extraData?: unknown;
  style?: StyleProp<ViewStyle>;
  /** Scroll position tracking for the owner (header collapse and the like). */
  onScroll?: (offsetY: number) => void;
}

// Drawn again only when one of its props changes: a page that arrives redraws the
// grid once, with the new data, not once for the owner and once more for the data.
const List = memo(FlashList) as typeof FlashList;

const defaultKey = (item: unknown, index: number): string => `${(item as CourseDto).id ?? 'x'}-${index}`;
const defaultRender = (item: unknown): ReactElement => <CourseGridItem course={item as CourseDto} />;

/**
 * Two columns of cards, each placed in the shorter column, in one virtualised
 * vertical scroll that also carries the header: only the cards near the
 * visible part are mounted. Fills its parent (give it a bounded height).
 *
 *   <CourseMasonryGrid data={c.courses} onEndReached={() => void c.loadMoreCourses()}
 *     onRefresh={() => c.loadData()} accessibilityLabel="Favourite courses" extraData={selectedId}
 *     renderItem={(course) => <CourseGridItemSelectable course={course} state={editingStateFor(course.id, selectedId)} ... />} />
 */
export function CourseMasonryGrid<T = CourseDto>(props: CourseMasonryGridProps<T>) {
  const { data, header, empty, onEndReached, onRefresh, accessibilityLabel, extraData, style, onScroll } = props;
  const renderItem = (props.renderItem ?? defaultRender) as (item: T, index: number) => ReactElement;
  const keyExtractor = (props.keyExtractor ?? defaultKey) as (item: T, index: number) => string;
  // No deferred copy of `data`: the list keeps its layout in an object it updates
  // while drawing, so a deferred draw that React drops leaves it sized for items
  // the committed draw does not have, and it asks for an item past the end.
  const shown = data;

  // The web scroll component reads the refresh through this handle, so it is made once.
  const handle = useRef<RefreshHandle>({ current: undefined }).current;
  handle.current = onRefresh;
  const [refreshing, setRefreshing] = useState(false);
  const run = useCallback(() => {
    const refresh = handle.current;
    if (!refresh) return;
    setRefreshing(true);
    refresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [handle]);

  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;
  const scrollRef = useRef(onScroll);
  scrollRef.current = onScroll;
  const handleScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    scrollRef.current?.(contentOffset.y);
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= END_SLACK) endRef.current?.();
  }, []);

  const cell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View role="listitem" style={styles.cell}>
        {renderItem(item, index)}
      </View>
    ),
    [renderItem],
  );
  const listHeader = useMemo(
    () => (
      <>
        {header}
        {shown.length === 0 ? empty : null}
      </>
    ),
    [header, empty, shown.length],
  );

  return (
    <View style={[styles.frame, style]} accessibilityRole="list" accessibilityLabel={accessibilityLabel}>
      <List<T>
        data={shown}
        masonry
        optimizeItemArrangement
        numColumns={2}
        renderItem={cell}
        keyExtractor={keyExtractor}
        extraData={extraData}
        ListHeaderComponent={listHeader}
        contentContainerStyle={styles.content}
        onScroll={handleScroll}
        scrollEventThrottle={32}
        drawDistance={250}
        {...refreshProps<T>(handle, refreshing, onRefresh ? run : undefined, Palette.brand)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
  cell: { paddingHorizontal: GRID_GAP / 2, paddingTop: GRID_GAP },
});
