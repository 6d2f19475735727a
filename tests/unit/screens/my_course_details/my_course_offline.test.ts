/*
 * Drives the details page of an owned course against a stubbed HTTP server and checks what it
 * shows and keeps when the server, the network or the signed-in account changes. Tests steer the
 * server through `done` and `answer`, open the page through `opened`, and read `asked` to see
 * which requests it made. `restarted` builds a second container over the same storage backend, so
 * whatever survives must have been persisted. The shared variables are set anew before each test,
 * while one stub serves them all. The last tables call the progress, title and row helpers
 * directly, without a page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServerCache, serverCache, ServerKeys } from '@/data/cache/server_cache';
import { markChanged } from '@/data/cache/server_changes';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { buildContainer, type AppContainer } from '@/data/container';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { readCurriculumDto, type CurriculumDto } from '@/data/records/curriculum/curriculum_dto';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { nav, type MyCourseParams } from '@/screens/route_params';
import {
  completedItemIds,
  coursePercent,
  itemTitle,
  MyCourseDetailsController,
} from '@/screens/my_course_details/my_course_details_controller';
import { ownedCurriculumRow } from '@/screens/my_course_details/my_curriculum_rows';
import { setupSpine, TEST_ACCOUNT, type Spine } from '../../../support/spine';
import { keepDownload, signedInAs } from '../../../support/accounts';
import { readDownloads } from '@/data/downloads/download_list';
import { startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

/**
 * The same ids appear as literals in `curriculumJson` ('4202'), in `HELD_ALL` and in several
 * expectations, so changing them here means changing them there too.
 */
const COURSE = 42;
const ITEMS = [4201, 4202, 4203];

/** The course's curriculum, with the given items completed. */
const curriculumJson = (done: number[], percent: string) => ({
  current_lesson_id: '4202',
  progress_percent: percent,
  lesson_type: 'text',
  sections: [
    {
      number: '1',
      title: 'Part 1',
      items: ITEMS.map(String),
      section_items: ITEMS.map((id) => ({ item_id: id, title: `Lesson &amp; ${id}`, type: 'lesson', completed: done.includes(id) })),
    },
  ],
});
const detailsJson = {
  id: COURSE,
  title: 'Offline course',
  curriculum: [{ type: 'section', view: 'Section 1', label: 'Part 1' }, ...ITEMS.map((id) => ({ type: 'lesson', view: 'text', label: `L${id}`, lesson_id: String(id) }))],
  trial: false,
};
/** An entry holding every item of the course. */
const HELD_ALL = `{"id":42,"lessons":[${ITEMS.map((id) => `{"id":${id}}`).join(',')}]}`;
const lessonJson = (id: number) => ({ id, title: `Lesson ${id}`, type: 'text', content: `<p>${id}</p>`, completed: false });

let stub: Awaited<ReturnType<typeof startStub>>;
let answer: (req: StubRequest) => StubAnswer;
/**
 * Paths in order of arrival, failed answers included. Tests empty it by assigning a new array,
 * which works because the stub's handler reads the variable at each request.
 */
let asked: string[];
/**
 * The items the server counts as completed. It is read when the curriculum is asked for, so
 * changing it alone tells the device nothing until the next request.
 */
let done: number[];
let spine: Spine;

/**
 * The percent follows from `done`: one item of three gives 33, two give 67. Answering
 * `/course/lesson/complete` leaves `done` as it was, so a test that wants the server to agree has
 * to change it itself.
 */
const serve = (req: StubRequest): StubAnswer => {
  if (req.path === '/course') return { json: detailsJson };
  if (req.path === '/course_curriculum') return { json: curriculumJson(done, String(Math.round((done.length / ITEMS.length) * 100))) };
  if (req.path === '/course/lesson') return { json: lessonJson(Number(req.query.get('item_id'))) };
  if (req.path === '/course/lesson/complete') return { json: true };
  return { status: 404, json: {} };
};

beforeAll(async () => {
  // Calls whatever `answer` holds at that moment, so a test can swap in a failing or slow server
  // without starting another stub.
  stub = await startStub((req) => {
    asked.push(req.path);
    return answer(req);
  });
});
afterAll(async () => {
  await stub?.close();
});
beforeEach(async () => {
  asked = [];
  done = [4201];
  answer = serve;
  spine = await setupSpine(stub.url);
  spine.signIn('t');
});

const params: MyCourseParams = {
  courseId: COURSE,
  lessonId: 4202,
  lessonType: 'text',
  preview: false,
};
/**
 * The 33 matches one completed item of three, the state `beforeEach` sets up.
 */
