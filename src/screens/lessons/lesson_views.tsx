// Both lesson pages in one chunk: they share most of their code, which would
// otherwise land in the chunk every start downloads.
export { TextLessonView } from '@/screens/text_lesson/text_lesson_view';
export { VideoLessonView } from '@/screens/video_lesson/video_lesson_view';
