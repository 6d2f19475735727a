/*
 * Draws the downloads page from a controller that holds the state and does the deleting; nothing
 * here keeps state of its own. Rows arrive as ready-made texts and counts, and taps go back as a
 * course id, with a section index for a part of a course. The controller then asks the question,
 * deletes and changes what it holds, and the observer components that read those values draw
 * again. A delete is marked by course, so the course's own button and those of its sections
 * disappear together while it runs.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Toggle } from '@/ui/widgets/toggle';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { Text } from '@/ui/widgets/app_text';
import { usePageController } from '@/screens/use_page';
import { Icon } from '@/screens/lessons/icons';
import { TitleBar } from '@/screens/profile/title_bar';
import { nav } from '@/screens/route_params';
import { DownloadsController, type DownloadRow, type SectionRow } from '@/screens/downloads/downloads_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';

/** A held section of a course, with its own delete. */
function Section({ row, section, controller, busy }: { row: DownloadRow; section: SectionRow; controller: DownloadsController; busy: boolean }) {
  // While the course is busy the button goes without a spinner here, since the course's row above
  // already shows one. The index handed to removeSection is the section's place in the download's
  // full list, not its place among the rows drawn.
  return (
    <View style={styles.section} accessibilityLabel={`${section.title}, ${TextFormats.lessonsHeld(section.held, section.total)}`}>
      <View style={styles.text}>
        <Text fontSize={14} maxLines={1}>
          {section.title}
        </Text>
        <Text fontSize={13} color={Palette.grey55} top={2}>
          {TextFormats.lessonsHeld(section.held, section.total)}
        </Text>
      </View>
      {busy ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${TextFormats.deleteSection(section.title)}, ${row.title}`}
          onPress={() => void controller.removeSection(row.id, section.index)}
          hitSlop={6}
          style={styles.delete}
        >
          <Icon name="delete" color={Palette.red700} size={20} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * An observer in its own right: FlatList calls renderItem outside the page's render, so the reads
 * of deleting and estimates have to happen in here to be tracked.
 */
const Row = observer(function Row({ row, controller }: { row: DownloadRow; controller: DownloadsController }) {
  const busy = controller.deleting.has(row.id);
  // Undefined until the count has finished, or when there is nothing to estimate; the line then
  // shows the lessons held without the rest.
  const estimate = controller.estimates.get(row.id);
  // Filtering leaves each section's index as it was: with 0, 3 and 2 lessons held, the two rows
  // drawn still carry indexes 1 and 2.
  const held = row.sections.filter((s) => s.held > 0);
  // A lone held section of a complete course gets no row, as deleting it would equal deleting the
  // course. With 5 of 5 and 0 of 3 held, the part text is set, so that single section is listed.
  return (
    <View style={styles.course}>
      <View style={styles.row} accessibilityLabel={row.title}>
        <View style={styles.text}>
          <Text fontSize={16} fontWeight="500" maxLines={2}>
            {row.title}
          </Text>
          <Text fontSize={14} color={Palette.grey55} top={4}>
            {row.date === '' ? row.size : `${row.size} · ${row.date}`}
          </Text>
          {row.part === '' ? null : (
            <Text fontSize={14} color={Palette.grey55} top={2}>
              {estimate === undefined ? row.part : `${row.part} · ${estimate}`}
            </Text>
          )}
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
      {held.length > 1 || row.part !== '' ? held.map((section) => <Section key={section.index} row={row} section={section} controller={controller} busy={busy} />) : null}
    </View>
  );
});

/** One figure of the summary, read as its name and value together. */
function Figure({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.figure} accessibilityLabel={`${name}: ${value}`}>
      <Text fontSize={14} color={Palette.grey55}>
        {name}
      </Text>
      <Text fontSize={16} fontWeight="500">
        {value}
      </Text>
    </View>
  );
}

/** What downloads take and leave, and the Wi-Fi setting. */
const Summary = observer(function Summary({ controller }: { controller: DownloadsController }) {
  // The toggle draws the controller's value and keeps none itself, so it moves only when that
  // value changes. Both figures are empty texts until the first count ends.
  return (
    <View style={styles.summary}>
      <Figure name={Texts.downloads.stored} value={controller.storedText} />
      <Figure name={Texts.downloads.freeSpace} value={controller.freeText} />
      <View style={styles.setting}>
        <Text fontSize={16} style={styles.text}>
          {Texts.downloads.wifiOnly}
        </Text>
        <Toggle label={Texts.downloads.wifiOnly} value={controller.wifiOnly} onChange={(on) => void controller.setWifiOnly(on)} />
      </View>
    </View>
  );
});

/** The downloaded courses: size, date and a delete for each. */
export const DownloadsView = observer(function DownloadsView() {
  const controller = usePageController(() => new DownloadsController());
  // Read during this render so that a change of the list redraws the page. The getter sorts and
  // builds new row objects on every read, hence the single read.
  const rows = controller.rows;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TitleBar title={Texts.downloads.title} onBack={() => nav.back()} />
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Row row={item} controller={controller} />}
        ListHeaderComponent={<Summary controller={controller} />}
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
 * The spinner shares the button's 44 by 44 box, so the text does not shift when a delete starts.
 * Rows and sections have the same right padding, which keeps their buttons in one column despite
 * the sections' deeper indent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  list: { flex: 1, backgroundColor: Palette.white },
  course: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.grey200 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 12 },
  section: { flexDirection: 'row', alignItems: 'center', paddingLeft: 32, paddingRight: 8, paddingBottom: 8 },
  summary: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Palette.grey200 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  setting: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 48 },
  text: { flex: 1 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  none: { paddingHorizontal: 24, paddingVertical: 48 },
});