const card = { id: 1, courseId: COURSE, title: 'Offline course', progress: 33 } as EnrolledCourse;

/**
 * Puts the page on top of a fresh stack before building its controller, and returns only when the
 * first load has settled, so callers can assert at once. Without an argument it uses the container
 * of the current test's spine.
 */
async function opened(deps: AppContainer = spine.container): Promise<MyCourseDetailsController> {
  void nav.replaceAll('/main');
  void nav.push('/my-course-details', params);
  const c = new MyCourseDetailsController(params, deps).start();
  await c.loading;
  return c;
}

/** The same device, started again. */
async function restarted(online: boolean): Promise<AppContainer> {
  // A new store over the old backend sees only what was really written there. The new container
  // works through this store and not `spine.store`, so what the new run writes is best read
  // through the container's own store.
  const store = await new PreferencesStore(spine.backend, spine.backend).open();
  spine.network.online = online;
  // A new run starts with nothing the server sent.
  setServerCache(undefined);
  return buildContainer({ store, pictures: { readBytes: async () => new Uint8Array() }, serverOrigin: stub.url });
}

const lessonIds = (c: MyCourseDetailsController) => c.courseDetails?.curriculum?.map((e) => e.lessonId);

describe('the owned course of a downloaded course, without the server', () => {
  it('a completed download keeps the card, description and curriculum; offline after a restart the page draws from them and asks nothing', async () => {
    await new OfflineCopies(spine.store).saveMyCourses([card]);
    const c = await opened();
    // Opening the page is not enough to keep a copy; only the download below makes one.
    expect(spine.store.readString(PrefKeys.offlineCourse(COURSE))).toBeUndefined();
    c.tapCache();
    expect(await c.caching).toBe(true);
    const kept = new OfflineCopies(spine.store).course(COURSE)?.value;
    expect(kept?.card?.courseId).toBe(COURSE);
    expect(kept?.details.id).toBe(COURSE);
    expect(completedItemIds(kept?.curriculum)).toEqual(new Set([4201]));

    // Emptied after the download, so the final check counts only requests made by the offline
    // opening.
    asked = [];
    const offline = await opened(await restarted(false));
    expect([offline.isLoaded, offline.fromLastVisit, offline.cacheButton]).toEqual([true, true, 'check']);
    expect(lessonIds(offline)).toEqual(lessonIds(c));
    // All three values come from the kept curriculum: 33 from one item of three, and the title of
    // item 4202, sent as `Lesson &amp; 4202` and shown decoded.
    expect([offline.progressPercent, offline.continueTitle, [...offline.completedIds]]).toEqual([33, 'Lesson & 4202', [4201]]);
    expect(asked).toEqual([]);
  });

  it('a download that completes after its page closed still keeps the copy', async () => {
    const c = await opened();
    // The 50 ms delay holds back only the lesson bodies, so the page is disposed while its
    // download is still running. The `isCaching` check confirms that the download had begun.
    answer = (req) => (req.path === '/course/lesson' ? { ...serve(req), delayMs: 50 } : serve(req));
    c.tapCache();
    expect(c.isCaching).toBe(true);
    c.dispose();
    expect(await c.caching).toBe(true);
    expect(new OfflineCopies(spine.store).course(COURSE)?.value.details.id).toBe(COURSE);
  });

  it('a live load writes the copy only while the lessons are stored', async () => {
    await opened();
    expect(spine.store.readString(PrefKeys.offlineCourse(COURSE))).toBeUndefined();

    // An entry with an empty lessons list already counts as stored, so the next live load writes
    // the copy without any download running.
    await keepDownload(spine.store, COURSE, '{"id":42,"lessons":[]}');
    // Changed before the second opening, so finding 4202 in the copy proves that this load wrote
    // it.
    done = [4201, 4202];
    const c = await opened();
    expect(c.fromLastVisit).toBe(false);
    expect(completedItemIds(new OfflineCopies(spine.store).course(COURSE)?.value.curriculum)).toEqual(new Set([4201, 4202]));
  });

  it('a live load whose curriculum does not come keeps the earlier curriculum in the copy', async () => {
    await keepDownload(spine.store, COURSE, '{"id":42,"lessons":[]}');
    await opened();
    // Only the curriculum fails; the description still arrives and the load goes on. The page then
    // has no curriculum, yet the copy must keep the one from the first opening, or a passing
    // server error would cost the student their offline progress.
    answer = (req) => (req.path === '/course_curriculum' ? { status: 500, json: {} } : serve(req));
    const c = await opened();
    expect(c.curriculum).toBeUndefined();
    expect(completedItemIds(new OfflineCopies(spine.store).course(COURSE)?.value.curriculum)).toEqual(new Set([4201]));
  });

  it('when the description does not come, a downloaded course draws from its copy; one that is not downloaded does not', async () => {
    const c = await opened();
    c.tapCache();
    expect(await c.caching).toBe(true);

    // The network counts as online here, so the fallback is triggered by the failed description
    // and not by the offline flag.
    answer = (req) => (req.path === '/course' ? { status: 500, json: {} } : serve(req));
    const fallen = await opened(await restarted(true));
    expect([fallen.isLoaded, fallen.loadFailed, fallen.fromLastVisit]).toEqual([true, false, true]);

    // Removes the downloaded course's own entry and does not name `PrefKeys.offlineCourse`. The
    // page then reports a failed load, since a copy may be drawn only for a course that is still
    // downloaded.
    await spine.store.remove(PrefKeys.course(COURSE));
    const gone = await opened(await restarted(true));
    expect([gone.isLoaded, gone.loadFailed, gone.fromLastVisit]).toEqual([false, true, false]);
  });

  it('offline with no copy kept, the page asks the server as before', async () => {
    await keepDownload(spine.store, COURSE, '{"id":42,"lessons":[]}');
    // This flag changes what the app believes about the network; the stub stays reachable, which
    // is why the requests below still arrive.
    spine.network.online = false;
    await opened();
    // Sorted so that the test does not depend on which of the two requests arrives first.
    expect(asked.sort()).toEqual(['/course', '/course_curriculum']);
  });
});

