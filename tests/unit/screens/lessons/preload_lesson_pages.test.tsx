/*
 * Checks that a lesson page whose code was fetched ahead is drawn on its first render, without a
 * progress bar. A lazy page around a counted loader is registered with lessonPagesCode, and
 * preloadLessonPages then starts the fetch. Once the fetch has settled, a static render, which
 * cannot wait for code, has to contain the page.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from '@/ui/widgets/lazy_page';
import { lessonPagesCode, preloadLessonPages } from '@/screens/lessons/preload_lesson_pages';

vi.mock('react-native-safe-area-context', async () => {
  const { View } = await import('react-native');
  return { SafeAreaView: View, useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) };
});
// The real pages' code: beside the point here, and its native parts have no browser build.
vi.mock('@/screens/lessons/lesson_views', () => ({}));
vi.mock('@/screens/play_video/play_video_view', () => ({}));
vi.mock('@/ui/web_view/lazy_app_web_view', () => ({ preloadAppWebView: () => Promise.resolve() }));

function Lesson() {
  return <Text>the lesson</Text>;
}

describe('the lesson pages fetched ahead from the owned-course page', () => {
  it('are drawn at once on their first open, with no loading frame, and fetched once', async () => {
    let fetches = 0;
    const TextLesson = lazyPage(async () => {
      fetches++;
      return Lesson;
    });
    // Keeps each started promise so the test can await it. The second preload call must add none,
    // hence the expected length of one.
    const preloads: Promise<unknown>[] = [];
    lessonPagesCode([() => (preloads.push(TextLesson.preload()), preloads.at(-1)!)]);
    preloadLessonPages();
    preloadLessonPages();
    await Promise.all(preloads);
    const html = renderToStaticMarkup(<TextLesson />);
    expect([html.includes('the lesson'), html.includes('progressbar'), fetches, preloads.length]).toEqual([true, false, 1, 1]);
  });
});
