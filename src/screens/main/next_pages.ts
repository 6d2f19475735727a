/** Fetches one page's code; settles (either way) once the fetch is over. */
export type PagePreload = () => Promise<unknown>;

export interface PreloadGate {
  /** Settles once every home call has answered. */
  homeAnswered: Promise<unknown>;
  /** Resolves once no overlay is up: nothing goes ahead of a call the user waits for. */
  overlayGone: () => Promise<void>;
  /** Runs `work` when the device has nothing else to do; returns how to call it off. */
  whenIdle: (work: () => void) => () => void;
}

/**
 * Fetches the code of the pages opened next from home, one page at a time,
 * each after the home calls have answered, with no overlay up and the device
 * idle. A fetch that fails is left to the page's own open to retry. Returns
 * how to stop: pages not yet started are not fetched.
 */
export function preloadNextPages(pages: readonly PagePreload[], gate: PreloadGate): () => void {
  let stopped = false;
  let cancelIdle: (() => void) | undefined;
  const idle = () =>
    new Promise<void>((resolve) => {
      cancelIdle = gate.whenIdle(resolve);
    });
  const run = async () => {
    await gate.homeAnswered.catch(() => undefined);
    for (const page of pages) {
      if (stopped) return;
      await gate.overlayGone();
      if (stopped) return;
      await idle();
      cancelIdle = undefined;
      if (stopped) return;
      await page().catch(() => undefined);
    }
  };
  void run();
  return () => {
    stopped = true;
    cancelIdle?.();
  };
}
