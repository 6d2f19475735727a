/*
 * Runs the text and video lesson controllers against a demo server and checks what they load,
 * send, show and open. The server and its lessons are fetched once; each test then gets a new
 * spine, a signed-in account and a page host over '/main'. A test usually picks a lesson by its
 * raw fields, opens its page, waits for the load, and compares the controller with the requests,
 * notices, dialogs and page stack. Completions stay on the shared server from test to test, so
 * tests that complete a lesson must choose different ones.
 */
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs } from '@/core/feedback/dialog_state';
import { Loading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';
import { nativeUrlLauncher } from '@/platform/url_launcher';
import { PlatformServices } from '@/core/platform_services';
import { PrefKeys } from '@/core/storage/storage_service';
import { encodeCachedCourse } from '@/data/records/cache/cached_course_dto';
import { readLessonDto } from '@/data/records/lesson/lesson_dto';
import type { LessonParams } from '@/screens/route_params';
import { nav } from '@/screens/route_params';
import type { LessonController } from '@/screens/lessons/lesson_controller';
import { TextLessonController } from '@/screens/lessons/text_lesson_controller';
import { VideoLessonController } from '@/screens/lessons/video_lesson_controller';
import { hostPages, type PageHost } from '../../../support/pages';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { demoToken, setupSpine, stack, TEST_ACCOUNT, type Spine } from '../../../support/spine';
import { keepDownload } from '../../../support/accounts';
import { recordRequests } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';

/**
 * The part of the server's lesson answer that the tests choose and compare by. Neighbour ids
 * arrive as text, with '' for no neighbour, which is why they go through Number() before being
 * compared with a lessonId.
 */
interface RawLesson {
  id: number;
  type: string;
  content: string;
  video: string;
  prev_lesson: string;
  next_lesson: string;
  next_lesson_available: boolean;
  completed: boolean;
}

let server: DemoServer;
let token: string;
let spine: Spine;
let pages: PageHost | undefined;
let courseId: number;
/**
 * A snapshot taken once: its completed flags do not change when a test completes a lesson, so
 * picks by position stay the same through the run.
 */
let lessons: RawLesson[];

async function lessonsOf(id: number): Promise<RawLesson[]> {
  const course = (await (await fetch(`${server.url}${API}/course?id=${id}`, { headers: { token } })).json()) as {
    curriculum: { type: string; lesson_id: string }[];
  };
  const out: RawLesson[] = [];
  // Sections are headings without a lesson to fetch. The lessons are fetched one after another, so
  // the result keeps the curriculum's order and lessons[0] is the first.
  for (const e of course.curriculum.filter((x) => x.type !== 'section')) {
    const res = await fetch(`${server.url}${API}/course/lesson?course_id=${id}&item_id=${e.lesson_id}`, { method: 'POST', headers: { token } });
    out.push((await res.json()) as RawLesson);
  }
  return out;
}

beforeAll(async () => {
  server = await startDemoServer();
  token = await demoToken(server.url);
  // The free course with a text lesson, embedded frames and a lesson whose next one is closed.
  const free = (await (await fetch(`${server.url}${API}/courses?sort=free`)).json()) as { courses: { id: number }[] };
  for (const { id } of free.courses) {
    const all = await lessonsOf(id);
    // The two conditions may be met by different lessons of the course. The first course that
    // meets both is used; if none does, courseId and lessons stay unset and the tests cannot run.
    if (all.some((l) => l.video === '' && l.content.includes('<iframe')) && all.some((l) => l.next_lesson !== '' && !l.next_lesson_available)) {
      courseId = id;
      lessons = all;
      break;
    }
  }
});
afterAll(async () => {
  // The server is undefined if starting it failed, and closing must not hide that first error.
  await server?.close();
});
beforeEach(async () => {
  spine = await setupSpine(server.url);
  spine.signIn(token);
  // Maps a route to the controller its page would create. Routes not listed, such as '/main' and
  // '/play-video', get no controller here, so tests check them through the stack.
  pages = hostPages({
    '/text-lession': (p) => new TextLessonController(p, spine.container),
    '/video-lession': (p) => new VideoLessonController(p, spine.container),
  });
  // Puts one page underneath, so a single open lesson makes a stack of two and going back has
  // somewhere to land.
  void nav.replaceAll('/main');
});
const launcher = PlatformServices.urlLauncher;
afterEach(() => {
  pages?.stop();
  vi.restoreAllMocks();
  // The launcher is replaced by plain assignment in some tests, which restoreAllMocks does not
  // undo.
  PlatformServices.urlLauncher = launcher;
});

const paramsFor = (lessonId: number): LessonParams => ({ courseId, lessonId, curriculum: true, preview: false });
/**
 * The "!" only quiets the type checker: if no lesson matches, the test fails at the first field it
 * reads.
 */
const find = (pick: (l: RawLesson) => boolean) => lessons.find(pick)!;

/** Opens a lesson page as the curriculum would, and waits for its load. */
async function openPage<T extends LessonController>(lesson: RawLesson, route: '/video-lession' | '/text-lession' = lesson.type === 'video' || lesson.type === 'stream' ? '/video-lession' : '/text-lession'): Promise<T> {
  // The push is not awaited: the host has the new controller at once, and the wait that matters is
  // its loading promise.
  void nav.push(route, paramsFor(lesson.id));
  const c = pages!.top<T>();
  await c.loading;
  return c;
}

/**
 * Stores the whole course as a download of the account the tests sign in as, built from the same
 * raw lessons, so cached and served content can be compared directly.
 */
async function cacheAll(): Promise<void> {
  const records = lessons.map((l) => readLessonDto(l));
  await keepDownload(spine.store, courseId, encodeCachedCourse({ id: courseId, lessons: records }));
}

describe('loading a lesson', () => {
  it('from the server with the overlay when the course is not cached', async () => {
    const text = find((l) => l.type === 'text');
    const wire = recordRequests();
    const shown: string[] = [];
    // Logs the overlay's text whenever the showing value changes. One logged entry means the
    // overlay came up once, and its closing adds none.
    const stop = reaction(() => Loading.showing, () => shown.push(Loading.status));
    const c = await openPage<TextLessonController>(text);
    stop();
    wire.restore();
    expect(wire.sent.map((r) => [r.path, r.query])).toEqual([['/course/lesson', `course_id=${courseId}&item_id=${text.id}`]]);
    expect(shown).toEqual(['Loading...']);
    expect([c.isLoaded, c.lesson?.id, Loading.visible]).toEqual([true, text.id, false]);
  });

  it('from the cache with no request, no overlay and no warning, even with the network gone', async () => {
    await cacheAll();
    spine.network.online = false;
    const wire = recordRequests();
    // Comparing this value before and after also catches an overlay that came and went, which
    // Loading.visible would miss.
    const showings = Loading.showing;
    const text = find((l) => l.type === 'text');
    // Pushed directly because openPage would wait for the load, and the next check is about the
    // state before any waiting.
    void nav.push('/text-lession', paramsFor(text.id));
    const c = pages!.top<TextLessonController>();
    // Drawn at once, before any await.
    expect([c.isLoaded, c.lesson?.content]).toEqual([true, text.content]);
    await c.loading;
    wire.restore();
    expect(wire.sent).toEqual([]);
    expect(Loading.showing).toBe(showings);
    expect(Notices.history).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['a cached lesson is in hand before the page is first drawn, and its start asks nothing', true],
    ['a lesson the cache lacks waits for the start, which asks the server', false],
  ])('%s', async (_case, cached) => {
    if (cached) await cacheAll();
    const video = find((l) => l.video === '' && l.content.includes('<iframe'));
    const wire = recordRequests();
    // Built without the page host, so showCached() and start() can be looked at separately: the
    // first runs before drawing, the second may ask the server.
    const c = new VideoLessonController(paramsFor(video.id), spine.container).showCached();
    // What the page's first frame draws: the lesson with its address taken from the content, or the spinner.
    expect([c.isLoaded, c.lesson?.id, Boolean(c.lesson?.video)]).toEqual(cached ? [true, video.id, true] : [false, undefined, false]);
    c.start();
    await c.loading;
    c.dispose();
    wire.restore();
    // Both cases end with the same lesson; they differ in the request, none when cached and one
    // when not.
    expect([wire.sent.map((r) => r.path), c.lesson?.id]).toEqual([cached ? [] : ['/course/lesson'], video.id]);
  });

  it("another account's download is not read: online the lesson comes from the server, offline the page offers to try again and shows nothing of it", async () => {
    await cacheAll();
    const text = find((l) => l.type === 'text');
    // The token stays the same and only the account number changes, so the server still answers
    // while the stored download belongs to someone else.
    spine.signIn(token, TEST_ACCOUNT + 1);
    const wire = recordRequests();
    const online = await openPage<TextLessonController>(text);
    expect(wire.sent.map((r) => r.path)).toEqual(['/course/lesson']);
    expect(online.lesson?.id).toBe(text.id);
    nav.back();

    spine.network.online = false;
    // With no network nothing answers.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const offline = new TextLessonController(paramsFor(text.id), spine.container).showCached();
    expect(offline.isLoaded).toBe(false);
    offline.start();
    await offline.loading;
    offline.dispose();
    wire.restore();
    // loadFailed is what lets the page offer another try; the lesson stays undefined although its
    // text is in the store.
    expect([offline.isLoaded, offline.loadFailed, offline.lesson]).toEqual([false, true, undefined]);

    // Signed out the same: a guest reads no download.
    spine.signOut();
    expect(new TextLessonController(paramsFor(text.id), spine.container).showCached().isLoaded).toBe(false);
    // The owner, back, reads it again.
    spine.signIn(token);
    expect(new TextLessonController(paramsFor(text.id), spine.container).showCached().lesson?.content).toBe(text.content);
  });

  it('a cached course without the lesson asks the server for it', async () => {
    const [first, second] = lessons;
    // Only the first lesson is stored. Opening the second finds the course entry but not the
    // lesson, and that must count as a miss.
    await keepDownload(spine.store, courseId, encodeCachedCourse({ id: courseId, lessons: [readLessonDto(first)] }));
    const wire = recordRequests();
    const c = await openPage<LessonController>(second!);
    wire.restore();
    expect(wire.sent.map((r) => r.path)).toEqual(['/course/lesson']);
    expect(c.lesson?.id).toBe(second!.id);
  });

  it.each([
    ['not JSON', '{"id":'],
    ['no lesson list', '{"id":1,"lessons":{}}'],
    ['a lesson of the wrong shape', '{"id":1,"lessons":[{"id":ID,"completed":"yes"}]}'],
  ])('a cache entry that cannot be read (%s) sends the page to the server', async (_name, text) => {
    const l = lessons[0]!;
    // Only the third text contains "ID". Filling in the real id makes the lesson match, so it is
    // refused for its completed value, a text where a boolean belongs, and not for a wrong id.
    await keepDownload(spine.store, courseId, text.replace('ID', String(l.id)));
    const wire = recordRequests();
    const c = await openPage<LessonController>(l);
    wire.restore();
    expect(wire.sent.map((r) => r.path)).toEqual(['/course/lesson']);
    expect(c.lesson?.id).toBe(l.id);
  });

  it('a lesson the server does not have leaves the page loading', async () => {
    // Of the other fields only the type matters here, since it selects the route; the id is one
    // the server does not know.
    const c = await openPage<TextLessonController>({ ...lessons[0]!, id: 99_999_999, type: 'text' });
    expect([c.isLoaded, c.lesson, Loading.visible]).toEqual([false, undefined, false]);
  });
});

describe('"Complete"', () => {
  it('sends at once and again on every later tap of the same page; a lesson loaded completed sends nothing', async () => {
    // The first uncompleted text lesson is used up by this test, and the failure tests further
    // down leave it out by the same rule.
    const text = find((l) => l.type === 'text' && !l.completed);
    const first = await openPage<TextLessonController>(text);
    const wire = recordRequests();
    first.complete();
    // The check waits for the server to take it.
    expect(first.showsCompleted).toBe(false);
    await first.completing;
    expect(first.showsCompleted).toBe(true);
    first.complete();
    // The second tap is sent although the check is already shown: what stops a request is the
    // lesson having been loaded as completed, not the check.
    await vi.waitFor(() => expect(wire.sent).toHaveLength(2));
    expect(wire.sent.map((r) => [r.method, r.path])).toEqual([
      ['PUT', '/course/lesson/complete'],
      ['PUT', '/course/lesson/complete'],
    ]);
    await vi.waitFor(() => expect(Loading.visible).toBe(false));

    nav.back();
    // With no download the page is loaded from the server again, and now arrives with completed
    // set.
    const again = await openPage<TextLessonController>(text);
    expect(again.lesson?.completed).toBe(true);
    // Taken after the reload, whose own request is in the log too.
    const before = wire.sent.length;
    again.complete();
    // A request that should not happen cannot be awaited, so a short pause gives it time to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    wire.restore();
    expect(wire.sent.length).toBe(before);
    expect(again.showsCompleted).toBe(true);
  });
});

describe('"Complete" on a cached lesson with no network', () => {
  it('is kept and shown pending with nothing sent; once the network is back it goes once and the check shows done', async () => {
    await cacheAll();
    // Index 3 stays clear of the lessons other tests complete. If the first text lesson is at
    // index 0, the failure tests use indexes 1 and 2, and 3 is the next free one.
    const lesson = lessons.filter((l) => !l.completed && ['text', 'video'].includes(l.type))[3];
    expect(lesson, 'a lesson no other test completes').toBeDefined();
    spine.network.online = false;
    const c = await openPage<LessonController>(lesson!);
    const wire = recordRequests();
    const showings = Loading.showing;
    // Two taps while offline: the second must not queue the lesson again, as the stored list below
    // shows.
    c.complete();
    await c.completing;
    c.complete();
    await c.completing;
    expect([c.completionPending, c.showsCompleted]).toEqual([true, false]);
    // Nothing goes out, so no overlay either.
    expect(Loading.showing).toBe(showings);
    expect(wire.sent).toEqual([]);
    expect(Notices.history).toEqual([]);
    // One entry despite two taps. It records the owner, so it is known whose completion is
    // waiting.
    expect(spine.store.readString(PrefKeys.pendingCompletions)).toBe(`[{"course_id":${courseId},"item_id":${lesson!.id},"owner":${TEST_ACCOUNT}}]`);

    spine.network.online = true;
    // Called by hand, so the test need not wait for anything else to notice the network.
    await spine.container.completions.flush();
    wire.restore();
    expect(wire.sent.map((r) => [r.method, r.path])).toEqual([['PUT', '/course/lesson/complete']]);
    expect([c.completionPending, c.showsCompleted]).toEqual([false, true]);
    // The key itself is gone; an empty list is not left behind.
    expect(spine.store.has(PrefKeys.pendingCompletions)).toBe(false);
  });
});

describe('a preview of a course the student does not own', () => {
  it('offers no "Complete", sends none, and the next lesson stays a preview', async () => {
    // Not yet completed, so a missing request can only be due to canComplete. Its next lesson must
    // be open, since the test goes on to it.
    const start = find((l) => l.prev_lesson === '' && !l.completed && l.next_lesson_available);
    void nav.push('/text-lession', { ...paramsFor(start.id), canComplete: false });
    const c = pages!.top<TextLessonController>();
    await c.loading;
    expect(c.canComplete).toBe(false);
    const wire = recordRequests();
    c.complete();
    wire.restore();
    // completing is still undefined: the tap returned before starting anything, so there is no
    // promise to wait for.
    expect([wire.sent, c.completing]).toEqual([[], undefined]);
    c.next();
    const next = pages!.top<LessonController>();
    // The parameter has to be handed on by next(); if it were lost, the following lesson could
    // offer "Complete" again.
    expect(next.params.canComplete).toBe(false);
    expect(next.canComplete).toBe(false);
  });
});

describe('"Complete" that does not go through', () => {
  const json = { 'content-type': 'application/json' };
  // Lessons no other test completes: each case completes its own in the end.
  const open = () => lessons.filter((l) => !l.completed && ['text', 'video'].includes(l.type) && l !== find((x) => x.type === 'text' && !x.completed));
  // Each case has its own index because its second tap really completes the lesson on the shared
  // server. The lesson list is a snapshot, so index 1 means the same lesson after case 0 has
  // finished.
  it.each([
    ['the server fails', 0, () => new Response('{}', { status: 500, headers: json }), 'Server Error !: The server could not answer. Please try again.'],
    ['its answer cannot be read', 1, () => new Response('{"completed": tr', { status: 200, headers: json }), 'Server Error !: The server sent an answer the app cannot read.'],
  ])('%s: no check, the user is told, and a later tap that goes through shows it', async (_name, index, failed, told) => {
    const lesson = open()[index];
    expect(lesson, 'a lesson not yet completed').toBeDefined();
    const c = await openPage<LessonController>(lesson!);
    const realFetch = globalThis.fetch;
    // Only the completion call is answered with the failure; other requests still go to the demo
    // server.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      String(input).includes('/course/lesson/complete') ? failed() : realFetch(input, init),
    );
    c.complete();
    await c.completing;
    expect([c.showsCompleted, Loading.visible]).toEqual([false, false]);
    expect(Notices.history.map((n) => n.text)).toContain(told);
    // From here the same tap reaches the server, which shows that the failure left the page able
    // to try again.
    spy.mockRestore();
    c.complete();
    await c.completing;
    expect(c.showsCompleted).toBe(true);
  });
});

