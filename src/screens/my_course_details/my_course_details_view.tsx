/*
 * Draws an owned course's page as one scrolling list of curriculum rows, with the picture, title,
 * "CONTINUE" button, progress and search field in the list's header and a toolbar laid over the
 * top. MyCourseDetailsView creates the controller and hands it down, and taps go back to the
 * controller's methods. The pieces are separate observers that each read their own part of its
 * state, so a new download percent redraws DownloadProgress without redrawing the list. Scrolling
 * is the one state held here: Body reports it to the view, which decides whether the toolbar
 * carries the title.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { decodeHtml } from '@/core/utils/html_text';
import type { Curriculum } from '@/data/records/course_details/course_details_dto';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { LoadFailed } from '@/ui/widgets/load_failed';
import { BACKDROP_BLUR, NetworkImage } from '@/ui/widgets/network_image';
import { usePageController, usePageParams, usePageSubject } from '@/screens/use_page';
import { Icon } from '@/screens/lessons/icons';
import { preloadLessonPages } from '@/screens/lessons/preload_lesson_pages';
import { WarmLessonFrame } from '@/screens/lessons/warm_lesson_frame';
import { CARD_RED } from '@/screens/my_courses/my_course_item';
import { LastVisitNotice } from '@/screens/my_courses/last_visit_notice';
import { CurriculumRow } from '@/screens/my_course_details/my_curriculum_widget';
import { CurriculumCell } from '@/screens/my_course_details/curriculum_cell';
import { CourseDownloadButton, DownloadNotice, SectionDownloadButton } from '@/screens/my_course_details/download_buttons';
import { sectionIndexes } from '@/screens/my_course_details/download_controls';
import { CourseSearchField, NoSearchHits, SearchHitRow } from '@/screens/my_course_details/course_search_view';
import {
  expandedHeaderHeight,
  MyCourseDetailsController,
  titleThreshold,
} from '@/screens/my_course_details/my_course_details_controller';
import { Palette } from '@/core/theme/palette';
import { TextFormats, Texts } from '@/core/texts';
import { ProgressBar } from '@/ui/widgets/progress_bar';

/**
 * Height without the top inset. titleThreshold in the controller subtracts its own literal 56, so
 * the two have to change together.
 */
const TOOLBAR = 56;
const HEADER_TINT = Palette.navyTint70;
const TOOLBAR_COLOR = Palette.navy;
/**
 * Height of "CONTINUE" and the diameter of the round cancel button, whose corner radius is half of
 * it, 22.
 */
const BUTTON = 44;

/** Beside the button while a download runs: its share, and a way to stop it. The screen stays usable. */
const DownloadProgress = observer(function DownloadProgress({ controller }: { controller: MyCourseDetailsController }) {
  const percent = controller.progress;
  // Compared with undefined because 0 is a valid share: a download that has only just started
  // still shows its percent and its cancel button.
  if (percent === undefined) return null;
  return (
    <View style={styles.downloadProgress}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={Texts.myCourseDetails.downloadProgress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.progressText}
      >
        <Text fontSize={14} fontWeight="500" color={Palette.white}>
          {TextFormats.percent(percent)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Texts.myCourseDetails.cancelDownload}
        onPress={() => controller.cancelCaching()}
        hitSlop={6}
        style={styles.cancel}
      >
        <Icon name="close" color={Palette.white} size={20} />
      </Pressable>
    </View>
  );
});

/** The title of the lesson "CONTINUE" opens, over the button. */
const UpNext = observer(function UpNext({ controller }: { controller: MyCourseDetailsController }) {
  // The title comes decoded from itemTitle, so it is not decoded again here. It is undefined when
  // the curriculum does not hold the lesson, and in that case continueLesson opens nothing either.
  const title = controller.isLoaded ? controller.continueTitle : undefined;
  if (title === undefined) return null;
  return (
    <Text fontSize={14} color={Palette.white} maxLines={1} bottom={8}>
      {TextFormats.upNext(title)}
    </Text>
  );
});

/** The course's progress under the header, and the notice when the page draws from its copy. */
const Progress = observer(function Progress({ controller }: { controller: MyCourseDetailsController }) {
  if (!controller.isLoaded) return null;
  // A plain getter rather than a MobX computed, yet still tracked, because it reads the observable
  // curriculum. A progress of 66.6 gives 67 and 120 gives 100; a negative or absent one gives
  // undefined, which hides the bar but leaves the last-visit notice alone.
  const percent = controller.progressPercent;
  return (
    <>
      {controller.fromLastVisit ? <LastVisitNotice /> : null}
      {percent === undefined ? null : (
        <View style={styles.progress}>
          <ProgressBar label={Texts.myCourseDetails.courseProgress} percent={percent} color={CARD_RED} style={styles.track} />
          <Text fontSize={14} color={Palette.grey44} left={12}>
            {TextFormats.percentComplete(percent)}
          </Text>
        </View>
      )}
    </>
  );
});

