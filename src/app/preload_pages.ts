/** Idle time from the browser, or the next turn where it has no such notice. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/**
 * Fetches pages' code one at a time, each when the device is idle; a failed
 * fetch is left to the page's own open. Returns how to stop: pages not yet
 * started are not fetched.
 */
export function preloadOneByOne(pages: readonly (() => Promise<unknown>)[], idle: (work: () => void) => () => void = whenIdle): () => void {
  let stopped = false;
  let cancel: (() => void) | undefined;
  const next = (i: number) => {
    if (stopped || i >= pages.length) return;
    cancel = idle(() => {
      cancel = undefined;
      if (stopped) return;
      void pages[i]!()
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
