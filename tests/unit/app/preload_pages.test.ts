/*
 * Checks that `preloadOneByOne` starts one page fetch per idle turn, with a hand-driven queue in
 * place of real idle time. The fetchers note the order in which they start and settle by a given
 * list of outcomes. A test hands out turns one by one and looks at what each has started.
 */
import { describe, expect, it } from 'vitest';
import { preloadOneByOne } from '@/app/preload_pages';

/** Idle turns handed out by the test; counts those asked for and called off. */
function idleTurns() {
  const waiting: (() => void)[] = [];
  let cancelled = 0;
  const idle = (work: () => void) => {
    waiting.push(work);
    return () => {
      cancelled++;
      waiting.splice(waiting.indexOf(work), 1);
    };
  };
  const turn = async () => {
    waiting.shift()?.();
    // The zero timeout lets promise callbacks run, so the request for the next idle turn is queued
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { idle, turn, waiting, cancelled: () => cancelled };
}

function pages(outcomes: boolean[]) {
  const started: number[] = [];
  const fetchers = outcomes.map((ok, i) => () => {
    started.push(i);
    return ok ? Promise.resolve() : Promise.reject(new Error('lost'));
  });
  return { started, fetchers };
}

describe('pages fetched ahead, one at a time', () => {
  it('fetches each page in its own idle turn, going on past one that fails', async () => {
    const t = idleTurns();
    const p = pages([true, false, true]);
    preloadOneByOne(p.fetchers, t.idle);
    expect(p.started).toEqual([]);
    await t.turn();
    expect(p.started).toEqual([0]);
    await t.turn();
    await t.turn();
    expect(p.started).toEqual([0, 1, 2]);
    expect(t.waiting).toHaveLength(0);
  });

  it('fetches nothing more once stopped, and calls off the idle turn it waits for', async () => {
    const t = idleTurns();
    const p = pages([true, true, true]);
    const stop = preloadOneByOne(p.fetchers, t.idle);
    await t.turn();
    // The first turn has queued a request for the second page; stopping must withdraw it, and the
    // turn after that finds an empty queue.
    stop();
    expect(t.cancelled()).toBe(1);
    await t.turn();
    expect(p.started).toEqual([0]);
  });
});
