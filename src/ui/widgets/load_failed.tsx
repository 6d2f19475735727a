import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export interface LoadFailedProps {
  onReload: () => void;
  /** "light" on a dark page, "dark" on a light one. */
  tone?: 'light' | 'dark';
  style?: StyleProp<ViewStyle>;
}

/**
 * Stands where a page's content would be when its load brought nothing: a
 * spinner there would promise content that is not coming. The reason was
 * already told by the client's snack bar.
 */
export function LoadFailed({ onReload, tone = 'dark', style }: LoadFailedProps) {
  const light = tone === 'light';
  return (
    <View style={[styles.panel, style]}>
      <Text fontSize={16} color={light ? Palette.white : Palette.grey55} textAlign="center">
        {Texts.common.nothingLoaded}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Texts.common.reload}
        onPress={onReload}
        style={({ pressed }) => [styles.button, light ? styles.onDark : styles.onLight, pressed && styles.pressed]}
      >
        <Text fontSize={16} fontWeight="500" color={light ? ColorConstants.secondaryAppColor : Palette.white}>
          {Texts.common.reload}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  button: { minWidth: 140, height: 44, paddingHorizontal: 22, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  onLight: { backgroundColor: ColorConstants.secondaryAppColor },
  onDark: { backgroundColor: Palette.white },
  pressed: { opacity: 0.85 },
});
