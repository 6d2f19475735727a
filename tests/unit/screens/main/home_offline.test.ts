/*
 * Checks that the home strips of one visit are kept on the device and shown by a later start that
 * cannot reach the server. A stub server logs the requests and answers with the number of the
 * visit, so the ids in a strip show which load filled it. A typical test loads once through the
 * spine's container, builds a second container over the same storage backend with restart, and
 * compares what that one shows, sends and warns about. The answer function and the request log are
 * reset before each test and may be swapped in the middle of one.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '@/core/feedback/notice_state';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { buildContainer } from '@/data/container';
import { HOME_FIELDS, HomeStore, type HomeField } from '@/data/home_store';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { setupSpine, type Spine } from '../../../support/spine';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

/**
 * The three course calls share one path and differ in their sort, so the sort becomes part of the
 * key.
 */
const keyOf = (r: StubRequest) => (r.path === '/courses' ? `/courses?sort=${r.query.get('sort')}` : r.path);

/** Every answer carries the visit's number, so a strip tells which visit it came from. */
const answerOf = (key: string, visit: number): StubAnswer => {
  if (key.startsWith('/courses')) return { json: { courses: [{ id: visit, title: key }] } };
  if (key === '/instructors') return { json: { data: [{ id: visit }] } };
  if (key === '/categories') return { json: [{ id: visit, name: 'Cat' }] };
  return { json: [{ id: `s${visit}`, type: 'URL' }] };
};

let stub: Awaited<ReturnType<typeof startStub>>;
/**
 * Looked up at request time, so a test can change the answers between two loads without restarting
 * the stub.
 */
let answer: (key: string) => StubAnswer;
let received: string[];

beforeAll(async () => {
  stub = await startStub((req) => {
    // Logged before answering, so a request that gets a 500 counts as sent too.
    received.push(keyOf(req));
    return answer(keyOf(req));
  });
});
afterAll(async () => {
  await stub.close();
});

let spine: Spine;
beforeEach(async () => {
  spine = await setupSpine(stub.url);
  received = [];
  answer = (key) => answerOf(key, 1);
});

/** What each strip holds, by the ids it shows. */
function strips(home: HomeStore): Record<HomeField, unknown> {
  // A strip without data stays undefined here, which keeps it apart from an empty list.
  const ids = (list: readonly { id?: unknown }[] | undefined) => list?.map((x) => x.id);
  return {
    newCourses: ids(home.newCourses),
    trendingCourses: ids(home.trendingCourses),
    freeCourses: ids(home.freeCourses),
    instructors: ids(home.instructors),
    categories: ids(home.categories),
    sliders: ids(home.sliders),
  };
}

const VISIT_1 = { newCourses: [1], trendingCourses: [1], freeCourses: [1], instructors: [1], categories: [1], sliders: ['s1'] };

/** A later start of the app on the same device, against `origin`. */
async function restart(origin: string, online: boolean): Promise<HomeStore> {
  // A new store over the same backend sees what was written earlier but shares no in-memory state
  // with the first container.
  const store = await new PreferencesStore(spine.backend, spine.backend).open();
  const c = buildContainer({ store, pictures: { readBytes: async () => new Uint8Array() }, serverOrigin: origin });
  // Set before the caller opens the home store, so the first load already runs under this network
  // state.
  spine.network.online = online;
  return c.home;
}

async function firstLoad(home: HomeStore): Promise<void> {
  const load = home.open(() => undefined);
  // The load may be undefined when open has nothing to start, hence the optional access.
  await load?.done;
}

/** An address where nothing listens: every call gets no answer. */
async function deadOrigin(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  // The port has to be read while the server listens, because address() returns null once it is
  // closed.
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((ok) => server.close(() => ok()));
  return `http://127.0.0.1:${port}`;
}

describe('home strips kept for a start without network', () => {
  it('a start without network shows the last strips, says so once, and sends nothing', async () => {
    await firstLoad(spine.container.home);
    expect(spine.container.home.showsLastVisit).toBe(false);
    expect(received).toHaveLength(6);

    // Clears what the first load left behind, so the checks below see the restart alone.
    received = [];
    Notices.clear();
    const home = await restart(stub.url, false);
    await firstLoad(home);
    expect(strips(home)).toEqual(VISIT_1);
    expect(home.showsLastVisit).toBe(true);
    expect(home.failed.size).toBe(0);
    expect(received).toEqual([]);
    // No connection error for each call: the page's notice says it.
    expect(Notices.history).toEqual([]);
  });

  it('with nothing kept, a start without network still sends its calls and warns, as before', async () => {
    const home = await restart(stub.url, false);
    await firstLoad(home);
    expect(received).toHaveLength(6);
    expect(home.showsLastVisit).toBe(false);
    expect(Notices.history.length).toBeGreaterThan(0);
  });

  it('calls that get no answer show the kept strips; a server that answers 500 leaves its strip failed', async () => {
    await firstLoad(spine.container.home);

    // The device counts as online here, so the calls really go out and fail; this is a different
    // way to the copy than the offline flag.
    const unreached = await restart(await deadOrigin(), true);
    await firstLoad(unreached);
    expect(strips(unreached)).toEqual(VISIT_1);
    expect(unreached.showsLastVisit).toBe(true);

    const failing = await restart(stub.url, true);
    // An error status is still an answer from the server, so the kept categories must not stand in
    // for it.
    answer = (key) => (key === '/categories' ? { status: 500, json: {} } : answerOf(key, 2));
    await firstLoad(failing);
    expect(failing.categories).toBeUndefined();
    expect(failing.failed.has('categories')).toBe(true);
    expect(failing.showsLastVisit).toBe(false);
  });

  it('each live load replaces the kept strips; a strip that failed keeps its earlier copy', async () => {
    await firstLoad(spine.container.home);
    // The second visit answers with id 2 for all strips but the categories, which fail.
    answer = (key) => (key === '/categories' ? { status: 500, json: {} } : answerOf(key, 2));
    await spine.container.home.load(() => undefined).done;

    // Reads the copy back from storage instead of asking the home store, so it checks what the
    // next start would find.
    const kept = new OfflineCopies(spine.store).home()?.value;
    expect(kept?.categories?.map((c) => c.id)).toEqual([1]);
    expect(kept?.newCourses?.map((c) => c.id)).toEqual([2]);
    // All six fields must still be in the copy: saving five new strips may not drop the one that
    // failed.
    expect(Object.keys(kept ?? {}).sort()).toEqual([...HOME_FIELDS].sort());
  });

  it('a reload that reaches the server after a start from the copy shows live strips and drops the notice', async () => {
    await firstLoad(spine.container.home);
    const home = await restart(stub.url, false);
    await firstLoad(home);
    expect(home.showsLastVisit).toBe(true);

    spine.network.online = true;
    // The copy holds id 1, so an id of 3 can come from this reload alone.
    answer = (key) => answerOf(key, 3);
    await home.load(() => undefined).done;
    expect(strips(home).newCourses).toEqual([3]);
    expect(home.showsLastVisit).toBe(false);
  });

  it('a kept copy that cannot be read counts as none', async () => {
    // This is valid JSON, but newCourses holds a text where a list belongs. One bad strip rejects
    // the whole copy, and the start then sends its six calls as if nothing had been kept.
    await spine.store.writeString(PrefKeys.offlineHome, '{"version":1,"saved_at":1,"value":{"newCourses":"oops"}}');
    const home = await restart(stub.url, false);
    await firstLoad(home);
    expect(home.showsLastVisit).toBe(false);
    expect(received).toHaveLength(6);
  });
});
