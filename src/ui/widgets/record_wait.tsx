import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { nav } from '@/screens/route_params';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { ColorConstants } from '@/core/theme/color_constants';
import { Palette } from '@/core/theme/palette';

/** A page opened for a record that is still on its way (or did not come): its bar and a way back. */
export const RecordWait = observer(function RecordWait() {
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>{nav.stack.length > 1 ? <BackArrow /> : null}</View>
      <View style={styles.body} />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  body: { flex: 1, backgroundColor: Palette.white },
});
