/*
 * Draws a checkbox row whose checked state lives inside the component: it starts unchecked, each
 * press flips it, and the parent hears the new value through onChanged but cannot set it. One text
 * serves as both the visible label and the accessibility label, and the whole row takes the press.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export const TERMS_TEXT = Texts.common.agreeToTerms;

export function AppCheckbox({ onChanged }: { onChanged: (value: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  const toggle = () => {
    // The flipped value is kept in a local because checked holds the old one until the next
    // render; from false, both calls below get true.
    const next = !checked;
    setChecked(next);
    // Runs on presses only, not on mount, so a caller's own copy has to start as false.
    onChanged(next);
  };
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked }} aria-checked={checked} accessibilityLabel={TERMS_TEXT} onPress={toggle} style={styles.row}>
      <View style={[styles.box, checked && styles.boxOn]}>
        {checked ? (
          <Svg width={18} height={18} viewBox="0 0 24 24">
            <Path d="M9 16.2l-3.5-3.5L4 14.2l5 5 11-11-1.5-1.5z" fill={Palette.brand} />
          </Svg>
        ) : null}
      </View>
      <View style={{ width: 10 }} />
      <Text fontSize={13} color={Palette.white} textAlign="left" style={styles.label}>
        {TERMS_TEXT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 24, height: 24, borderWidth: 2, borderColor: Palette.white, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: Palette.white },
  label: { flex: 1 },
});
