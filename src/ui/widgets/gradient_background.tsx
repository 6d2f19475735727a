/*
 * Paints a diagonal gradient and, over it, a band of stacked waves that slide left without end.
 * The wave shapes follow from the measured width, so none is drawn before the first layout. Each
 * layer then runs its own loop, which shifts a fixed path instead of computing the shape anew for
 * each frame. Children are drawn last, above the waves.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop } from 'react-native-svg';
import { hexToColorOr } from '@/core/theme/hex_to_color';
import { Palette } from '@/core/theme/palette';
import { ColorConstants } from '@/core/theme/color_constants';

const BAND_HEIGHT = 60;
const AMPLITUDE = 20;
const PHASE = 10;
const FREQUENCY = 1.6;

/**
 * Drawn in this order, so later entries lie on top; they are also taller and faster, the last
 * sliding one wavelength in 6 s against 35 s for the first.
 */
const LAYERS = [
  { from: Palette.waveTeal, to: Palette.waveGreen, periodMs: 35000, heightShare: 0.2 },
  { from: Palette.waveTeal, to: Palette.waveMint, periodMs: 19440, heightShare: 0.23 },
  { from: Palette.waveSea, to: Palette.waveJade, periodMs: 10800, heightShare: 0.25 },
  { from: Palette.waveFoam, to: Palette.waveSpray, periodMs: 6000, heightShare: 0.3 },
] as const;

/** A wave path one wavelength wider than the band, so sliding by a wavelength loops seamlessly. */
function wavePath(width: number, wavelength: number, heightShare: number): string {
  // y grows downwards, so a larger share lifts the wave: 0.2 gives a mean line at 33.6 and an
  // amplitude of about 3.3, 0.3 gives 20.4 and 5.
  const crest = BAND_HEIGHT * (1 - heightShare * 2.2);
  const amp = (AMPLITUDE * heightShare) / 1.2;
  const total = width + wavelength;
  // Points lie at most 6 apart: a width of 360 has a wavelength of 225, a total of 585 and so 98
  // steps.
  const steps = Math.ceil(total / 6);
  let d = `M0 ${BAND_HEIGHT}`;
  for (let i = 0; i <= steps; i++) {
    const x = (total * i) / steps;
    const y = crest + amp * Math.sin((2 * Math.PI * x) / wavelength + PHASE);
    d += ` L${x.toFixed(1)} ${y.toFixed(1)}`;
  }
  return `${d} L${total} ${BAND_HEIGHT} Z`;
}

function WaveLayer({ width, index }: { width: number; index: number }) {
  const layer = LAYERS[index];
  const wavelength = width / FREQUENCY;
  const shift = useRef(new Animated.Value(0)).current;
  // The cleanup stops the loop on unmount, and before a changed period starts a new one.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shift, { toValue: 1, duration: layer.periodMs, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [shift, layer.periodMs]);
  const d = useMemo(() => wavePath(width, wavelength, layer.heightShare), [width, wavelength, layer.heightShare]);
  // At `-wavelength` the sine is back where it was at 0, so the jump at each restart does not
  // show.
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, -wavelength] });
  const id = `wave${index}`;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { width: width + wavelength, transform: [{ translateX }] }]}>
      <Svg width={width + wavelength} height={BAND_HEIGHT}>
        <Defs>
          <SvgGradient id={id} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0" stopColor={hexToColorOr(layer.from, Palette.black)} />
            <Stop offset="1" stopColor={hexToColorOr(layer.to, Palette.black)} />
          </SvgGradient>
        </Defs>
        <Path d={d} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/** The sign-in screens' backdrop: a diagonal gradient with a moving wave band along the bottom. */
export function GradientBackground({ children }: { children?: React.ReactNode }) {
  // Zero means not measured yet; drawing a wave at that width would divide 0 by 0 in `wavePath`.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View style={[styles.fill, { backgroundColor: ColorConstants.secondaryAppColor }]}>
      <SafeAreaView style={styles.fill} onLayout={onLayout}>
        <LinearGradient
          colors={[Palette.brandLight, Palette.waveBright]}
          locations={[0.1, 0.9]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={styles.band}>
          {width > 0 ? LAYERS.map((_, i) => <WaveLayer key={i} width={width} index={i} />) : null}
        </View>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BAND_HEIGHT, overflow: 'hidden' },
});
