import { describe, expect, it } from 'vitest';
import { RecordCache } from '@/data/cache/record_cache';
import { RecordPageController } from '@/screens/shared/record_page';
import { AuthFormStore } from '@/screens/auth/auth_form_store';
import type { AppContainer } from '@/data/container';

interface Rec {
  id: number;
  title: string;
}

/** A load that answers when told to, counting its calls. */
function deferredLoad(answer: Rec | undefined) {
  const calls: number[] = [];
  let release: () => void = () => undefined;
  const load = () => {
    calls.push(1);
    return new Promise<Rec | undefined>((resolve) => {
      release = () => resolve(answer);
    });
  };
  return { calls, load, answer: () => release() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a page opened for a record', () => {
  it('draws a record the list left in the cache before it starts, and asks nothing', () => {
    const cache = new RecordCache<Rec>();
    const shown = { id: 101, title: 'Intro' };
    cache.put(101, shown);
    const { calls, load } = deferredLoad(undefined);
    const page = new RecordPageController(cache, 101, load);
    expect(page.record).toBe(shown);
    page.start();
    expect(calls).toHaveLength(0);
  });

  it.each<[string, number, Rec | undefined, { record: Rec | undefined; failed: boolean; calls: number; cached: boolean }]>([
    ['a record not cached (a reload) is loaded once and kept', 7, { id: 7, title: 'Loaded' }, { record: { id: 7, title: 'Loaded' }, failed: false, calls: 1, cached: true }],
    ['a load that brings nothing leaves the page empty', 7, undefined, { record: undefined, failed: true, calls: 1, cached: false }],
    ['an address with no usable id asks nothing', Number.NaN, { id: 7, title: 'x' }, { record: undefined, failed: true, calls: 0, cached: false }],
  ])('%s', async (_name, id, answer, want) => {
    const cache = new RecordCache<Rec>();
    const { calls, load, answer: respond } = deferredLoad(answer);
    const page = new RecordPageController(cache, id, load);
    expect(page.record).toBeUndefined();
    page.start();
    respond();
    await flush();
    expect({ record: page.record, failed: page.failed, calls: calls.length, cached: cache.get(id) !== undefined }).toEqual(want);
  });

  it('a page closed before the answer keeps nothing from it', async () => {
    const cache = new RecordCache<Rec>();
    const { load, answer } = deferredLoad({ id: 3, title: 'late' });
    const page = new RecordPageController(cache, 3, load);
    page.start();
    page.dispose();
    answer();
    await flush();
    expect([page.record, cache.get(3)]).toEqual([undefined, undefined]);
  });
});

describe('the record cache', () => {
  it('keeps at most its limit, dropping the record put longest ago; putting again makes a record young', () => {
    const cache = new RecordCache<string>(2);
    cache.put(1, 'a');
    cache.put(2, 'b');
    cache.put(1, 'a2');
    cache.put(3, 'c');
    expect([cache.get(1), cache.get(2), cache.get(3)]).toEqual(['a2', undefined, 'c']);
  });
});

describe('the sign-in form store', () => {
  const deps = {} as Pick<AppContainer, 'authRepository' | 'store' | 'account'>;
  const store = () => new AuthFormStore(() => deps);

  it('gives the login and registration pages the forms of the entry screen below them', () => {
    const s = store();
    const owned = s.open(deps);
    expect(s.current()).toBe(owned);
  });

  it('lets the entry screen adopt forms a page opened on its own has made, so nothing typed is lost', () => {
    const s = store();
    const early = s.current();
    early.loginName.setText('student');
    expect(s.open(deps)).toBe(early);
  });

  it('starts a new entry screen with empty forms, whether or not the last one let go', () => {
    const s = store();
    const first = s.open(deps);
    first.loginName.setText('student');
    const second = s.open(deps);
    expect(second).not.toBe(first);
    s.release(first);
    expect(s.current()).toBe(second);
    s.release(second);
    const third = s.open(deps);
    expect([third === second, third.loginName.text]).toEqual([false, '']);
  });
});
