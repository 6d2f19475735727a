/*
 * Checks that later pages are fetched in the background one by one, and only when the home calls
 * have settled, no overlay is up and there is idle time. The fixture replaces those three
 * conditions with a gate held in shared closure variables, and each page fetch with a promise the
 * test settles by hand. A test therefore drives one step at a time, settling a promise, flushing,
 * then giving idle time, and reads `started` to see which pages were asked for.
 */
import { describe, expect, it } from 'vitest';
import { preloadNextPages, type PreloadGate } from '@/screens/main/next_pages';

/**
 * setImmediate fires after the promise callbacks already queued, and after those they queue in
 * turn, so one await lets a whole chain of settled promises run out.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Pages that note when their fetch starts and finish when told; a gate the test opens step by step. */
function fixture(pageCount: number) {
  const started: number[] = [];
  const fetches = Array.from({ length: pageCount }, () => deferred());
  const pages = fetches.map((f, i) => () => {
    started.push(i);
    return f.promise;
  });
  const home = deferred();
  let overlayUp = false;
  let overlayWaiters: (() => void)[] = [];
  let idleQueue: (() => void)[] = [];
  const gate: PreloadGate = {
    homeAnswered: home.promise,
    // The flag is read at the moment of the call: with no overlay the wait is over at once,
    // otherwise the resolver is parked until `overlay(false)` runs it.
    overlayGone: () => (overlayUp ? new Promise((r) => overlayWaiters.push(r)) : Promise.resolve()),
    whenIdle: (work) => {
      idleQueue.push(work);
      return () => {
        idleQueue = idleQueue.filter((w) => w !== work);
      };
    },
  };
  return {
    started,
    fetches,
    pages,
    home,
    gate,
    idleWaiting: () => idleQueue.length,
    idle: async () => {
      // The queue is swapped for an empty one first, so work queued while these callbacks run
      // waits for the next `idle()` and one call stands for one idle period.
      const q = idleQueue;
      idleQueue = [];
      q.forEach((w) => w());
      await flush();
    },
    overlay: async (up: boolean) => {
      overlayUp = up;
      if (!up) {
        overlayWaiters.forEach((w) => w());
        overlayWaiters = [];
      }
      await flush();
    },
  };
}

describe('preloading the next pages', () => {
  it('fetches nothing before the home calls have answered, then one page at a time, each on idle time', async () => {
    const f = fixture(3);
    preloadNextPages(f.pages, f.gate);
    await f.idle();
    expect(f.started).toEqual([]);
    expect(f.idleWaiting()).toBe(0);

    f.home.resolve();
    await flush();
    expect(f.started).toEqual([]);
    await f.idle();
    expect(f.started).toEqual([0]);
    // The next waits for the one in flight, then for idle time again.
    await f.idle();
    expect(f.started).toEqual([0]);
    f.fetches[0]!.resolve();
    await flush();
    expect(f.started).toEqual([0]);
    await f.idle();
    expect(f.started).toEqual([0, 1]);
    f.fetches[1]!.resolve();
    await flush();
    await f.idle();
    expect(f.started).toEqual([0, 1, 2]);
  });

  it('waits while an overlay is up, also between pages', async () => {
    const f = fixture(2);
    await f.overlay(true);
    preloadNextPages(f.pages, f.gate);
    f.home.resolve();
    await flush();
    await f.idle();
    expect(f.started).toEqual([]);
    await f.overlay(false);
    await f.idle();
    expect(f.started).toEqual([0]);

    // Raised while page 0 is still in flight, so the overlay must be checked again before page 1
    // and not just at the start.
    await f.overlay(true);
    f.fetches[0]!.resolve();
    await flush();
    await f.idle();
    expect(f.started).toEqual([0]);
    await f.overlay(false);
    await f.idle();
    expect(f.started).toEqual([0, 1]);
  });

  it.each([
    { name: 'a page whose fetch fails', homeFails: false, firstFails: true },
    { name: 'a home load that failed', homeFails: true, firstFails: false },
  ])('goes on after $name', async ({ homeFails, firstFails }) => {
    const f = fixture(2);
    preloadNextPages(f.pages, f.gate);
    if (homeFails) f.home.reject(new Error('offline'));
    else f.home.resolve();
    await flush();
    await f.idle();
    expect(f.started).toEqual([0]);
    if (firstFails) f.fetches[0]!.reject(new Error('chunk lost'));
    else f.fetches[0]!.resolve();
    await flush();
    await f.idle();
    expect(f.started).toEqual([0, 1]);
  });

  it('stops: the idle wait is called off and no page not yet started is fetched', async () => {
    const f = fixture(2);
    const stop = preloadNextPages(f.pages, f.gate);
    f.home.resolve();
    await flush();
    expect(f.idleWaiting()).toBe(1);
    stop();
    expect(f.idleWaiting()).toBe(0);
    await f.idle();
    expect(f.started).toEqual([]);

    const g = fixture(2);
    const stopLater = preloadNextPages(g.pages, g.gate);
    g.home.resolve();
    await flush();
    await g.idle();
    // Page 0 has already started, so stopping can't take it back; its fetch still completes, but
    // page 1 must not follow.
    stopLater();
    g.fetches[0]!.resolve();
    await flush();
    await g.idle();
    expect(g.started).toEqual([0]);
  });
});
