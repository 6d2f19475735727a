/*
 * Covers both halves of loading the shared chunk late: the build step that takes its script tag
 * out of index.html and names it in a meta tag, and the wrapper that makes page chunks wait for it
 * at run time. The meta name joins the halves, so it is imported from both sides and compared. The
 * run-time tests use a fake loader whose fetches settle on command, and a slot holding the current
 * loader, which the wrapper may replace.
 */
import { describe, expect, it } from 'vitest';
import { deferSharedChunk, SHARED_CODE_META as BUILD_META } from '../../../scripts/defer_shared_chunk.mjs';
import { SHARED_CODE_META, wrapChunkLoader } from '@/app/shared_code.web';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js';
const COMMON = '/_expo/static/js/web/__common-3ad2d4225a9c6a85fac03c5b07c4394a.js';
const INDEX = '/_expo/static/js/web/index-db31d4d3bf2410054ab6113a6ddd58db.js';
const PAGE = '/_expo/static/js/web/course_details_view-eeba0361000bb324846fc92efdf5c98e.js';
const OTHER = '/_expo/static/js/web/search_details_view-e944bc00e4c9137efdc2c6348c41f72a.js';

/** The tail of index.html as the bundler writes it. */
const html = (common: boolean) =>
  `<html><head><title>Corvanta</title>\n<link rel="icon" href="/favicon.ico" /></head><body><div id="root"></div>` +
  `<script src="${RUNTIME}" defer></script>${common ? `<script src="${COMMON}" defer></script>` : ''}<script src="${INDEX}" defer></script>\n</body></html>`;

/**
 * Lists the `src` of the script tags in document order, which is what shows that the remaining
 * ones kept their order.
 */
const scripts = (page: string) => [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);

describe('the shared chunk taken out of the start-up scripts', () => {
  it('drops its script tag, keeps the others in order, and names it in the head', () => {
    const { html: out, chunk } = deferSharedChunk(html(true));
    expect(chunk).toBe(COMMON);
    expect(scripts(out)).toEqual([RUNTIME, INDEX]);
    expect(out).toContain(`<meta name="${SHARED_CODE_META}" content="${COMMON}"></head>`);
  });

  it('leaves a build with no shared chunk as it is, and refuses to run twice', () => {
    expect(deferSharedChunk(html(false))).toEqual({ html: html(false), chunk: undefined });
    const once = deferSharedChunk(html(true)).html;
    // A page already treated comes back unchanged; the error is for one that has the meta tag and
    // a shared script tag at the same time.
    expect(deferSharedChunk(once).html).toBe(once);
    expect(() => deferSharedChunk(once.replace('</body>', `<script src="${COMMON}" defer></script></body>`))).toThrow(/already/);
  });

  it('names the chunk where the app looks for it', () => {
    expect(BUILD_META).toBe(SHARED_CODE_META);
  });
});

/** The bundler's loader: each fetch settles when told; records what was asked, in order. */
function fakeLoader() {
  const asked: string[] = [];
  // Each path holds a list, since the same chunk can be asked for again while an earlier request
  // is still open.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, [...(pending.get(path) ?? []), { resolve, reject }]);
    });
  const settle = async (path: string, ok = true) => {
    // A fetch asked for after another settles is asked for a turn later.
    await new Promise((r) => setTimeout(r, 0));
    const waiting = pending.get(path) ?? [];
    // The list is removed as it is settled, so a later request for the same path stays open until
    // the next `settle`.
    pending.delete(path);
    for (const w of waiting) {
      if (ok) w.resolve();
      else w.reject(new Error(`lost ${path}`));
    }
    // Gives the callbacks of the settled requests a turn, so the test sees what they asked for
    // next.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, load, settle };
}

function host(shared: string | undefined, loader: ReturnType<typeof fakeLoader>) {
  // The slot plays the part of the place where the bundler's loader lives: the wrapper reads it
  // through `loader` and replaces it through `setLoader`.
  const slot = { load: loader.load as (path: string) => Promise<void> };
  const ahead: string[] = [];
  wrapChunkLoader({
    sharedChunk: () => shared,
    loader: () => slot.load,
    setLoader: (l) => (slot.load = l),
    fetchAhead: async (path) => {
      ahead.push(path);
    },
  });
  // `Object.assign` returns the slot itself, not a copy, so `load` on the result is whatever
  // loader the wrapper left there.
  return Object.assign(slot, { ahead });
}

describe('page chunks run after the shared one', () => {
  it('fetches the shared chunk once, with the first pages, and runs a page chunk only once the shared one is in', async () => {
    const loader = fakeLoader();
    const slot = host(COMMON, loader);
    let pageDone = false;
    const page = slot.load(PAGE).then(() => (pageDone = true));
    const other = slot.load(OTHER);
    // Nothing is ever asked for under this path, so the call settles no request and only lets
    // pending work run.
    await loader.settle('none');
    // The pages are fetched ahead beside the shared chunk, but not run.
    expect(loader.asked).toEqual([COMMON]);
    expect(slot.ahead).toEqual([PAGE, OTHER]);
    await loader.settle(COMMON);
    // The page chunks reach the real loader only now, in the order they were asked for.
    expect(loader.asked).toEqual([COMMON, PAGE, OTHER]);
    expect(pageDone).toBe(false);
    await loader.settle(PAGE);
    expect(pageDone).toBe(true);
    await loader.settle(OTHER);
    await expect(Promise.all([page, other])).resolves.toBeDefined();
    const later = slot.load(PAGE);
    await loader.settle(PAGE);
    await later;
    // The later load adds PAGE again but not COMMON: the shared chunk is remembered once it is in,
    // while page requests still go through to the loader.
    expect(loader.asked).toEqual([COMMON, PAGE, OTHER, PAGE]);
  });

  it('fails the page without running it when the shared chunk is lost, and fetches it again for the next page', async () => {
    const loader = fakeLoader();
    const slot = host(COMMON, loader);
    const first = slot.load(PAGE).then(
      () => 'loaded',
      (e: Error) => e.message,
    );
    await loader.settle(COMMON, false);
    // The page fails with the shared chunk's own error, and PAGE never reached the loader.
    expect(await first).toBe(`lost ${COMMON}`);
    expect(loader.asked).toEqual([COMMON]);
    const again = slot.load(PAGE);
    await loader.settle(COMMON);
    await loader.settle(PAGE);
    await expect(again).resolves.toBeUndefined();
    // COMMON appears twice because a failed fetch is not remembered; had the lost promise been
    // kept, every later page would fail with it.
    expect(loader.asked).toEqual([COMMON, COMMON, PAGE]);
  });

  it('keeps the bundler loader where the build named no shared chunk', () => {
    const loader = fakeLoader();
    // Comparing identity shows that no wrapper was put in at all, not merely one that passes calls
    // on.
    expect(host(undefined, loader).load).toBe(loader.load);
  });
});
