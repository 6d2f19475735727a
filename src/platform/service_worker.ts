// The app's service worker: only the web app has one; the phone installs
// new versions through its store, so here both steps do nothing.

export interface ServiceWorkerHost {
  /**
   * A new version installed during an earlier run waits: take it up now, at
   * this start, before the app runs any code. True when the page is being
   * reloaded into the new version (start-up must then stop).
   */
  takeUpWaiting(): Promise<boolean>;
  /**
   * Registers the worker. When a new version is ready during this run,
   * `accept` asks the user; a yes reloads into it at once, a no leaves it for
   * the next start.
   */
  register(accept: () => Promise<boolean>): Promise<void>;
}

export const serviceWorkerHost: ServiceWorkerHost = {
  takeUpWaiting: async () => false,
  register: async () => undefined,
};