describe('two accounts on one device', () => {
  const A = TEST_ACCOUNT;
  const B = TEST_ACCOUNT + 1;
  // The default store is looked up at each call, because `spine` is replaced before every test.
  const owners = (store = spine.store) => readDownloads(store.readString(PrefKeys.downloads)).map((e) => [e.id, e.owner]);

  it("another account neither opens the first one's download nor its progress, online or offline; its own download replaces it", async () => {
    await new OfflineCopies(spine.store).saveMyCourses([card]);
    done = [4201];
    const a = await opened();
    a.tapCache();
    expect(await a.caching).toBe(true);
    expect(owners()).toEqual([[COURSE, A]]);

    // A signs out (the entries stay), B signs in on the same device.
    spine.signOut();
    spine.signIn('token-b', B);
    const online = await opened();
    expect([online.cacheButton, online.fromLastVisit]).toEqual(['cloud', false]);

    // Offline after a restart nothing answers: no "33% complete" of A's, no curriculum of A's, only the offer to try again.
    const fetching = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    // Fetch is rejected as well because the offline flag alone would leave the stub answering, and
    // B would then get a live page instead of the failed load this step needs.
    const offline = await opened(await restarted(false));
    expect([offline.isLoaded, offline.loadFailed, offline.fromLastVisit, offline.progressPercent, offline.curriculum]).toEqual([false, true, false, undefined, undefined]);
    fetching.mockRestore();

    spine.network.online = true;
    // With nothing completed for B, an empty set in the copy can only come from B's download; A's
    // would still hold 4201.
    done = [];
    const mine = await opened();
    mine.tapCache();
    expect(await mine.caching).toBe(true);
    // One pair, not two: the entry is replaced for the course, so a device holds a single owner
    // for it.
    expect(owners()).toEqual([[COURSE, B]]);
    expect(completedItemIds(new OfflineCopies(spine.store).course(COURSE)?.value.curriculum)).toEqual(new Set());

    // A, back, finds the course no longer downloaded: B's download took its place.
    spine.signOut();
    spine.signIn('token-a', A);
    expect((await opened()).cacheButton).toBe('cloud');
  });

  // The columns are the case, the owner stored with the download (null for none), the `has_access`
  // the server sends, and the button expected after opening. Access settles only the case without
  // an owner; a download with another owner stays closed even when access is true.
  it.each<[string, number | null, boolean, string]>([
    ['kept with no owner (before downloads had owners), by the account the server lets in', null, true, 'check'],
    ['kept with no owner, by an account the server does not let in', null, false, 'cloud'],
    ["another account's, whatever the server says", A, true, 'cloud'],
  ])('a download %s: opening the course online gives it to that account or not', async (_case, owner, access, button) => {
    await keepDownload(spine.store, COURSE, HELD_ALL, owner);
    await signedInAs(spine.store, B);
    answer = (req) => (req.path === '/course' ? { json: { ...detailsJson, has_access: access } } : serve(req));
    // Started with the device as it is now.
    const app = await restarted(true);
    const c = await opened(app);
    expect(c.cacheButton).toBe(button);
    // A claimed download now belongs to B, otherwise its owner is untouched. A null owner reads
    // back as undefined, so the second case expects `[42, undefined]` and the third `[42, A]`.
    expect(owners(app.store)).toEqual([[COURSE, button === 'check' ? B : (owner ?? undefined)]]);
  });
});

