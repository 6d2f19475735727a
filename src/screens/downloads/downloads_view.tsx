/*
 * Shows the downloaded courses as a scrolling list, each row with its size, its date when known,
 * and a delete button. The page creates one DownloadsController and hands it to the rows. A press
 * on delete calls the controller's remove, which marks the course as being deleted until the work
 * ends, and the row shows a spinner in place of its button for that time.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { usePageController } from '@/screens/use_page';
import { Icon } from '@/screens/lessons/icons';
import { TitleBar } from '@/screens/profile/title_bar';
import { nav } from '@/screens/route_params';
import { DownloadsController, type DownloadRow } from '@/screens/downloads/downloads_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/**
 * An observer of its own, because FlatList calls renderItem outside the tracked render of the
 * page. Reading the deleting set here lets a row switch to its spinner and back without relying on
 * the page to redraw.
 */
const Row = observer(function Row({ row, controller }: { row: DownloadRow; controller: DownloadsController }) {
  // With the button gone while busy, a second press has nothing to hit; remove also ignores a
  // course that is already in the set.
  const busy = controller.deleting.has(row.id);
  return (
    <View style={styles.row} accessibilityLabel={row.title}>
      <View style={styles.text}>
        <Text fontSize={16} fontWeight="500" maxLines={2}>
          {row.title}
        </Text>
        <Text fontSize={14} color={Palette.grey55} top={4}>
          {row.date === '' ? row.size : `${row.size} · ${row.date}`}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator color={Palette.brand} style={styles.delete} accessibilityLabel={Texts.common.busy} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TextFormats.deleteDownload(row.title)}
          onPress={() => void controller.remove(row.id)}
          hitSlop={6}
          style={styles.delete}
        >
          <Icon name="delete" color={Palette.red700} />
        </Pressable>
      )}
    </View>
  );
});

/** The downloaded courses: size, date and a delete for each. */
export const DownloadsView = observer(function DownloadsView() {
  const controller = usePageController(() => new DownloadsController());
  // The getter sorts a copy and builds new row objects on each read, so it is read once per
  // render. Rows are matched between renders by course id, not by object.
  const rows = controller.rows;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar title={Texts.downloads.title} onBack={() => nav.back()} />
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Row row={item} controller={controller} />}
        accessibilityLabel={Texts.downloads.list}
        ListEmptyComponent={
          <Text fontSize={16} color={Palette.grey55} textAlign="center" style={styles.none}>
            {Texts.downloads.none}
          </Text>
        }
      />
    </SafeAreaView>
  );
});

/**
 * The spinner and the button share the 44-point delete box, so the title's width does not jump
 * when one replaces the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  list: { flex: 1, backgroundColor: Palette.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.grey200 },
  text: { flex: 1 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  none: { paddingHorizontal: 24, paddingVertical: 48 },
});
