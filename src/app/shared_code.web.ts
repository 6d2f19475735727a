// The bundler puts code that two or more pages share into one chunk of its own
// and has index.html load it at start, though home needs none of it. The build
// takes that script tag out and names the chunk in a meta tag instead
// (scripts/defer_shared_chunk.mjs); here the chunk is fetched once, with the
// first page chunk, which cannot run without it. A page chunk must not run
// before the shared one: its modules would be defined, an import of the page
// in that gap would run them against missing shared code, and the bundler
// keeps that failure for good. So the page chunk is only fetched ahead
// (a preload hint) while the shared one comes, and run once it is in.

/** The meta tag naming the chunk of code the pages share. */
export const SHARED_CODE_META = 'corvanta-shared-code';

type LoadBundle = (path: string) => Promise<void>;

export interface SharedCodeHost {
  /** The shared chunk's address, when the build took it out of the start-up scripts. */
  sharedChunk(): string | undefined;
  loader(): LoadBundle | undefined;
  setLoader(load: LoadBundle): void;
  /** Starts fetching a chunk without running it; settles when it is in the cache or failed. */
  fetchAhead(path: string): Promise<void>;
}

/** Wraps the bundler's chunk loader so no page chunk counts as loaded before the shared one. */
export function wrapChunkLoader(host: SharedCodeHost): void {
  const url = host.sharedChunk();
  const load = host.loader();
  if (!url || !load) return;
  let shared: Promise<void> | undefined;
  const loadShared = () =>
    (shared ??= load(url).catch((e: unknown) => {
      // A failed fetch is tried again with the next page that needs it.
      shared = undefined;
      throw e;
    }));
  host.setLoader((path) =>
    path === url ? loadShared() : Promise.all([loadShared(), host.fetchAhead(path)]).then(() => load(path)),
  );
}

const key = () => `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const slots = globalThis as unknown as Record<string, LoadBundle | undefined>;

const ahead = new Map<string, Promise<void>>();

/** A preload hint the chunk's own script tag then takes its answer from. */
function fetchAhead(path: string): Promise<void> {
  let done = ahead.get(path);
  if (!done) {
    done = new Promise<void>((resolve) => {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = path;
      // A failed hint is not a failed page: the script tag asks again and reports.
      link.onload = link.onerror = () => resolve();
      document.head.appendChild(link);
    });
    ahead.set(path, done);
  }
  return done;
}

/** Installs the wrapper; runs before any page chunk is asked for. */
export function loadSharedCodeWithPages(): void {
  if (typeof document === 'undefined') return;
  wrapChunkLoader({
    sharedChunk: () => document.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content') ?? undefined,
    loader: () => slots[key()],
    setLoader: (load) => {
      slots[key()] = load;
    },
    fetchAhead,
  });
}
