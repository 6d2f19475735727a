import { StyleSheet, View } from 'react-native';
import { CARD_RED } from '@/screens/my_courses/my_course_item';
import { Palette } from '@/core/theme/palette';

/**
 * The thin bar along the bottom of a lesson row: how much of its video was
 * watched. The row's own label says the share; the bar is only drawn.
 */
export function WatchedBar({ share }: { share: number }) {
  const percent = Math.min(100, Math.max(0, share * 100));
  return (
    <View style={styles.track} accessible={false} importantForAccessibility="no-hide-descendants" testID="watched-bar">
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: Palette.greyD6 },
  bar: { height: 3, backgroundColor: CARD_RED },
});