describe('a lesson that does not load', () => {
  it('offers "Reload" instead of loading forever, and the reload brings the lesson', async () => {
    const text = find((l) => l.type === 'text');
    const realFetch = globalThis.fetch;
    // The question mark limits the failure to loading a lesson; '/course/lesson/complete' does not
    // match.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      String(input).includes('/course/lesson?') ? new Response('<html>', { status: 500 }) : realFetch(input, init),
    );
    const c = await openPage<TextLessonController>(text);
    expect([c.isLoaded, c.loadFailed, Loading.visible]).toEqual([false, true, false]);
    spy.mockRestore();
    c.reload();
    // The failure mark must go as soon as the reload starts, before any answer, so that the page
    // shows loading again.
    expect(c.loadFailed).toBe(false);
    // Read after reload(), so this is the promise of the new attempt and not of the failed one.
    await c.loading;
    expect([c.isLoaded, c.loadFailed, c.lesson?.id]).toEqual([true, false, text.id]);
  });
});

describe('previous and next', () => {
  it('replace the lesson page, so back returns to the page that opened the first lesson', async () => {
    const start = find((l) => l.prev_lesson === '');
    const c = await openPage<LessonController>(start);
    expect(c.hasPrevious).toBe(false);
    c.next();
    // Still two pages: the next lesson took the first one's place. Were it pushed on top, there
    // would be three, and back would lead through every lesson visited.
    expect(stack()).toHaveLength(2);
    const next = pages!.top<LessonController>();
    await next.loading;
    expect(next.lessonId).toBe(Number(start.next_lesson));
    // Course, curriculum and preview are carried over unchanged; only the lesson id differs.
    expect(next.params).toEqual(paramsFor(Number(start.next_lesson)));
    expect(next.hasPrevious).toBe(true);
    next.previous();
    const back = pages!.top<LessonController>();
    await back.loading;
    expect([stack().length, back.lessonId]).toEqual([2, start.id]);
    nav.back();
    expect(stack()).toEqual(['/main']);
  });

  it('next, previous and next again with no wait between them each put their lesson on top, from the cache', async () => {
    await cacheAll();
    const start = find((l) => l.prev_lesson === '' && l.next_lesson_available);
    const opened = await openPage<LessonController>(start);
    // No awaiting of loads or commits between the taps: a cached lesson is there at once.
    opened.next();
    const second = pages!.top<LessonController>();
    expect(second.lessonId).toBe(Number(start.next_lesson));
    second.previous();
    const again = pages!.top<LessonController>();
    again.next();
    const last = pages!.top<LessonController>();
    // Four separate controllers: start, next, start again, next again. Going back to a lesson
    // builds a new controller, and each replaced one must be closed, which leaves only the last
    // open.
    expect([opened, second, again, last].map((c) => c.isClosed)).toEqual([true, true, true, false]);
    expect([again.lessonId, last.lessonId]).toEqual([start.id, Number(start.next_lesson)]);
    expect(stack()).toHaveLength(2);
    expect(nav.current?.params).toMatchObject({ lessonId: last.lessonId });
    nav.back();
    expect(stack()).toEqual(['/main']);
  });

  it('next to a closed lesson closes this page and shows "Paid Course"', async () => {
    const beforePaid = find((l) => l.next_lesson !== '' && !l.next_lesson_available);
    const c = await openPage<LessonController>(beforePaid);
    c.next();
    // The lesson page goes before the dialog shows, so closing the dialog leaves the user on the
    // page beneath.
    expect(stack()).toEqual(['/main']);
    const [dialog] = Dialogs.dialogs;
    expect([dialog?.spec.title, dialog?.spec.content, dialog?.spec.barrierDismissible]).toEqual(['Paid Course', 'Please, Buy this course', false]);
  });

  it('next with no next lesson does nothing', async () => {
    const last = find((l) => l.next_lesson === '');
    const c = await openPage<LessonController>(last);
    const before = stack();
    c.next();
    expect(stack()).toEqual(before);
    expect(Dialogs.dialogs).toHaveLength(0);
  });
});

