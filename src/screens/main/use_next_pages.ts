import { when } from 'mobx';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { Loading } from '@/core/feedback/loading_state';
import { preloadNextPages, type PagePreload } from '@/screens/main/next_pages';

/** Idle time from the browser, or the next turn where it has no such notice. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/**
 * Once home is idle, fetches the code of the pages a student opens next, so
 * their first open costs what a second does. On the phone every page is in
 * the one bundle already: nothing to do.
 */
export function useNextPages(homeAnswered: () => Promise<unknown> | undefined, pages: readonly PagePreload[]): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const answered = homeAnswered();
    if (!answered) return undefined;
    return preloadNextPages(pages, {
      homeAnswered: answered,
      overlayGone: () => when(() => !Loading.visible),
      whenIdle,
    });
    // Once per shell: the pages and the first load belong to it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
