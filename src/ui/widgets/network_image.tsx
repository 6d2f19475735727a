import type { ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Picture } from '@/ui/widgets/picture';
import { Palette } from '@/core/theme/palette';

export type ImageIndicator =
  /** The downloaded fraction when the size is known, a spinner otherwise. */
  | 'progress'
  | 'spinner';

export interface NetworkImageProps {
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  indicator?: ImageIndicator;
  indicatorColor?: string;
  /** Drawn instead of the picture when it fails (or has no address); an error icon by default. */
  fallback?: ReactNode;
  /** A colour laid over the loaded picture (darkening). */
  overlayColor?: string;
  accessibilityLabel?: string;
  /** Blurs the picture: a backdrop under text. */
  blurRadius?: number;
}

/** Enough that the lettering in a picture cannot be read behind text drawn over it. */
export const BACKDROP_BLUR = 14;

type Phase = { uri: string | undefined; state: 'loading' | 'loaded' | 'error'; fraction?: number };

/** A picture from the network through the image cache, with its loading indicator and error fallback. */
export function NetworkImage(p: NetworkImageProps) {
  const [phase, setPhase] = useState<Phase>({ uri: p.uri, state: p.uri ? 'loading' : 'error' });
  // A new address starts over.
  const current: Phase = phase.uri === p.uri ? phase : { uri: p.uri, state: p.uri ? 'loading' : 'error' };
  if (current !== phase) setPhase(current);
  const color = p.indicatorColor ?? Palette.brand;
  return (
    <View style={[styles.box, p.style]} accessibilityRole={p.accessibilityLabel ? 'image' : undefined} accessibilityLabel={p.accessibilityLabel}>
      {current.state !== 'error' && p.uri ? (
        <Picture
          uri={p.uri}
          contentFit={p.contentFit ?? 'cover'}
          transition={150}
          blurRadius={p.blurRadius}
          onProgress={(fraction) => setPhase((s) => (s.uri === p.uri && s.state === 'loading' ? { ...s, fraction } : s))}
          onLoad={() => setPhase({ uri: p.uri, state: 'loaded' })}
          onError={() => setPhase({ uri: p.uri, state: 'error' })}
        />
      ) : null}
      {current.state === 'loaded' && p.overlayColor ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: p.overlayColor }]} />
      ) : null}
      {current.state === 'loading' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          {p.indicator !== 'spinner' && current.fraction !== undefined ? (
            <ProgressRing fraction={current.fraction} color={color} />
          ) : (
            <ActivityIndicator color={color} />
          )}
        </View>
      ) : null}
      {current.state === 'error' ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
          {p.fallback ?? <ErrorIcon />}
        </View>
      ) : null}
    </View>
  );
}

/** A determinate circular indicator. */
export function ProgressRing({ fraction, color, size = 28 }: { fraction: number; color: string; size?: number }) {
  const stroke = 3;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const shown = Math.max(0, Math.min(1, fraction));
  return (
    // The value sits on a plain view: the web toolkit writes an svg's value object out as text.
    <View accessibilityRole="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(shown * 100)} style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={r} stroke={Palette.grey300} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - shown)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

/** The picture-failed mark. */
export function ErrorIcon({ color = Palette.grey500, size = 28 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
