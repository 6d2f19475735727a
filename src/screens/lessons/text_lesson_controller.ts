import { LessonController } from '@/screens/lessons/lesson_controller';

/** A text lesson: its HTML content with previous, "Complete" and next. */
export class TextLessonController extends LessonController {}
