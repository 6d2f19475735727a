/*
 * Drives the owned-course page's controller through loading, downloading for offline use, opening
 * lessons and following completed ones. Each test opens the page on a fresh route stack, waits for
 * its loading promise, then acts and checks the button state, the stack and the stored entry.
 * Ordinary behaviour runs against the demo server; failing or held downloads run against the
 * course stub, whose answers are set per item. The last group measures the header with plain
 * functions.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '@/core/feedback/dialog_state';
import { Loading } from '@/core/feedback/loading_state';
import { PreferencesStore, PrefKeys } from '@/core/storage/storage_service';
import { encodeCachedCourse, readCachedLessons } from '@/data/records/cache/cached_course_dto';
import type { MyCourseParams } from '@/screens/route_params';
import { nav } from '@/screens/route_params';
import {
  expandedHeaderHeight,
  MyCourseDetailsController,
  titleThreshold,
} from '@/screens/my_course_details/my_course_details_controller';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { demoToken, setupSpine, stack, type Spine } from '../../../support/spine';
import { recordRequests } from '../../../support/wire';
import { hostPages, type PageHost } from '../../../support/pages';
import { decodeHTML } from 'entities';
import type { LessonController } from '@/screens/lessons/lesson_controller';
import { TextLessonController } from '@/screens/lessons/text_lesson_controller';
import { VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { startCourseStub, type CourseStub } from './course_stub';

const API = '/wp-json/tq_lms/v1';

const params = (courseId: number, lessonId: number, lessonType = 'text'): MyCourseParams => ({
  courseId,
  lessonId,
  lessonType,
  preview: true,
});

/**
 * Puts the course page on top of the main page, so that stack() has a known start, and returns
 * once the first load has settled, whether or not it brought a course.
 */
async function opened(spine: Spine, p: MyCourseParams): Promise<MyCourseDetailsController> {
  void nav.replaceAll('/main');
  void nav.push('/my-course-details', p);
  const c = new MyCourseDetailsController(p, spine.container).start();
  await c.loading;
  return c;
}

/** The overlay texts shown while `run` runs. */
async function overlayDuring(run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  // A reaction runs on changes only, not for the value it starts with, so an overlay that was
  // already up before the run is not recorded.
  const stop = reaction(
    () => Loading.showing,
    () => seen.push(Loading.status),
  );
  // The reaction is stopped even when the run throws; otherwise it would go on listening during
  // later tests.
  try {
    await run();
  } finally {
    stop();
  }
  return seen;
}

