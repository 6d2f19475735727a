import { RefreshControl } from 'react-native';
import type { FlashListProps } from '@shopify/flash-list';

export interface RefreshHandle {
  current: (() => Promise<unknown>) | undefined;
}

/**
 * Pull-to-refresh for the grid: the platform's own refresh control.
 * `refreshing` is the grid's indicator state; `run` starts a refresh.
 */
export function refreshProps<T>(_handle: RefreshHandle, refreshing: boolean, run: (() => void) | undefined, color: string): Partial<FlashListProps<T>> {
  if (!run) return {};
  return { refreshControl: <RefreshControl refreshing={refreshing} onRefresh={run} colors={[color]} tintColor={color} /> };
}
