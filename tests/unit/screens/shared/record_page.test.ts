/*
 * Tests two stores that outlive a single page: the server cache behind record pages and the holder
 * of the sign-in forms. Record pages get a cache key and a load function whose answer the test
 * releases by hand, which lets it act while a load is still open. The usual order is construct,
 * start, release, flush, then look at the page and the cache. The form tests follow one set of
 * forms through current, open and release.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok, failed, type Result } from '@/core/http/result';
import { cachedRecord, loadRecord, rememberCourses } from '@/data/cache/records';
import { createServerCache, serverCache, ServerKeys, setServerCache } from '@/data/cache/server_cache';
import type { CourseDto } from '@/data/records/course/course_dto';
import { RecordPageController } from '@/screens/shared/record_page';
import { AuthFormStore } from '@/screens/auth/auth_form_store';
import type { AppContainer } from '@/data/container';

type Rec = CourseDto;
/**
 * The id may be undefined, to build a record that cannot be stored under a key.
 */
const rec = (id: number | undefined, title: string): Rec => ({ id, title, categories: [] });

/** A load that answers when told to, counting its calls. */
function deferredLoad(answer: Rec | undefined) {
  const calls: number[] = [];
  const releases: (() => void)[] = [];
  const load = (): Promise<Result<Rec>> => {
    calls.push(1);
    // With no record given, the load resolves to a failed result instead of rejecting.
    return new Promise<Result<Rec>>((resolve) => {
      releases.push(() => resolve(answer === undefined ? failed({ kind: 'serverFault', status: 500 }) : ok(answer)));
    });
  };
  // Emptying the list while answering means each waiting load is answered once; a load begun later
  // waits for the next call.
  return { calls, load, answer: () => releases.splice(0).forEach((r) => r()) };
}

/**
 * A zero timer runs after the promise callbacks already queued, so chains made only of promises
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * NaN is not an integer and gives no key, which is how a page learns that its address has no
 * usable id.
 */
const key = (id: number) => (Number.isInteger(id) ? ServerKeys.course(id) : undefined);

describe('a page opened for a record', () => {
  // The cache is shared by the whole module, so a record left by one test would otherwise be drawn
  // by the next.
  beforeEach(() => setServerCache(createServerCache()));

  it('draws a record the list left in the cache before it starts, and asks nothing', () => {
    const shown = rec(101, 'Intro');
    rememberCourses([rec(undefined, 'no id'), shown]);
    const { calls, load } = deferredLoad(undefined);
    const page = new RecordPageController(key(101), load);
    // The record is there from construction, before start(), and is the same object that was
    // remembered; the entry without an id ahead of it does no harm.
    expect(page.record).toBe(shown);
    page.start();
    expect(calls).toHaveLength(0);
  });

  it.each<[string, number, Rec | undefined, { record: Rec | undefined; failed: boolean; calls: number; cached: boolean }]>([
    ['a record not cached (a reload) is loaded once and kept', 7, rec(7, 'Loaded'), { record: rec(7, 'Loaded'), failed: false, calls: 1, cached: true }],
    ['a load that brings nothing leaves the page empty and keeps nothing', 7, undefined, { record: undefined, failed: true, calls: 1, cached: false }],
    ['an address with no usable id asks nothing', Number.NaN, rec(7, 'x'), { record: undefined, failed: true, calls: 0, cached: false }],
  ])('%s', async (_name, id, answer, want) => {
    const { calls, load, answer: respond } = deferredLoad(answer);
    const page = new RecordPageController(key(id), load);
    expect(page.record).toBeUndefined();
    page.start();
    // Works only because start() calls the load at once: a load begun after this line would stay
    // unanswered. In the row without an id nothing is waiting, and the call does nothing.
    respond();
    await flush();
    const cached = Number.isInteger(id) && cachedRecord(ServerKeys.course(id)) !== undefined;
    expect({ record: page.record, failed: page.failed, calls: calls.length, cached }).toEqual(want);
  });

  it('two pages opened for the same missing record share one load; a load that failed is tried again by the next page', async () => {
    const miss = deferredLoad(undefined);
    // The third entry waits one flush before answering, so both loads of the record are under way
    // and can share the single call.
    await Promise.all([loadRecord(ServerKeys.course(3), miss.load), loadRecord(ServerKeys.course(3), miss.load), (async () => (await flush(), miss.answer()))()]);
    expect(miss.calls).toHaveLength(1);
    // The earlier failure was not cached: this load is called once for the same id, and again both
    // pages share it.
    const hit = deferredLoad(rec(3, 'T'));
    const pages = [new RecordPageController(key(3), hit.load).start(), new RecordPageController(key(3), hit.load).start()];
    hit.answer();
    await flush();
    expect([hit.calls.length, pages.map((p) => p.record?.title)]).toEqual([1, ['T', 'T']]);
  });

  it('a page closed before the answer draws nothing from it; the record still goes to the cache', async () => {
    const { load, answer } = deferredLoad(rec(3, 'late'));
    const page = new RecordPageController(key(3), load);
    page.start();
    page.dispose();
    answer();
    await flush();
    // Closing stops the page from taking the record, not the load from storing it, so a later page
    // can draw it without asking.
    expect([page.record, serverCache().getQueryData(ServerKeys.course(3))]).toEqual([undefined, rec(3, 'late')]);
  });
});

describe('the sign-in form store', () => {
  // An empty object is enough, as these tests create forms and type into them but never submit.
  const deps = {} as Pick<AppContainer, 'authRepository' | 'store' | 'account'>;
  const store = () => new AuthFormStore(() => deps);

  it('gives the login and registration pages the forms of the entry screen below them', () => {
    const s = store();
    const owned = s.open(deps);
    expect(s.current()).toBe(owned);
  });

  it('lets the entry screen adopt forms a page opened on its own has made, so nothing typed is lost', () => {
    const s = store();
    // Asking for the current forms before any entry screen is open creates them; the open() below
    // must adopt that object, not replace it.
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
    // A late release by the first screen must not drop the forms of the second: only the current
    // owner's release counts.
    s.release(first);
    expect(s.current()).toBe(second);
    s.release(second);
    const third = s.open(deps);
    expect([third === second, third.loginName.text]).toEqual([false, '']);
  });
});