describe('against the demo server', () => {
  let server: DemoServer;
  let token: string;
  let spine: Spine;
  let courseId: number;
  let ids: number[];
  let sectionIds: number[][];

  beforeAll(async () => {
    server = await startDemoServer();
    token = await demoToken(server.url);
    // A free course whose curriculum has a quiz among its lessons.
    const free = (await (await fetch(`${server.url}${API}/courses?sort=free`)).json()) as { courses: { id: number }[] };
    for (const { id } of free.courses) {
      const cur = (await (await fetch(`${server.url}${API}/course_curriculum?id=${id}`, { method: 'POST', headers: { token } })).json()) as {
        sections: { section_items: { item_id: number; type: string }[] }[];
      };
      // Two sections at least, so that the download order is also checked across a section
      // boundary.
      if (cur.sections.some((s) => s.section_items.some((i) => i.type === 'quiz')) && cur.sections.length >= 2) {
        courseId = id;
        sectionIds = cur.sections.map((s) => s.section_items.map((i) => i.item_id));
        // The sections laid end to end give the curriculum order that the download is expected to
        // follow.
        ids = sectionIds.flat();
        break;
      }
    }
  });
  afterAll(async () => {
    // If starting the server failed there is nothing to close, and the optional call keeps that
    // first error in view.
    await server?.close();
  });
  beforeEach(async () => {
    spine = await setupSpine(server.url);
    spine.signIn(token);
  });

  it('loads description and curriculum, then downloads every item in curriculum order, quizzes included, into one entry, with its share beside the button and no overlay', async () => {
    const c = await opened(spine, params(courseId, ids[0]!));
    expect([c.isLoaded, c.isCached, c.cacheButton, c.progress]).toEqual([true, false, 'cloud', undefined]);
    // Recording starts after the page has loaded, so the requests of the load itself are not in
    // the list.
    const wire = recordRequests();
    const shares: number[] = [];
    const stop = reaction(
      () => c.progress,
      (p) => {
        // Progress is undefined while no download runs, both before and after, and those values
        // are left out.
        if (p !== undefined) shares.push(p);
      },
      { fireImmediately: true },
    );
    const overlays = await overlayDuring(async () => {
      c.tapCache();
      c.tapCache(); // ignored: a download is running
      // Checked without waiting: the spinner has to be there as soon as the tap returns.
      expect(c.cacheButton).toBe('spinner');
      expect(await c.caching).toBe(true);
    });
    stop();
    wire.restore();
    const lessonCalls = wire.sent.filter((r) => r.path === '/course/lesson');
    // One call for each item, in order. Had the second tap started a download of its own, ids
    // would appear twice here.
    expect(lessonCalls.map((r) => new URLSearchParams(r.query).get('item_id'))).toEqual(ids.map(String));
    // The screen stays usable: no overlay at any point of the download.
    expect(overlays).toEqual([]);
    expect(Loading.visible).toBe(false);
    expect(shares[0]).toBe(0);
    // Compared with a sorted copy of itself, so the share may stand still but must not fall.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    // More than two values means the share also moved between its start and its end.
    expect(shares.length).toBeGreaterThan(2);
    expect([c.isCached, c.isCaching, c.cacheButton, c.progress]).toEqual([true, false, 'check', undefined]);

    const stored = JSON.parse(spine.store.readString(PrefKeys.course(courseId))!) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['id', 'CourseDetails', 'Curriculum', 'lessons']);
    // The two null fields are part of the stored format: the entry keeps the lessons but neither
    // the description nor the curriculum.
    expect([stored['id'], stored['CourseDetails'], stored['Curriculum']]).toEqual([courseId, null, null]);
    expect((stored['lessons'] as { id: number }[]).map((l) => l.id)).toEqual(ids);
    // Byte for byte what the cache writer makes of these lessons.
    const text = spine.store.readString(PrefKeys.course(courseId))!;
    expect(text).toBe(encodeCachedCourse({ id: courseId, lessons: readCachedLessons(text)! }));
    // Saved on the device, not only in memory; the unfinished-run record is gone.
    expect(spine.backend.data.get(PrefKeys.course(courseId))).toBe(spine.store.readString(PrefKeys.course(courseId)));
    expect(spine.store.readString(PrefKeys.download(courseId))).toBeUndefined();
  });

  it('a course cached before shows the check once loaded, and survives sign-out', async () => {
    // Every item of the curriculum held: the check mark needs them all.
    const lessons = ids.map((id) => `{"id":${id},"title":"old"}`).join(',');
    // Only ids and a title are given for each lesson, which is enough for the check mark.
    await spine.store.writeString(PrefKeys.course(courseId), `{"id":1,"CourseDetails":null,"Curriculum":null,"lessons":[${lessons}]}`);
    spine.signOut();
    spine.signIn(token);
    const c = await opened(spine, params(courseId, ids[0]!));
    expect(c.cacheButton).toBe('check');
  });

  it('"CONTINUE" opens the lesson the user is at when the curriculum holds it, and nothing otherwise', async () => {
    // The lesson type handed to the page is 'video', and the route expected below follows it.
    const inside = await opened(spine, params(courseId, ids[1]!, 'video'));
    inside.continueLesson();
    expect(stack()).toEqual(['/main', '/my-course-details', '/video-lession']);
    expect(nav.current?.params).toEqual({ courseId, lessonId: ids[1], curriculum: false, preview: true });

    const outside = await opened(spine, params(courseId, 999_999));
    outside.continueLesson();
    expect(stack()).toEqual(['/main', '/my-course-details']);
  });

  it('curriculum rows: a lesson opens with its parsed id and kind, locked or not; a quiz shows the notice', async () => {
    const c = await opened(spine, params(courseId, ids[0]!));
    // The kind 'stream' opens the video page, and the locked flag does not stop it.
    c.openEntry({ type: 'lesson', view: 'stream', lessonId: 321, locked: true });
    expect(stack()).toEqual(['/main', '/my-course-details', '/video-lession']);
    expect(nav.current?.params).toMatchObject({ lessonId: 321, curriculum: true, preview: false });
    nav.back();
    // An id that cannot be read as a number becomes 0, and the lesson page is opened all the same.
    c.openEntry({ type: 'lesson', view: 'text', lessonId: 'x1' });
    expect(nav.current?.params).toMatchObject({ lessonId: 0 });
    nav.back();
    c.openEntry({ type: 'quiz', view: 'quiz', lessonId: 55 });
    // The quiz adds no page to the stack; the notice dialog is its only effect.
    expect(stack()).toEqual(['/main', '/my-course-details']);
    expect(Dialogs.dialogs.map((d) => d.spec.title)).toEqual(['Notice:']);
    c.openEntry({ type: 'section', view: 'Section 1', label: 'x' });
    expect(stack()).toEqual(['/main', '/my-course-details']);
  });

  it('asks for description and curriculum together; a load that brings nothing offers "Reload", which brings the course', async () => {
    // Kept before the spy is installed, because the mock calls it and would otherwise call itself
    // without end.
    const realFetch = globalThis.fetch;
    let release!: () => void;
    // Every request waits on this promise after it has been noted in the list, so what was sent
    // can be seen before anything is answered.
    const gate = new Promise<void>((r) => (release = r));
    const sent: string[] = [];
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const path = new URL(String(input)).pathname.slice(API.length);
      sent.push(path);
      await gate;
      // A description the app cannot read.
      return path === '/course' ? new Response('', { status: 200, headers: { 'content-type': 'application/json' } }) : realFetch(input, init);
    });
    void nav.replaceAll('/main');
    // The helper above is not used here: it waits for the load, which cannot settle while the gate
    // is shut.
    const c = new MyCourseDetailsController(params(courseId, ids[0]!), spine.container).start();
    // Both are out before either is answered: a server that does not answer costs one wait.
    await vi.waitFor(() => expect([...sent].sort()).toEqual(['/course', '/course_curriculum']));
    release();
    await c.loading;
    spy.mockRestore();
    // Only the description was unreadable, while the curriculum came from the real server. Half a
    // course still counts as a failed load, and no overlay is left behind.
    expect([c.isLoaded, c.loadFailed, c.cacheButton, Loading.visible]).toEqual([false, true, 'empty', false]);
    c.reload();
    // The failure is cleared as soon as the reload starts, before any answer arrives.
    expect(c.loadFailed).toBe(false);
    // Read anew after the reload, so this waits for the second load and not for the first, which
    // has already settled.
    await c.loading;
    expect([c.isLoaded, c.loadFailed, c.cacheButton]).toEqual([true, false, 'cloud']);
    c.dispose();
  });

  it('an unknown course stays loading, with no cache button and a "CONTINUE" that does nothing', async () => {
    const c = await opened(spine, params(987_654, 1));
    expect([c.isLoaded, c.cacheButton]).toEqual([false, 'empty']);
    c.tapCache();
    c.continueLesson();
    // No promise was made, so the tap did not start a download.
    expect(c.caching).toBeUndefined();
    expect(stack()).toEqual(['/main', '/my-course-details']);
  });
});

