// The browser has no pull-to-refresh inside a scroll area: a touch drag down
// from the top moves an indicator in, and letting go past the threshold runs
// the refresh. Shared by the plain scroll view and the grid's scroller.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Animated, StyleSheet, type ScrollView } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const THRESHOLD = 64;
const MAX_PULL = 110;
const REST = 48;

export interface PullState {
  pull: Animated.Value;
  refreshing: boolean;
}

/**
 * Listens for the pull on the scroll view's own node. `refresh` is read at
 * each pull; when it gives nothing, pulling does nothing.
 */
export function usePullToRefresh(scroller: RefObject<ScrollView | null>, refresh: () => (() => Promise<unknown>) | undefined): PullState {
  const pull = useRef(new Animated.Value(0)).current;
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const latest = useRef(refresh);
  latest.current = refresh;

  const settle = useCallback((to: number) => Animated.timing(pull, { toValue: to, duration: 180, useNativeDriver: false }).start(), [pull]);

  const run = useCallback(() => {
    const go = latest.current();
    if (!go) return settle(0);
    busy.current = true;
    setRefreshing(true);
    settle(REST);
    go()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
        settle(0);
      });
  }, [settle]);

  useEffect(() => {
    const node = (scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return undefined;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      startY = latest.current() && node.scrollTop <= 0 && !busy.current && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = e.touches[0]!.clientY - startY;
      if (dy <= 0 || node.scrollTop > 0) {
        distance = 0;
        pull.setValue(0);
        return;
      }
      e.preventDefault();
      distance = Math.min(MAX_PULL, dy * 0.5);
      pull.setValue(distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance >= THRESHOLD) run();
      else settle(0);
      distance = 0;
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, pull, run, settle]);

  return { pull, refreshing };
}

/**
 * The round indicator that follows the pull, then spins while the refresh runs.
 * Its scroller draws again on every scroll step of a list: the indicator only when the pull or the refresh changes.
 */
export const PullIndicator = memo(function PullIndicator({ pull, refreshing, color }: PullState & { color: string }) {
  const { translateY, rotate, opacity } = useMemo(
    () => ({
      translateY: pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: [-44, MAX_PULL - 44], extrapolate: 'clamp' }),
      rotate: pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '300deg'] }),
      opacity: pull.interpolate({ inputRange: [0, 24, MAX_PULL], outputRange: [0, 1, 1] }),
    }),
    [pull],
  );
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole={refreshing ? 'progressbar' : undefined}
      accessibilityLabel={refreshing ? Texts.common.refreshing : undefined}
      style={[pullStyles.indicator, { opacity, transform: [{ translateY }] }]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Svg width={22} height={22} viewBox="0 0 24 24">
            <Path fill={color} d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
          </Svg>
        </Animated.View>
      )}
    </Animated.View>
  );
});

export const pullStyles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
