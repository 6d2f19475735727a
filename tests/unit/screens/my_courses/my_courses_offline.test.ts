/*
 * Checks the copy of the course list that stays on the device: when it is written, when it is
 * shown instead of the live list, and when it goes. A test usually loads courses from the stub
 * first, then calls `restarted`, which builds a new container over the same storage backend, and
 * starts a second controller from that. `asked` records the list pages requested, which shows
 * whether a run used the network at all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '@/core/feedback/notice_state';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { setServerCache } from '@/data/cache/server_cache';
import { buildContainer } from '@/data/container';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { MyCoursesController } from '@/screens/my_courses/my_courses_controller';
import { signOut } from '@/screens/sign_out';
import { setupSpine, type Spine } from '../../../support/spine';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';
import { keepDownload } from '../../../support/accounts';

const post = (n: number) => ({ id: n, title: `Course ${n}`, course_id: String(100 + n), lesson_id: String(1000 + n), progress: '40' });
const page = (posts: unknown[]): StubAnswer => ({ json: { posts, total: String(posts.length), offset: 0, total_posts: posts.length, pages: 2 } });

let stub: Awaited<ReturnType<typeof startStub>>;
let answer: (req: StubRequest) => StubAnswer;
let asked: number[];
let spine: Spine;

beforeAll(async () => {
  stub = await startStub((req) => {
    if (req.path === '/user_courses') asked.push(Number(req.query.get('page')));
    return answer(req);
  });
});
afterAll(async () => {
  await stub?.close();
});
beforeEach(async () => {
  asked = [];
  spine = await setupSpine(stub.url);
  spine.signIn('t');
  Notices.clear();
});

/** Two pages: courses 1 and 2, then 3. */
const book = (req: StubRequest): StubAnswer => {
  const n = Number(req.query.get('page'));
  return page(n === 1 ? [post(1), post(2)] : n === 2 ? [post(3)] : []);
};

/**
 * Takes the first run's container by default; pass the one from `restarted` to act as the next
 * run.
 */
const started = async (deps = spine.container) => {
  const c = new MyCoursesController(deps).start();
  await c.loading;
  return c;
};
const ids = (c: MyCoursesController) => c.courses.map((p) => p.id);

/** The same device, started again. */
async function restarted(online: boolean) {
  // A new store opened over the same backend finds what the first run wrote, while nothing held in
  // the old store object carries over.
  const store = await new PreferencesStore(spine.backend, spine.backend).open();
  spine.network.online = online;
  // A new run starts with nothing the server sent.
  setServerCache(undefined);
  return buildContainer({ store, pictures: { readBytes: async () => new Uint8Array() }, serverOrigin: stub.url });
}

describe('My Courses from the list kept at the last visit', () => {
  it('keeps every page loaded; offline after a restart it shows them, marked, and asks nothing', async () => {
    answer = book;
    const live = await started();
    await live.loadMoreCourses();
    expect(ids(live)).toEqual([1, 2, 3]);
    expect(live.fromLastVisit).toBe(false);
    // Course 102 is downloaded.
    await keepDownload(spine.store, 102, '{"id":102,"lessons":[]}');

    // Emptied here so that only requests of the restarted run are counted.
    asked = [];
    const c = await started(await restarted(false));
    expect(ids(c)).toEqual([1, 2, 3]);
    expect([c.fromLastVisit, c.isLoaded]).toEqual([true, true]);
    // Only course 102 has a download, and it is the second card: record id 2 carries course id
    // 102.
    expect(c.courses.map((p) => c.isDownloaded(p))).toEqual([false, true, false]);
    // Scrolling to the end asks for nothing: the kept list already holds its pages.
    await c.loadMoreCourses();
    // Covers the start as well as the scroll: neither sent a request.
    expect(asked).toEqual([]);
    expect(Notices.history).toEqual([]);
  });

  it('a first load that fails shows the kept list; once the server answers the live list replaces it', async () => {
    answer = book;
    // Only page 1 is loaded here, so the kept list holds courses 1 and 2 and not 3.
    await started();
    answer = () => ({ status: 500, json: {} });
    const again = await restarted(true);
    const c = await started(again);
    expect([ids(c), c.fromLastVisit]).toEqual([[1, 2], true]);

    answer = () => page([post(7)]);
    await c.loadData();
    expect([ids(c), c.fromLastVisit]).toEqual([[7], false]);
    // The kept copy follows the live list: after the reload it holds course 7 alone, with nothing
    // left of 1 and 2.
    expect(new OfflineCopies(again.store).myCourses()?.value.map((p) => p.id)).toEqual([7]);
  });

  it('a failed reload after a live list keeps that list and shows no notice', async () => {
    answer = () => page([post(1)]);
    const c = await started();
    answer = () => page([post(1), post(2)]);
    await c.loadData();
    answer = () => ({ status: 500, json: {} });
    await c.loadData();
    // The list comes from the second answer, the last that succeeded, and is not marked as kept
    // because this run received it live.
    expect([ids(c), c.fromLastVisit]).toEqual([[1, 2], false]);
  });

  it('a session the server refuses shows nothing kept', async () => {
    answer = book;
    await started();
    // A 401 is treated differently from the 500 above: the kept list exists here too, but it must
    // not be shown.
    answer = () => ({ status: 401, json: { message: 'no' } });
    const c = await started(await restarted(true));
    expect([ids(c), c.fromLastVisit]).toEqual([[], false]);
  });

  it('the kept list goes with the session at sign-out; downloaded courses keep theirs', async () => {
    answer = book;
    await started();
    // Written straight to the store, so the key exists without a real download; sign-out must
    // remove the list's key and leave this one.
    await spine.store.writeString(PrefKeys.offlineCourse(101), '{"version":1,"saved_at":1,"value":{"details":{}}}');
    signOut();
    expect(spine.store.readString(PrefKeys.offlineMyCourses)).toBeUndefined();
    expect(spine.store.readString(PrefKeys.offlineCourse(101))).toBeDefined();
  });

  it('offline with nothing kept, the call goes out as before', async () => {
    answer = book;
    // Only the app's network flag is off; the stub still answers, so a request that goes out is
    // seen in `asked`.
    spine.network.online = false;
    const c = await started();
    expect(asked).toEqual([1]);
    expect(c.fromLastVisit).toBe(false);
  });
});
