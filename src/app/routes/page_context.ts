import { createContext, useContext } from 'react';

/** The key of the page a view is rendered in. */
export const PageContext = createContext<string | undefined>(undefined);

export function usePageKey(): string | undefined {
  return useContext(PageContext);
}
