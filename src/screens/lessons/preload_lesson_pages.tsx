// The lesson pages' code is fetched when first opened; a course studied from
// its cache must open them with no network, so the owned-course page fetches
// that code while the connection is there.
import { preloadAppWebView } from '@/ui/web_view/lazy_app_web_view';

let started = false;
let pageLoaders: readonly (() => Promise<unknown>)[] = [];

/**
 * The frame hands over the lesson pages' own loaders. Code fetched through them
 * is drawn at once on the first open; code merely imported is not known to the
 * page's wrapper, whose first open then shows its loading frame and is held
 * back a while before the lesson comes.
 */
export function lessonPagesCode(loaders: readonly (() => Promise<unknown>)[]): void {
  pageLoaders = loaders;
}

export function preloadLessonPages(): void {
  if (started) return;
  started = true;
  const retryLater = () => {
    started = false;
  };
  Promise.all([
    ...pageLoaders.map((load) => load()),
    import('@/screens/lessons/lesson_views'),
    import('@/screens/play_video/play_video_view'),
    preloadAppWebView(),
  ]).catch(retryLater);
}
