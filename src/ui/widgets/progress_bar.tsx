/*
 * Draws a horizontal bar whose filled part and announced value come from the same clamped
 * percentage.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '@/core/theme/palette';

/** A thin bar filled to `percent` (0–100), read out as a progress bar with its label. */
export function ProgressBar({ label, percent, color, style }: { label: string; percent: number; color: string; style?: StyleProp<ViewStyle> }) {
  // 130 becomes 100 and -5 becomes 0; 33.4 fills 33.4% of the track but is announced as 33.
  const share = Math.min(100, Math.max(0, percent));
  return (
    <View style={[styles.track, style]} accessibilityRole="progressbar" accessibilityLabel={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share)}>
      <View style={[styles.bar, { width: `${share}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * The track's hidden overflow clips the square ends of the fill to its rounded corners.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: Palette.grey300, overflow: 'hidden' },
  bar: { height: 6 },
});
