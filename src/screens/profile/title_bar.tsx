import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** The blue title bar of the profile pages: centred white title, a back arrow when the page can close. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      {onBack ? <BackArrow onPress={onBack} /> : <View style={styles.side} />}
      <Text fontSize={18} color={Palette.white} fontWeight="500" textAlign="center" role="header" maxLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/** The extended floating "Reload" button of the tabs: nearly transparent blue, almost flat. */
export function ReloadButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Texts.common.reload}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
    >
      <Text fontSize={15} fontWeight="500" color={ColorConstants.secondaryAppColor}>
        {Texts.common.reload}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: ColorConstants.secondaryAppColor },
  side: { width: 40, height: 40 },
  title: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    justifyContent: 'center',
    paddingHorizontal: 22,
    height: 48,
    borderRadius: 24,
    // The look of a faint blue on white, but opaque so the label stays legible over whatever scrolls beneath.
    backgroundColor: Palette.skyE3E9,
    elevation: 1,
  },
  fabPressed: { backgroundColor: Palette.skyCCD6 },
});
