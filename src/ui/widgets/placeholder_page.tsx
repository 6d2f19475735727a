/*
 * Draws a coloured title bar over an empty white body, with the back arrow shown only when the
 * caller allows it and the navigation stack holds more than one entry.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { nav } from '@/screens/route_params';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/common_widget';

/** A screen still to come: its title in a title bar (no back arrow when shown as a tab). */
export function PlaceholderPage({ title, showBack = true }: { title: string; showBack?: boolean }) {
  // Without the arrow an empty view of the same 40 width takes its place, so the title starts at 8
  // + 40 + 8 = 56 either way.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>
        {showBack && nav.stack.length > 1 ? <BackArrow /> : <View style={{ width: 40 }} />}
        <Text fontSize={18} color="#FFFFFF" role="header" fontWeight="500">
          {title}
        </Text>
      </View>
      <View style={styles.body} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
