// Fetching a page's code chunk, bounded like a server call.

/** The chunk did not arrive in time: the server hangs, or the network is gone. */
export class PageCodeTimedOut extends Error {
  constructor(ms: number) {
    super(`page code not fetched within ${ms} ms`);
    this.name = 'PageCodeTimedOut';
  }
}

export function isPageCodeTimeout(error: unknown): boolean {
  return error instanceof PageCodeTimedOut;
}

/** `work`, or a rejection with `PageCodeTimedOut` once `ms` have passed without it. */
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PageCodeTimedOut(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Fetches a page's code within `ms`. The bundler shares one fetch per chunk,
 * so a retry may join the fetch that hung before; when that one fails (its
 * connection was cut) the retry asks once more instead of failing with it.
 */
export function fetchPageCode<T>(load: () => Promise<T>, ms: number, retry: boolean): Promise<T> {
  return withinTime(retry ? load().catch(() => load()) : load(), ms);
}
