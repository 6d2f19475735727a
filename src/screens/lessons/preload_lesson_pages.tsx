// The lesson pages' code is fetched when first opened; a course studied from
// its cache must open them with no network, so the owned-course page fetches
// that code while the connection is there.
let started = false;

export function preloadLessonPages(): void {
  if (started) return;
  started = true;
  const retryLater = () => {
    started = false;
  };
  Promise.all([
    import('@/screens/text_lesson/text_lesson_view'),
    import('@/screens/video_lesson/video_lesson_view'),
    import('@/screens/play_video/play_video_view'),
  ]).catch(retryLater);
}
