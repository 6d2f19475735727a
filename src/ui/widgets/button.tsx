/*
 * Draws a pressable, filled button whose text doubles as its accessibility label, so the two
 * cannot drift apart.
 */
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';

export interface ButtonProps {
  text: string;
  onPress: () => void;
  color: string;
  textColor?: string;
  fontSize?: number;
  top?: number;
  style?: ViewStyle;
  disabled?: boolean;
}

/**
 * `p.style` comes last in the style array, so it wins over the shared shape, the background
 * colour, `top` and the pressed opacity: a `marginTop` in it replaces `top`.
 */
export function Button(p: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={p.text}
      disabled={p.disabled}
      onPress={p.onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: p.color, marginTop: p.top ?? 0, opacity: pressed ? 0.85 : 1 }, p.style]}
    >
      <Text fontSize={p.fontSize ?? 18} color={p.textColor ?? Palette.white} textAlign="center" fontWeight="500">
        {p.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 15, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
});
