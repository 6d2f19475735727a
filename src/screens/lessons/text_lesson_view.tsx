import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LoadFailed } from '@/ui/widgets/load_failed';
import { usePageController, usePageParams } from '@/screens/use_page';
import { LESSON_BACKGROUND, LessonBottomBar, LessonTitleBar, LessonWebView } from '@/screens/lessons/lesson_page';
import { TextLessonController } from '@/screens/lessons/text_lesson_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const Body = observer(function Body({ controller }: { controller: TextLessonController }) {
  const lesson = controller.lesson;
  if (!controller.isLoaded || !lesson) {
    if (controller.loadFailed) return <LoadFailed tone="light" onReload={() => controller.reload()} />;
    return (
      <View style={styles.center}>
        <ActivityIndicator color={Palette.white} size="large" accessibilityLabel={Texts.common.busy} />
      </View>
    );
  }
  return <LessonWebView controller={controller} content={lesson.content ?? ''} accessibilityLabel={Texts.textLesson.lessonContent} style={styles.content} />;
});

/** A text lesson: its HTML content over the previous / "Complete" / next bar. */
export const TextLessonView = observer(function TextLessonView() {
  const params = usePageParams('/text-lession');
  const controller = usePageController(() => new TextLessonController(params));
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <LessonTitleBar controller={controller} />
      <Body controller={controller} />
      <LessonBottomBar controller={controller} />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LESSON_BACKGROUND },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, backgroundColor: Palette.white },
});
