/*
 * Shows a text lesson by giving the shared lesson page a body that is a single web view filling
 * the space between the bars. The controller, built from the route's parameters, supplies the
 * lesson.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import { usePageController, usePageParams } from '@/screens/use_page';
import { LessonPage, LessonWebView } from '@/screens/lessons/lesson_page';
import { TextLessonController } from '@/screens/lessons/text_lesson_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

const TextLesson = observer(function TextLesson({ controller, lesson }: { controller: TextLessonController; lesson: LessonDto }) {
  return <LessonWebView controller={controller} content={lesson.content ?? ''} accessibilityLabel={Texts.textLesson.lessonContent} style={styles.content} />;
});

/** A text lesson: its HTML content over the previous / "Complete" / next bar. */
export const TextLessonView = observer(function TextLessonView() {
  const params = usePageParams('/text-lession');
  // `showCached()` returns the controller itself, so it can be chained here; when it finds the
  // lesson, `onMount` sees `isLoaded` and starts no load.
  const controller = usePageController(() => new TextLessonController(params).showCached());
  return <LessonPage controller={controller} Lesson={TextLesson} />;
});

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Palette.white },
});
