// The lesson pages' code is fetched when first opened; a course studied from
// its cache must open them with no network, so the owned-course page fetches
// that code while the connection is there.
import { preloadAppWebView } from '@/ui/web_view/lazy_app_web_view';

let started = false;

export function preloadLessonPages(): void {
  if (started) return;
  started = true;
  const retryLater = () => {
    started = false;
  };
  Promise.all([
    import('@/screens/lessons/lesson_views'),
    import('@/screens/play_video/play_video_view'),
    preloadAppWebView(),
  ]).catch(retryLater);
}