/**
 * Waits for the load because the search runs over the loaded description's curriculum, which is an
 * empty list until then.
 */
const SearchField = observer(function SearchField({ controller }: { controller: MyCourseDetailsController }) {
  return controller.isLoaded ? <CourseSearchField search={controller.search} /> : null;
});

/**
 * The picture is pinned to the top and may be taller than the box, which clips it. On a screen 800
 * high with no inset the box is 800 / 3.3, about 242, and the picture 800 / 3, about 267, so some
 * 24 are cut off at the bottom. Up to a height of 690 both are equal.
 */
const Header = observer(function Header({ controller, height, pictureHeight }: { controller: MyCourseDetailsController; height: number; pictureHeight: number }) {
  return (
    <View style={{ height, overflow: 'hidden' }}>
      {/* Blurred: the picture's own lettering must not show through the texts over it. */}
      <NetworkImage
        uri={controller.pictureUrl}
        style={[styles.picture, { height: Math.max(height, pictureHeight) }]} indicator="spinner"
        blurRadius={BACKDROP_BLUR}
        fallback={<View />}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: HEADER_TINT }]} />
      <View style={[StyleSheet.absoluteFill, styles.headerContent]}>
        <Text fontSize={20} fontWeight="500" color={Palette.white} maxLines={2} role="header">
          {decodeHtml(controller.title)}
        </Text>
        <View style={styles.redBar} />
        <UpNext controller={controller} />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" accessibilityLabel={Texts.myCourseDetails.continueCaps} onPress={() => controller.continueLesson()} style={styles.continue}>
            <Text fontSize={16} fontWeight="500" color={Palette.white} textAlign="center">
              {Texts.myCourseDetails.continueCaps}
            </Text>
          </Pressable>
          <CourseDownloadButton controller={controller} />
          <DownloadProgress controller={controller} />
        </View>
        <DownloadNotice controls={controller.downloadControls} />
      </View>
    </View>
  );
});

/**
 * Draws either the whole curriculum or the search hits in the same list, so switching between them
 * does not remount the header.
 */
