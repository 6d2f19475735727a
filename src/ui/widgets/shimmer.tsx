/*
 * Measures its own width on layout, then loops a gradient band across a plain block. The first
 * draw has width 0, so both the band and its animation wait for the measurement. Effect and render
 * test the same two conditions, so the animation runs just when there is a band to move.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '@/core/theme/palette';
import { useReducedMotion } from '@/ui/reduced_motion';

const BASE = Palette.mistShimmer;
const HIGHLIGHT = Palette.white75;
const SWEEP_MS = 1300;

/** A block with a light band sweeping across it, standing in for content still loading. */
export function Shimmer({ style }: { style?: StyleProp<ViewStyle> }) {
  const [width, setWidth] = useState(0);
  const x = useRef(new Animated.Value(0)).current;
  // Asked for reduced motion: the plain block, no sweep.
  const still = useReducedMotion();
  useEffect(() => {
    if (width === 0 || still) return undefined;
    const loop = Animated.loop(
      Animated.timing(x, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // Runs before a new width or motion setting starts another loop, and on unmount.
    return () => loop.stop();
  }, [width, x, still]);
  // 40% of the block but at least 80: width 300 gives 120, width 100 gives 80.
  const band = Math.max(80, width * 0.4);
  // At width 300 the band travels from -120 to 300, clipped out of sight at both ends, so the
  // loop's jump back does not show.
  const translateX = x.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View style={[styles.base, style]} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && !still ? (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <LinearGradient colors={[Palette.white00, HIGHLIGHT, Palette.white00]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
