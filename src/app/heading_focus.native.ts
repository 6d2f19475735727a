import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { PageHeadings } from '@/ui/page_headings';

/** How long after the page opens its heading is looked for: a page still loading draws it later. */
const WAIT_MS = 2000;
const STEP_MS = 150;
const MEASURE_MS = 300;

type Measurable = { measureInWindow?(cb: (x: number, y: number, w: number, h: number) => void): void };

/**
 * When a page opens, the screen reader moves to its heading: the topmost one
 * the page draws (a page may draw its header after its content).
 */
export function useHeadingFocus(_page: RefObject<unknown>): PageHeadings {
  const nodes = useMemo(() => new Set<unknown>(), []);
  const headings = useMemo<PageHeadings>(() => ({ add: (n) => nodes.add(n), remove: (n) => nodes.delete(n) }), [nodes]);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      let waited = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        if (!live) return;
        if (nodes.size === 0) {
          waited += STEP_MS;
          if (waited <= WAIT_MS) timer = setTimeout(attempt, STEP_MS);
          return;
        }
        void topmost([...nodes]).then((node) => {
          // The page may have left, or redrawn its heading, while it was measured.
          if (!live || !node || !nodes.has(node)) return;
          let tag: number | null = null;
          try {
            tag = findNodeHandle(node as never);
          } catch {
            return;
          }
          if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
        });
      };
      timer = setTimeout(attempt, STEP_MS);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [nodes]),
  );
  return headings;
}

function topmost(nodes: unknown[]): Promise<unknown> {
  return Promise.all(
    nodes.map(
      (n) =>
        new Promise<{ n: unknown; y: number }>((resolve) => {
          const m = n as Measurable;
          // A node that never answers ranks last, so the focus still moves.
          const late = setTimeout(() => resolve({ n, y: Infinity }), MEASURE_MS);
          if (!m.measureInWindow) return resolve({ n, y: Infinity });
          m.measureInWindow((_x, y, _w, h) => {
            clearTimeout(late);
            resolve({ n, y: h > 0 ? y : Infinity });
          });
        }),
    ),
  ).then((all) => all.reduce((a, b) => (b.y < a.y ? b : a), all[0]!).n);
}
