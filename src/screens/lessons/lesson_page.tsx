/*
 * Draws the frame shared by the lesson pages: a title bar, the lesson itself and a bottom bar, all
 * fed by one controller handed down from the page. The middle part waits for the controller to
 * hold a loaded lesson, then gives it to the component its caller supplied, so each kind of lesson
 * brings only its own content. The parts that read the controller are observers and redraw as its
 * state changes. Lesson HTML goes through a web view that passes the addresses it asks about to
 * the controller instead of loading them.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ComponentType } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { decodeHtml } from '@/core/utils/html_text';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { LoadFailed } from '@/ui/widgets/load_failed';
import { AppWebView } from '@/ui/web_view/lazy_app_web_view';
import type { WebViewSource } from '@/ui/web_view/web_view_types';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import { Icon } from '@/screens/lessons/icons';
import type { LessonController } from '@/screens/lessons/lesson_controller';
import { dataUrl, lessonPage } from '@/screens/lessons/lesson_html';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';
import { usePageSubject } from '@/screens/use_page';

/**
 * Shared by the page and the title bar, so the strip under the top inset and the bar look like one
 * surface.
 */
const LESSON_BACKGROUND = Palette.black;
const PANEL = Palette.ink;
const COMPLETE_BLUE = Palette.blue800;

