/*
 * Draws a back button that calls `nav.back()` unless the caller gives its own `onPress`, which
 * replaces that step entirely.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { nav } from '@/screens/route_params';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export function BackArrow({ color = Palette.white, onPress = () => nav.back() }: { color?: string; onPress?: () => void }) {
  // With 12 of slop on each side, the 44-wide box asks for touches across 68 (44 + 2 × 12), around
  // a 24-wide icon.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={Texts.common.back} onPress={onPress} hitSlop={12} style={styles.back}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
