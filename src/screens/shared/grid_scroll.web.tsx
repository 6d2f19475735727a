// The browser has no pull-to-refresh inside a scroll area: the grid gets a
// scroll component of its own that pulls like the shared scroll view.
import { forwardRef, useCallback, useRef, type ForwardedRef } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';
import type { FlashListProps } from '@shopify/flash-list';
import { PullIndicator, pullStyles, usePullToRefresh } from '@/ui/widgets/pull_to_refresh';
import { Palette } from '@/core/theme/palette';

export interface RefreshHandle {
  current: (() => Promise<unknown>) | undefined;
}

const COLOR = Palette.brand;

function assign<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** A scroll view that refreshes when pulled down; `handle.current` is the refresh to run (none: no pulling). */
function makePullScroller(handle: RefreshHandle) {
  return forwardRef<ScrollView, ScrollViewProps>(function PullScroller({ style, ...props }, ref) {
    const scroller = useRef<ScrollView | null>(null);
    const state = usePullToRefresh(scroller, () => handle.current);
    // Kept across draws: a new callback would detach and attach the list's ref on every scroll step.
    const setRef = useCallback(
      (node: ScrollView | null) => {
        scroller.current = node;
        assign(ref, node);
      },
      [ref],
    );
    return (
      <View style={[pullStyles.frame, style]}>
        <ScrollView
          {...props}
          ref={setRef}
          style={pullStyles.fill}
        />
        <PullIndicator {...state} color={COLOR} />
      </View>
    );
  });
}

const scrollers = new WeakMap<RefreshHandle, ReturnType<typeof makePullScroller>>();

/** The grid's scroll component; one per handle, so the list never remounts its scroll view. */
export function refreshProps<T>(handle: RefreshHandle, _refreshing: boolean, _run: (() => void) | undefined, _color: string): Partial<FlashListProps<T>> {
  let Scroller = scrollers.get(handle);
  if (!Scroller) {
    Scroller = makePullScroller(handle);
    scrollers.set(handle, Scroller);
  }
  return { renderScrollComponent: Scroller };
}
