import { Pressable, StyleSheet, View } from 'react-native';
import { Palette } from '@/core/theme/palette';

const WIDTH = 44;
const HEIGHT = 26;
const KNOB = 20;

/**
 * An on/off control drawn the same on every platform, announced as a switch
 * with its label and state (the toolkit's own switch leaves its label off on the web).
 */
export function Toggle({ label, value, onChange }: { label: string; value: boolean; onChange(value: boolean): void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      hitSlop={8}
      style={[styles.track, value ? styles.on : styles.off]}
    >
      <View style={[styles.knob, value ? styles.knobOn : styles.knobOff]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: WIDTH, height: HEIGHT, borderRadius: HEIGHT / 2, justifyContent: 'center', paddingHorizontal: (HEIGHT - KNOB) / 2 },
  on: { backgroundColor: Palette.brand },
  off: { backgroundColor: Palette.grey55 },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: Palette.white },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});
