/*
 * Ties a pull to a reload: `run` raises `refreshing`, calls the caller's `onRefresh` and lowers
 * the flag once that promise settles.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';
import { Palette } from '@/core/theme/palette';

export interface RefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Runs on a pull; the indicator stays until it completes. */
  onRefresh: () => Promise<unknown>;
  indicatorColor?: string;
  children?: ReactNode;
}

/** A vertical scroll view that reloads when pulled down. */
export function RefreshScrollView({ onRefresh, indicatorColor = Palette.brand, children, ...rest }: RefreshScrollViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const run = useCallback(() => {
    setRefreshing(true);
    // A rejected reload is swallowed here so that the indicator still goes away; a caller that
    // wants to show an error must do so inside its own `onRefresh`.
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);
  return (
    <ScrollView {...rest} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={run} colors={[indicatorColor]} tintColor={indicatorColor} />}>
      {children}
    </ScrollView>
  );
}