const Body = observer(function Body({
  controller,
  header,
  onScroll,
}: {
  controller: MyCourseDetailsController;
  header: React.ReactElement;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const search = controller.search;
  const searching = controller.isLoaded && search.active;
  // Undefined means no search is on, while an empty array means a search that found nothing. The
  // array is truthy, so the line choosing the entries then yields an empty list instead of falling
  // back to the curriculum.
  const hits = searching ? search.hits : undefined;
  // While the field holds words the list shows what it found, and keeps its header (and the field's focus).
  const snippets = useMemo(() => new Map(hits?.map((h) => [h.entry, h] as const)), [hits]);
  const entries = !controller.isLoaded ? [] : hits ? hits.map((h) => h.entry) : (controller.courseDetails?.curriculum ?? []);
  const trial = controller.courseDetails?.trial === true;
  const completed = controller.completedIds;
  const watched = controller.watched;
  // Read during this component's own render, because shareOf is called later from renderItem,
  // inside the list, where this observer does not track it.
  const watchedVersion = watched.version;
  // A new key when what the rows draw changed, so the list draws them again.
  const rowsKey = useMemo(() => ({ completed, watchedVersion, snippets }), [completed, watchedVersion, snippets]);
  const open = useCallback((entry: Curriculum) => controller.openEntry(entry), [controller]);
  // Matched to entries by position. During a search the entries are hits, whose positions say
  // nothing about sections, so renderItem ignores the result then.
  const sectionAt = sectionIndexes(entries);
  // The key starts with the position because type and lessonId may both be missing and would not
  // tell two rows apart. When there are no rows the order of the checks matters: a search without
  // hits comes first, then a loaded but empty curriculum, which draws nothing, then a failed load
  // with its retry, and last the spinner. loadData clears loadFailed as it starts, so a retry
  // brings the spinner back.
  return (
    <FlatList
      data={entries}
      extraData={rowsKey}
      keyExtractor={(entry, i) => `${i}-${entry.type ?? ''}-${entry.lessonId ?? ''}`}
      CellRendererComponent={CurriculumCell}
      renderItem={({ item, index }) => {
        // Found by object identity: the map's keys are the very entry objects put into the list,
        // so a copied entry would be drawn as an ordinary curriculum row.
        const hit = snippets.get(item);
        const section = searching ? undefined : sectionAt[index];
        return hit ? (
          <SearchHitRow hit={hit} trial={trial} completed={completed} onOpen={open} />
        ) : (
          <CurriculumRow
            entry={item}
            trial={trial}
            completed={completed}
            watched={watched.shareOf(item.lessonId)}
            onOpen={open}
            trailing={section === undefined ? undefined : <SectionDownloadButton controls={controller.downloadControls} index={section} />}
          />
        );
      }}
      ListHeaderComponent={header}
      ListEmptyComponent={
        searching ? <NoSearchHits /> : controller.isLoaded ? null : controller.loadFailed ? (
          <LoadFailed onReload={() => controller.reload()} style={styles.spinner} />
        ) : (
          <View style={styles.spinner}>
            <ActivityIndicator color={Palette.brand} size="large" accessibilityLabel={Texts.common.busy} />
          </View>
        )
      }
      ListFooterComponent={<View style={{ height: 24 }} />}
      onScroll={onScroll}
      scrollEventThrottle={32}
      accessibilityLabel={searching ? Texts.myCourseDetails.searchHits : Texts.common.curriculum}
      initialNumToRender={24}
      windowSize={11}
    />
  );
});

/** An owned course: the header with "CONTINUE" and the cache button over the curriculum. */
export const MyCourseDetailsView = observer(function MyCourseDetailsView() {
  const params = usePageParams('/my-course-details');
  const controller = usePageController(() => new MyCourseDetailsController(params));
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Empty means the page is not scrolled far enough: the toolbar then shows no title and stays
  // transparent.
  const [toolbarTitle, setToolbarTitle] = useState('');
  useEffect(preloadLessonPages, []);
  // Undefined until a title is known, which may be only after the load when the cache held none.
  // The controller keeps the title undecoded, so each place that shows it decodes it.
  usePageSubject(controller.title ? decodeHtml(controller.title) : undefined);
  const expanded = expandedHeaderHeight(screenHeight);
  // On a screen 800 high this is 800 / 3 - 56, about 210.7: an offset of 210 leaves the toolbar
  // clear and 211 shows the title.
  const threshold = titleThreshold(screenHeight);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const title = e.nativeEvent.contentOffset.y > threshold ? decodeHtml(controller.title) : '';
      // Most scroll events leave the title as it was, and React skips the redraw when the state
      // does not change.
      setToolbarTitle((t) => (t === title ? t : title));
    },
    [controller, threshold],
  );
  // Passed to the list as an element. A component function created here would be a new type on
  // each render, so the header would remount and the search field would lose its focus.
  const header = (
    <>
      <Header controller={controller} height={expanded + insets.top} pictureHeight={screenHeight / 3 + insets.top} />
      <Progress controller={controller} />
      <SearchField controller={controller} />
    </>
  );
  // The toolbar comes last so that it is drawn over the list. Its height includes the top inset,
  // which is also its padding: with an inset of 24 it is 80 high and keeps 56 for the arrow and
  // title.
  return (
    <View style={styles.page}>
      <Body controller={controller} header={header} onScroll={onScroll} />
      <WarmLessonFrame />
      <View style={[styles.toolbar, { paddingTop: insets.top, height: TOOLBAR + insets.top }, toolbarTitle !== '' && styles.toolbarSolid]}>
        <BackArrow />
        <Text fontSize={18} fontWeight="500" color={Palette.white} maxLines={1} style={styles.toolbarTitle}>
          {toolbarTitle}
        </Text>
      </View>
    </View>
  );
});

/**
 * The picture has no height here because Header sets it, and the toolbar has no background until
 * toolbarSolid is added.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  picture: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerContent: { justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 16 },
  redBar: { height: 3, backgroundColor: CARD_RED, marginTop: 10, marginBottom: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  continue: { flex: 5, height: BUTTON, borderRadius: 5, backgroundColor: CARD_RED, alignItems: 'center', justifyContent: 'center' },
  downloadProgress: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  progressText: { minWidth: 40, alignItems: 'center' },
  cancel: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: Palette.white },
  spinner: { paddingVertical: 48, alignItems: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  track: { flex: 1 },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  toolbarSolid: { backgroundColor: TOOLBAR_COLOR },
  toolbarTitle: { flex: 1, marginLeft: 8 },
});
