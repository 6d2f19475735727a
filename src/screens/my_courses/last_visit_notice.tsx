import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/widgets/app_text';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** The quiet line over a page drawn from the copy kept at the last visit. */
export function LastVisitNotice() {
  return (
    <View style={styles.notice} role="status" aria-live="polite" accessibilityLabel={Texts.common.fromLastVisit}>
      <Text fontSize={13} color={Palette.grey44} textAlign="center">
        {Texts.common.fromLastVisit}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingVertical: 6, paddingHorizontal: 12, backgroundColor: Palette.mistPanel },
});