describe('the video lesson page', () => {
  it('without a video address takes the first embedded frame’s address, query dropped', async () => {
    const framed = lessons.filter((l) => l.video === '' && l.content.includes('<iframe'));
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(framed.length).toBeGreaterThan(0);
    for (const l of framed) {
      // The route is given because these lessons may be of a type that would open the text page by
      // default.
      const c = await openPage<VideoLessonController>(l, '/video-lession');
      const src = /<iframe[^>]*\ssrc="([^"]*)"/.exec(l.content)![1]!;
      expect(c.lesson?.video).toBe(src.split('?')[0]);
      expect(c.hasVideo).toBe(true);
      nav.back();
    }
  });

  it('a lesson with an address keeps it; one without address or frame shows no video block', async () => {
    const withVideo = find((l) => l.type === 'video' && l.video !== '');
    const c = await openPage<VideoLessonController>(withVideo);
    expect(c.lesson?.video).toBe(withVideo.video);
    nav.back();
    const plain = find((l) => l.video === '' && !l.content.includes('<iframe'));
    const none = await openPage<VideoLessonController>(plain, '/video-lession');
    expect([none.lesson?.video, none.hasVideo]).toEqual(['', false]);
  });

  it('"Read More..." shows above 1000 only, and a measure that is not a number changes nothing', async () => {
    const c = await openPage<VideoLessonController>(find((l) => l.type === 'video'));
    // The order matters, as one controller takes all the steps. After 1001 turns the link on,
    // 'abc', NaN and null must leave it on. Number(null) is 0, so plain conversion would turn it
    // off. '999' is a text that does hold a number, so it counts and turns the link off.
    const steps: [unknown, boolean][] = [
      [1000, false],
      [1001, true],
      ['abc', true],
      [Number.NaN, true],
      [null, true],
      ['999', false],
    ];
    for (const [measure, shows] of steps) {
      c.setDescriptionHeight(measure);
      expect(c.showsReadMore, String(measure)).toBe(shows);
    }
  });

  it('"Read More..." puts the same lesson in place as a text page', async () => {
    const l = find((x) => x.type === 'video');
    const c = await openPage<VideoLessonController>(l);
    c.readMore();
    expect(stack()).toEqual(['/main', '/text-lession']);
    // Same course and lesson with unchanged flags, so the text page can move on to the neighbours
    // just as this one does.
    expect(nav.current?.params).toEqual(paramsFor(l.id));
  });

  it('"Play in Full Screen" opens the player for the lesson, except on iOS, where the address goes outside', async () => {
    const l = find((x) => x.type === 'video' && x.video !== '');
    const c = await openPage<VideoLessonController>(l);
    const launched: string[] = [];
    // Logs the address and answers false, as when nothing could open it.
    PlatformServices.urlLauncher = { open: async (url) => (launched.push(url), false) };
    c.playFullScreen('ios');
    await Promise.resolve();
    expect([launched, stack()]).toEqual([[l.video], ['/main', '/video-lession']]);
    // Unlike a link in a lesson, a failed launch from this button tells the user nothing.
    expect(Notices.history).toEqual([]);
    c.playFullScreen('android');
    expect(stack()).toEqual(['/main', '/video-lession', '/play-video']);
    // The lesson's ids go along, not its title or file: the player takes them from the lesson this page holds.
    expect(nav.current?.params).toEqual({ courseId: c.courseId, lessonId: c.lessonId });
    // start() is not called, so being loaded can only come from showRemembered(). No download is
    // stored in this test either.
    const player = new VideoLessonController({ courseId: c.courseId, lessonId: c.lessonId, curriculum: false, preview: false }).showRemembered();
    expect(player.isLoaded).toBe(true);
    expect(await player.playableVideo()).toEqual({ title: c.lesson?.title, videoUrl: l.video });
  });
});