describe('a download that fails or is cut short leaves the earlier entry as it was', () => {
  let stub: CourseStub;
  let spine: Spine;
  // A function, because the stub does not exist until beforeAll has run, later than this line.
  const key = () => PrefKeys.course(stub.courseId);
  // Holds every item of the stub's course, so its page shows the check mark.
  const EARLIER = `{"id":77,"CourseDetails":null,"Curriculum":null,"lessons":[${[7701, 7702, 7703, 7704, 7705, 7706, 7707, 7708].map((id) => `{"id":${id},"title":"old"}`).join(',')}]}`;

  beforeAll(async () => {
    stub = await startCourseStub();
  });
  afterAll(async () => {
    await stub?.close();
  });
  beforeEach(async () => {
    stub.faults.clear();
    // Emptied in place: the stub's server keeps pushing to this same array, so it must not be
    // swapped for a new one.
    stub.asked.length = 0;
    spine = await setupSpine(stub.url);
    spine.signIn('stub-token');
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['one lesson answers 500', '500' as const],
    ['the connection drops halfway', 'drop' as const],
  ])('%s: entry untouched, spinner gone, the check still shown, and a retry works', async (_name, fault) => {
    await spine.store.writeString(key(), EARLIER);
    // A spy without a replacement lets the writes through. It is set after the earlier entry was
    // saved, so that write is not counted.
    const writes = vi.spyOn(spine.backend, 'write');
    // Narrowed to the course entry's key, so writes under other keys do not count against the
    // test.
    const entryWrites = () => writes.mock.calls.filter(([k]) => k === key());
    const c = await opened(spine, params(stub.courseId, 7701));
    expect(c.cacheButton).toBe('check');
    // The fifth of eight items, 7705, the quiz in the middle of the course.
    stub.faults.set(stub.itemIds[4]!, fault);

    c.tapCache();
    expect(await c.caching).toBe(false);
    // Requests out when the failure came still finish; the order of asking is the repository's to test.
    expect(stub.asked).toContain(stub.itemIds[4]);
    // A set as large as the list means that no item was asked for twice.
    expect(new Set(stub.asked).size).toBe(stub.asked.length);
    expect(spine.store.readString(key())).toBe(EARLIER);
    expect(spine.backend.data.get(key())).toBe(EARLIER);
    expect(entryWrites()).toEqual([]);
    // The overlay does not stay up, not even for a request that got no answer.
    expect(Loading.visible).toBe(false);
    expect([c.isCaching, c.isCached, c.cacheButton]).toEqual([false, true, 'check']);

    stub.faults.clear();
    // If the first run asked for 7701 to 7706 and 7705 failed, this holds the other five, and the
    // retry must ask for 7705, 7707 and 7708.
    const before = new Set(stub.asked.filter((id) => id !== stub.itemIds[4]));
    stub.asked.length = 0;
    c.tapCache();
    expect(await c.caching).toBe(true);
    // The retry resumes: only what the first run did not bring is asked for.
    expect(stub.asked).toEqual(stub.itemIds.filter((id) => !before.has(id)));
    const lessons = (JSON.parse(spine.store.readString(key())!) as { lessons: { id: number }[] }).lessons;
    // The lessons came in over two runs, yet the entry holds all eight in curriculum order.
    expect(lessons.map((l) => l.id)).toEqual(stub.itemIds);
  });

  it('a first download that fails offers the cloud again, not a spinner for good', async () => {
    // The very first item fails, with no earlier entry to fall back on.
    stub.faults.set(stub.itemIds[0]!, '500');
    const c = await opened(spine, params(stub.courseId, 7701));
    c.tapCache();
    expect(await c.caching).toBe(false);
    expect([c.isCaching, c.isCached, c.cacheButton]).toEqual([false, false, 'cloud']);
    expect(spine.store.readString(key())).toBeUndefined();
  });

  it('an app restarted mid-download finds the earlier entry byte for byte: nothing is written before the last lesson', async () => {
    await spine.store.writeString(key(), EARLIER);
    let release!: () => void;
    // Item 7706 gets no answer until release is called. The promise runs its function at once, so
    // release is set by the time this line is done.
    stub.faults.set(stub.itemIds[5]!, { hold: new Promise<void>((r) => (release = r)) });
    const writes = vi.spyOn(spine.backend, 'write');
    const entryWrites = () => writes.mock.calls.filter(([k]) => k === key());
    const c = await opened(spine, params(stub.courseId, 7701));
    c.tapCache();
    // Once the stub has noted the request, the download is under way and cannot finish while that
    // answer is held.
    await vi.waitFor(() => expect(stub.asked).toContain(stub.itemIds[5]));

    // What a reload now would read from the device.
    const restarted = await new PreferencesStore(spine.backend, spine.backend).open();
    expect(restarted.readString(key())).toBe(EARLIER);
    expect(entryWrites()).toEqual([]);

    release();
    expect(await c.caching).toBe(true);
    // The whole course goes to the device in a single write, after the last lesson has arrived.
    expect(entryWrites()).toHaveLength(1);
    expect((await new PreferencesStore(spine.backend, spine.backend).open()).readString(key())).not.toBe(EARLIER);
  });

  it('a save the device refuses keeps what it holds in view: the earlier entry, or none', async () => {
    // Bound before the spy replaces the method, so the mock can still reach the real write.
    const real = spine.backend.write.bind(spine.backend);
    await spine.store.writeString(key(), EARLIER);
    let refuse = true;
    vi.spyOn(spine.backend, 'write').mockImplementation(async (k, v) => {
      // Refuses only a new value for the course entry. Other keys, and the earlier text itself,
      // can still be written.
      if (refuse && k === key() && v !== EARLIER) throw new Error('disk full');
      return real(k, v);
    });
    const c = await opened(spine, params(stub.courseId, 7701));
    c.tapCache();
    expect(await c.caching).toBe(false);
    // The store must show what the device holds, not the new entry whose save was refused.
    expect(spine.store.readString(key())).toBe(EARLIER);
    expect([c.isCaching, c.cacheButton]).toEqual([false, 'check']);

    // The same refusal again, this time with nothing stored: the page has to fall back to the
    // cloud.
    await spine.store.remove(key());
    const fresh = await opened(spine, params(stub.courseId, 7701));
    fresh.tapCache();
    expect(await fresh.caching).toBe(false);
    expect(spine.store.readString(key())).toBeUndefined();
    expect(fresh.cacheButton).toBe('cloud');
    refuse = false;
  });
});

