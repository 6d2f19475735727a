// The bundler puts code that two or more pages share into one chunk of its own
// and has index.html load it at start, though home needs none of it. The build
// takes that script tag out and names the chunk in a meta tag instead
// (scripts/defer_shared_chunk.mjs); here the chunk is fetched once, with the
// first page chunk, which cannot run without it. Chunks only define their
// modules when they arrive (a page runs when it is required, after the load),
// so the two come in parallel.

/** The meta tag naming the chunk of code the pages share. */
export const SHARED_CODE_META = 'corvanta-shared-code';

type LoadBundle = (path: string) => Promise<void>;

export interface SharedCodeHost {
  /** The shared chunk's address, when the build took it out of the start-up scripts. */
  sharedChunk(): string | undefined;
  loader(): LoadBundle | undefined;
  setLoader(load: LoadBundle): void;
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
  host.setLoader((path) => (path === url ? loadShared() : Promise.all([loadShared(), load(path)]).then(() => undefined)));
}

const key = () => `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const slots = globalThis as unknown as Record<string, LoadBundle | undefined>;

/** Installs the wrapper; runs before any page chunk is asked for. */
export function loadSharedCodeWithPages(): void {
  if (typeof document === 'undefined') return;
  wrapChunkLoader({
    sharedChunk: () => document.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content') ?? undefined,
    loader: () => slots[key()],
    setLoader: (load) => {
      slots[key()] = load;
    },
  });
}