describe('links in a lesson', () => {
  it('open outside; when nothing can open them the user is told', async () => {
    const c = await openPage<TextLessonController>(find((l) => l.type === 'text'));
    // Read at each call, so changing it later makes the same launcher fail.
    let can = true;
    const asked: string[] = [];
    PlatformServices.urlLauncher = { open: async (url) => (asked.push(url), can) };
    await c.launchUrl('https://example.org/a.pdf');
    expect(Notices.history).toEqual([]);
    can = false;
    await c.launchUrl('https://example.org/b.pdf');
    expect(asked).toEqual(['https://example.org/a.pdf', 'https://example.org/b.pdf']);
    expect(Notices.history).toEqual([{ kind: 'snackBar', text: "Error !: Couldn't open file, Please install pdf viewer" }]);
  });

  it('through the phone\'s launcher, a script address in any disguise never reaches the system; web, mail and call links do, as parsed', async () => {
    const c = await openPage<TextLessonController>(find((l) => l.type === 'text'));
    const system: string[] = [];
    // The real launcher logic runs here; only its last step, the hand-over to the system, is
    // replaced by a log.
    PlatformServices.urlLauncher = nativeUrlLauncher(async (url) => void system.push(url));
    // URL parsing drops tabs and line breaks and strips leading control characters, so each of
    // these parses to a javascript: address although most do not start with that word. The scheme
    // has to be judged after parsing.
    const refused = ['java\tscript:alert(1)', 'java\nscript:alert(1)', '\u0001javascript:alert(1)', '\u0000javascript:alert(1)', 'javascript:alert(1)'];
    for (const address of refused) await c.launchUrl(address);
    expect(system).toEqual([]);
    // Each refused address is reported like one that could not be opened: five addresses, five
    // notices.
    expect(Notices.history).toHaveLength(refused.length);
    for (const address of [' https://example.org/a b.pdf', 'mailto:help@corvanta.test', 'tel:+441234567890']) await c.launchUrl(address);
    // The system gets the parsed form: the leading space is gone and the inner one is written as
    // %20.
    expect(system).toEqual(['https://example.org/a%20b.pdf', 'mailto:help@corvanta.test', 'tel:+441234567890']);
    expect(Notices.history).toHaveLength(refused.length);
  });
});
