import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';

export const STRIP_PADDING = 16;
export const STRIP_GAP = 12;

export interface HorizontalStripProps<T> {
  title: string;
  items: readonly T[];
  itemWidth: number;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** Runs on every scroll event that finds nothing left to the right. */
  onLoadMore: () => void;
}

/** How much a strip keeps drawn, in view widths (ten either side): a page of cards stays whole. */
const STRIP_WINDOW = 21;

/** The cards a strip of this step shows in a window this wide, and one more. */
export function firstDrawCount(windowWidth: number, step: number): number {
  return Math.max(1, Math.ceil((windowWidth - STRIP_PADDING) / step)) + 1;
}

export function StripHeading({ title }: { title: string }) {
  return (
    <Text fontSize={18} fontWeight="700" color={Palette.ink} left={STRIP_PADDING} right={STRIP_PADDING} top={22} bottom={12} role="header">
      {title}
    </Text>
  );
}

/** A heading over a horizontal, virtualised list of equally wide cards. Draws nothing for an empty list. */
export function HorizontalStrip<T>({ title, items, itemWidth, renderItem, keyOf, onLoadMore }: HorizontalStripProps<T>) {
  const windowWidth = useWindowDimensions().width;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      if (contentSize.width - (contentOffset.x + layoutMeasurement.width) <= 1) onLoadMore();
    },
    [onLoadMore],
  );
  const step = itemWidth + STRIP_GAP;
  // Home mounts five strips at once: the first draw holds only the cards in view
  // (and the next one), the rest follow in later batches.
  const initial = firstDrawCount(windowWidth, step);
  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({ length: step, offset: STRIP_PADDING + step * index, index }),
    [step],
  );
  if (items.length === 0) return null;
  return (
    <View>
      <StripHeading title={title} />
      <FlatList
        horizontal
        data={items}
        accessibilityRole="list"
        accessibilityLabel={title}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => (
          <View role="listitem" style={{ width: itemWidth, marginRight: STRIP_GAP }}>
            {renderItem(item, index)}
          </View>
        )}
        getItemLayout={getItemLayout}
        initialNumToRender={initial}
        windowSize={STRIP_WINDOW}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={32}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: STRIP_PADDING, paddingBottom: 6, paddingTop: 2 },
});
