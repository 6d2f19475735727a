import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { nav } from '@/screens/route_params';
import { Notices } from '@/core/feedback/notice_state';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export function BackArrow({ color = Palette.white, onPress = () => nav.back() }: { color?: string; onPress?: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={Texts.common.back} onPress={onPress} hitSlop={12} style={styles.back}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={color} />
      </Svg>
    </Pressable>
  );
}

/** Transparent title bar of the sign-in screens: centred white title, back arrow on the left. */
function AppBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <BackArrow />
      <Text fontSize={18} color={Palette.white} fontWeight="500" textAlign="center" role="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

function RowWidth() {
  return <View style={{ width: 10 }} />;
}

export const CommonWidget = {
  toast(message: string): void {
    Notices.showToast(message);
  },
  appBar: AppBar,
  rowWidth: RowWidth,
};

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: 'transparent' },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