describe('"Up next" and "CONTINUE" follow the lessons completed from the page', () => {
  let server: DemoServer;
  let spine: Spine;
  let pages: PageHost | undefined;
  let course: { id: number; items: { id: number; title: string; type: string }[] };

  // Text lessons have their own page; any other type is taken to be a video, which holds for the
  // first three items chosen below.
  const lessonRoute = (type: string) => (type === 'text' ? '/text-lession' : '/video-lession');

  beforeAll(async () => {
    server = await startDemoServer();
    // A random tail of up to six characters after the "0." of the number, so two runs are unlikely
    // to register the same login.
    const login = `upnext${Math.random().toString(36).slice(2, 8)}`;
    const res = await fetch(`${server.url}${API}/registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, email: `${login}@corvanta.test`, password: 'upnext-pass-1' }),
    });
    const { token } = (await res.json()) as { token: string };
    // A free course (every student owns one) whose first three items are lessons the app completes.
    const free = (await (await fetch(`${server.url}${API}/courses?sort=free`)).json()) as { courses: { id: number }[] };
    for (const { id } of free.courses) {
      const cur = (await (await fetch(`${server.url}${API}/course_curriculum?id=${id}`, { method: 'POST', headers: { token } })).json()) as {
        sections: { section_items: { item_id: number; title: string; type: string }[] }[];
      };
      // Titles are decoded here because the controller's title, compared below, is the text as it
      // is read.
      const items = cur.sections.flatMap((s) => s.section_items).map((i) => ({ id: i.item_id, title: decodeHTML(i.title), type: i.type }));
      // More than three items, so the third lesson is not the end of the course.
      if (items.length > 3 && items.slice(0, 3).every((i) => ['text', 'video'].includes(i.type))) {
        course = { id, items };
        break;
      }
    }
    // Stops with a readable message when no course fits, before the test would fail on an
    // undefined one.
    expect(course, 'a free course that starts with three lessons').toBeDefined();
    spine = await setupSpine(server.url);
    spine.signIn(token);
  });
  afterAll(async () => {
    pages?.stop();
    await server?.close();
  });

  it('after "Complete" on the first two lessons and back, they name the third, as the server does', async () => {
    // The host builds the controller that belongs to each route, so moving through nav alone
    // creates the pages, and the test takes the top one from it.
    pages = hostPages({
      '/my-course-details': (p) => new MyCourseDetailsController(p, spine.container),
      '/text-lession': (p) => new TextLessonController(p, spine.container),
      '/video-lession': (p) => new VideoLessonController(p, spine.container),
    });
    const [first, second, third] = course.items;
    void nav.replaceAll('/main');
    // The helper sets preview to true, so it is overridden for this visit.
    void nav.push('/my-course-details', { ...params(course.id, first!.id, first!.type), preview: false });
    const owned = pages.top<MyCourseDetailsController>();
    await owned.loading;
    expect(owned.continueTitle).toBe(first!.title);

    // "CONTINUE" on the first lesson, "Complete", then the next lesson in its place, "Complete".
    owned.continueLesson();
    // The first lesson was opened by "CONTINUE"; the second is on top because next() was called at
    // the end of the first round.
    for (const lesson of [first!, second!]) {
      const page = pages.top<LessonController>();
      expect([nav.current?.name, page.lessonId]).toEqual([lessonRoute(lesson.type), lesson.id]);
      await page.loading;
      page.complete();
      await page.completing;
      expect(page.showsCompleted).toBe(true);
      if (lesson === first) page.next();
    }
    // One step back is enough after two lessons, since the second took the place of the first on
    // the stack.
    nav.back();
    expect(nav.current?.name).toBe('/my-course-details');
    // Read again after coming back, so a load started by the return is waited for before the
    // completed lessons are checked.
    await owned.loading;

    // Both sides are sorted the same way, so only which ids are present counts, not their order.
    expect([...owned.completedIds].sort()).toEqual([first!.id, second!.id].sort());
    expect(owned.continueTitle).toBe(third!.title);
    owned.continueLesson();
    expect(nav.current?.name).toBe(lessonRoute(third!.type));
    expect(nav.current?.params).toMatchObject({ courseId: course.id, lessonId: third!.id, curriculum: false });
  });
});

describe('header measures', () => {
  // Above 690 the height is divided by 3.3, at 690 and below by 3. The result therefore drops at
  // the boundary: 690 gives 230, while 691 gives about 209.4.
  it.each([
    [700, 700 / 3.3],
    [691, 691 / 3.3],
    [690, 230],
    [600, 200],
  ])('screen height %d: expanded header %d', (h, expected) => {
    expect(expandedHeaderHeight(h)).toBeCloseTo(expected, 6);
  });

  it('the toolbar title shows past a third of the screen less the toolbar', () => {
    // A third of 900 is 300, and less a toolbar of 56 that leaves 244.
    expect(titleThreshold(900)).toBe(244);
  });
});
