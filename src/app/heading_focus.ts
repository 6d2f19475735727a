import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import { Platform } from 'react-native';
import type { PageHeadings } from '@/ui/page_headings';

/** How long a page that is still loading may take to draw its heading. */
const WAIT_MS = 2000;
const STEP_MS = 100;

/**
 * When a page opens, a screen reader starts at its heading: on the web the
 * heading takes the focus (without scrolling), unless the user has already put
 * the focus inside the page.
 */
export function useHeadingFocus(page: RefObject<unknown>): PageHeadings | undefined {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
      let waited = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        const root = page.current instanceof HTMLElement ? page.current : null;
        if (!root) return;
        if (root.contains(document.activeElement) && document.activeElement !== root) return;
        const heading = firstHeading(root);
        if (heading) {
          if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
          heading.focus({ preventScroll: true });
          return;
        }
        waited += STEP_MS;
        if (waited <= WAIT_MS) timer = setTimeout(attempt, STEP_MS);
      };
      attempt();
      return () => clearTimeout(timer);
    }, [page]),
  );
  // The web reads the headings from the page's document.
  return undefined;
}

/**
 * The page's heading: the drawn heading nearest the top of the screen (a page
 * may lay its header over its content, after it in the document).
 */
export function firstHeading(root: ParentNode): HTMLElement | null {
  let best: HTMLElement | null = null;
  let bestTop = Infinity;
  for (const el of root.querySelectorAll<HTMLElement>('[role=heading],h1,h2,h3,h4,h5,h6')) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden=true]')) continue;
    if (box.top < bestTop - 0.5) {
      best = el;
      bestTop = box.top;
    }
  }
  return best;
}
