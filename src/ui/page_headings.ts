import { createContext, useContext } from 'react';

/**
 * The headings a page draws, gathered for the page frame: when the page opens,
 * the phone's screen reader is moved to the topmost of them.
 */
export interface PageHeadings {
  add(node: unknown): void;
  remove(node: unknown): void;
}

export const PageHeadingsContext = createContext<PageHeadings | undefined>(undefined);

/** The ref a heading passes its drawn node through (nothing outside a page frame). */
export function useHeadingRef(isHeading: boolean): ((node: unknown) => void) | undefined {
  const headings = useContext(PageHeadingsContext);
  if (!isHeading || !headings) return undefined;
  let current: unknown = null;
  return (node: unknown) => {
    if (current) headings.remove(current);
    current = node;
    if (node) headings.add(node);
  };
}