/** Back arrow, then the section's number over the lesson title once loaded. */
export const LessonTitleBar = observer(function LessonTitleBar({ controller }: { controller: LessonController }) {
  const lesson = controller.lesson;
  // Runs before the lesson is checked, because a hook has to be called on each render in the same
  // order. The page has no subject until the lesson arrives.
  usePageSubject(lesson ? decodeHtml(lesson.title) : undefined);
  return (
    <View style={styles.bar}>
      <BackArrow />
      {lesson ? (
        <View style={styles.titles}>
          <Text fontSize={13} color={Palette.white} maxLines={1}>
            {decodeHtml(lesson.section?.number)}
          </Text>
          <Text fontSize={17} fontWeight="500" color={Palette.white} maxLines={1} role="header">
            {decodeHtml(lesson.title)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/** Previous (only when there is one), "Complete" and next. */
export const LessonBottomBar = observer(function LessonBottomBar({ controller }: { controller: LessonController }) {
  // The page's safe area covers the top edge only, so the bar adds the bottom inset itself: an
  // inset of 34 gives 34 of padding, an inset of 0 still gives 8.
  const insets = useSafeAreaInsets();
  // Three states: the controls once loaded, nothing after a failed load (the body offers the
  // retry), a spinner otherwise. Empty views stand in for a missing previous arrow or "Complete"
  // button, so the next arrow keeps its place. A completed lesson shows the check even while
  // completion is pending; the clock appears only when it does not yet count as completed.
  return (
    <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 8) }]}>
      {controller.isLoaded ? (
        <>
          {controller.hasPrevious ? (
            <Pressable accessibilityRole="button" accessibilityLabel={Texts.lessons.previousLesson} onPress={() => controller.previous()} style={styles.arrow} hitSlop={8}>
              <Icon name="chevronLeft" color={Palette.white} size={32} />
            </Pressable>
          ) : (
            <View style={styles.arrow} />
          )}
          {controller.canComplete ? (
            <Pressable
              // A state the lesson keeps: announced as checked, not as a pressed button.
              accessibilityRole="checkbox"
              accessibilityLabel={Texts.common.complete}
              accessibilityState={{ checked: controller.showsCompleted }}
              accessibilityHint={controller.completionPending ? Texts.lessons.completionPending : undefined}
              aria-checked={controller.showsCompleted}
              onPress={() => controller.complete()}
              style={styles.complete}
            >
              <Icon name={controller.showsCompleted ? 'checkCircle' : controller.completionPending ? 'clock' : 'circle'} color={Palette.white} size={22} />
              <View style={styles.completeTexts}>
                <Text fontSize={16} fontWeight="500" color={Palette.white}>
                  {Texts.common.complete}
                </Text>
                {controller.completionPending ? (
                  <Text fontSize={12} color={Palette.white} maxLines={1}>
                    {Texts.lessons.completionPending}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          ) : (
            <View style={styles.gap} />
          )}
          <Pressable accessibilityRole="button" accessibilityLabel={Texts.lessons.nextLesson} onPress={() => controller.next()} style={styles.arrow} hitSlop={8}>
            <Icon name="chevronRight" color={Palette.white} size={32} />
          </Pressable>
        </>
      ) : controller.loadFailed ? null : (
        <ActivityIndicator color={Palette.white} accessibilityLabel={Texts.common.busy} />
      )}
    </View>
  );
});

/** The phone gets the lesson as a data address; the browser's frame takes the same page as HTML. */
function lessonSource(content: string): WebViewSource {
  const page = lessonPage(content);
  // Base64 keeps characters such as # and % in the lesson from being read as part of the address,
  // at the cost of length: 300 KB of HTML becomes about 400 KB.
  return Platform.OS === 'web' ? { html: page } : { uri: dataUrl(page) };
}

export interface LessonWebViewProps {
  controller: LessonController;
  content: string;
  accessibilityLabel: string;
  /**
   * Receives the measured height of the content; the video page uses it to size the view.
   */
  onContentHeight?(height: number): void;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A lesson's HTML; a tapped link never opens inside, it goes to the system instead. */
export function LessonWebView({ controller, content, accessibilityLabel, onContentHeight, scrollEnabled, style }: LessonWebViewProps) {
  // Kept until the content changes, so a redraw for a new height or style neither encodes the HTML
  // again nor passes a new source object.
  const source = useMemo(() => lessonSource(content), [content]);
  const refuse = useCallback(
    (url: string) => {
      // Not awaited: the web view needs its yes or no at once, whatever becomes of the launch.
      void controller.launchUrl(url);
      return false;
    },
    [controller],
  );
  return (
    <AppWebView
      source={source}
      onShouldStartLoad={refuse}
      onContentHeight={onContentHeight}
      clearCache
      scrollEnabled={scrollEnabled}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/**
 * The type parameter ties the two together: a Lesson written for the video controller can only be
 * paired with that controller.
 */
interface LessonPageProps<C extends LessonController> {
  controller: C;
  /** The loaded lesson, between the two bars. */
  Lesson: ComponentType<{ controller: C; lesson: LessonDto }>;
}

/** The lesson once loaded; a spinner until then, and the offer to try again after a failed load. */
function LessonBodyOf<C extends LessonController>({ controller, Lesson }: LessonPageProps<C>) {
  const lesson = controller.lesson;
  // Both are tested, so the component below is sure to get a lesson. The failure is looked at only
  // in here, which means a lesson already loaded stays on screen even if the failure flag is set.
  if (!controller.isLoaded || !lesson) {
    if (controller.loadFailed) return <LoadFailed tone="light" onReload={() => controller.reload()} />;
    return (
      <View style={styles.center}>
        <ActivityIndicator color={Palette.white} size="large" accessibilityLabel={Texts.common.busy} />
      </View>
    );
  }
  return <Lesson controller={controller} lesson={lesson} />;
}

/**
 * The wrapper's own type would lose the type parameter; the cast keeps it, so C is still inferred
 * from the controller at each use.
 */
const LessonBody = observer(LessonBodyOf) as typeof LessonBodyOf;

/** A lesson page: the title bar, the lesson, and the previous / "Complete" / next bar. */
export function LessonPage<C extends LessonController>({ controller, Lesson }: LessonPageProps<C>) {
  // Needs no observer, as it only passes the controller on and reads none of its state.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <LessonTitleBar controller={controller} />
      <LessonBody controller={controller} Lesson={Lesson} />
      <LessonBottomBar controller={controller} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LESSON_BACKGROUND },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: LESSON_BACKGROUND },
  titles: { flex: 1, marginLeft: 8 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingHorizontal: 8, minHeight: 64, backgroundColor: PANEL },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap: { flex: 1, marginHorizontal: 8 },
  completeTexts: { marginLeft: 8, flexShrink: 1 },
  complete: {
    flex: 1,
    height: 44,
    marginHorizontal: 8,
    borderRadius: 6,
    backgroundColor: COMPLETE_BLUE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