describe('progress a student can see', () => {
  it('a lesson the server took as completed shows done, with the progress and "CONTINUE" moved on, asking nothing more', async () => {
    const c = await opened();
    expect([[...c.completedIds], c.progressPercent, c.lessonId]).toEqual([[4201], 33, 4202]);

    asked = [];
    // The stub's `done` still holds only 4201, so asking again would bring back 33. The 67 (two of
    // three) and the move to 4203 must therefore be worked out on the device.
    expect(await spine.container.completions.add(COURSE, 4202)).toBe('taken');
    // Drawn at once, while the lesson page is still on top.
    expect([[...c.completedIds], c.progressPercent, c.lessonId]).toEqual([[4201, 4202], 67, 4203]);
    c.refocused();
    await c.loading;
    expect(asked).toEqual(['/course/lesson/complete']);
  });

  it('back in view after a change the device cannot work out, the curriculum is asked again', async () => {
    const c = await opened();
    asked = [];
    // Nothing is marked as changed yet, so coming back into view costs no request.
    c.refocused();
    expect(asked).toEqual([]);

    done = [4201, 4202];
    // The mark is what makes the next `refocused` ask again; changing `done` alone would go
    // unnoticed.
    markChanged(serverCache(), ServerKeys.curriculum(COURSE));
    c.refocused();
    await c.loading;
    expect(asked).toEqual(['/course_curriculum']);
    expect([[...c.completedIds], c.progressPercent]).toEqual([[4201, 4202], 67]);
    // Asked once: the answer is the change.
    c.refocused();
    expect(asked).toEqual(['/course_curriculum']);
  });

  // As the server sends it, read by the curriculum's reader.
  it.each<[string, unknown, number | undefined]>([
    ['a whole percent', '40', 40],
    ['a whole percent sent as a number', 40, 40],
    ['a decimal, rounded', '33.4', 33],
    ['a decimal sent as a number, rounded', 66.6, 67],
    ['over 100, capped', '150', 100],
    ['below 0', '-5', undefined],
    ['empty', '', undefined],
    ['not a number', 'abc', undefined],
    ['a decimal comma', '4,5', undefined],
    ['absent', undefined, undefined],
  ])('course progress from %s', (_name, sent, expected) => {
    // Too high a value is capped, but a negative one gives no percent at all instead of 0. `4,5`
    // is refused whole and not read as 4.
    const curriculum = readCurriculumDto({ progress_percent: sent, sections: [] });
    expect(coursePercent(curriculum)).toBe(expected);
  });

  it('the lesson CONTINUE opens is named, decoded, and unnamed when the curriculum lacks it', () => {
    // Item 6 is listed without a title and item 7 is not listed; both give undefined, as does a
    // missing curriculum.
    const curriculum = { sections: [{ items: [], sectionItems: [{ itemId: 5, title: 'Intro &amp; setup' }, { itemId: 6 }] }] } as CurriculumDto;
    expect([itemTitle(curriculum, 5), itemTitle(curriculum, 6), itemTitle(curriculum, 7), itemTitle(undefined, 5)]).toEqual([
      'Intro & setup',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a completed lesson', { type: 'lesson', lessonId: 7 }, true],
    ['a lesson not completed', { type: 'lesson', lessonId: 8 }, false],
    ['a completed quiz', { type: 'quiz', lessonId: 7 }, true],
    ['a lesson whose id is not decimal', { type: 'lesson', lessonId: '7a' }, false],
  ])('%s carries the done mark: %s', (_name, entry, expected) => {
    // Only id 7 is completed. The `7a` case guards against lenient parsing, which would read it as
    // 7 and mark the wrong row.
    const row = ownedCurriculumRow(entry, false, new Set([7]));
    // A row may lack the `done` field, so the check narrows first; a row without it counts as not
    // done.
    expect('done' in row && row.done).toBe(expected);
  });
});
