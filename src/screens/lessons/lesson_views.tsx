// Both lesson pages in one chunk: they share most of their code, which would
// otherwise land in the chunk every start downloads.
export { TextLessonView } from '@/screens/lessons/text_lesson_view';
export { VideoLessonView } from '@/screens/lessons/video_lesson_view';
