/*
 * Exercises the shell's controller from its first load to its closing: the six home calls and
 * their overlay, paging through instructors, opening pages from cards and slides, the back key and
 * the slide timer. Where real content matters the tests use the demo server and compare with what
 * it answers directly; where failures or timing matter a stub decides each answer. Every group
 * first builds a fresh spine, which also hosts "/main", and then opens the shell. Creating the
 * controller already starts the load, so recorders and fake timers that must see it are put in
 * place beforehand, and most tests wait for the first load before they act.
 */
import { reaction, runInAction, when } from 'mobx';
import { cachedCourse } from '@/data/cache/records';
import { courseRecordPage } from '@/screens/shared/record_page';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeHTML } from 'entities';
import { nav } from '@/screens/route_params';
import { Dialogs } from '@/core/feedback/dialog_state';
import { hostPages, type PageHost } from '../../../support/pages';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { SliderResponseDto } from '@/data/records/slider/slider_response_dto';
import { LOAD_STEPS, MainController, SLIDE_INTERVAL_MS } from '@/screens/main/main_controller';
import { Loading } from '@/core/feedback/loading_state';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { setupSpine, type Spine } from '../../../support/spine';
import { recordRequests, startStub, type StubAnswer, type StubRequest } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';

let server: DemoServer;
let spine: Spine;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
/**
 * Set by spineAt and empty until then, which is why the cleanup allows for it being undefined.
 */
let pages: PageHost | undefined;
afterEach(() => {
  pages?.stop();
  pages = undefined;
  // The slide timer tests switch to fake timers. Going back to real ones here keeps later tests
  // working even when such a test fails half-way.
  vi.useRealTimers();
});

/** A fresh spine against `origin` with the three repositories the shell uses. */
async function spineAt(origin: string): Promise<Spine> {
  const s = await setupSpine(origin);
  // The factory uses the spine just made, not the outer variable, which the caller assigns only
  // after this function has returned.
  pages = hostPages({ '/main': () => new MainController(s.container) });
  return s;
}

/** Opens "/main" and creates its controller, which starts loading at once. */
function openShell(): MainController {
  // Replaces the whole stack, so the shell is the only page and the tests can count from a stack
  // length of 1.
  void nav.replaceAll('/main');
  return pages!.top<MainController>();
}

async function loaded(c: MainController): Promise<void> {
  await c.initialLoad;
}

async function serverJson<T>(path: string): Promise<T> {
  // Asks the server past the app's client, which gives the expected values a source of their own.
  return (await (await fetch(`${server.url}${API}${path}`)).json()) as T;
}

/**
 * An undefined list stays undefined and does not become an empty one, so a strip without data is
 * not taken for a strip with no entries.
 */
const ids = (list: readonly { id?: number }[] | undefined) => list?.map((x) => x.id);

describe('loadData against the demo server', () => {
  beforeEach(async () => {
    spine = await spineAt(server.url);
  });

  it('shows the six overlay texts in order and stores each answer in its strip', async () => {
    const statuses: string[] = [];
    // Set up before the shell opens, since the first text appears as soon as the controller is
    // made.
    const stop = reaction(
      () => Loading.showing,
      () => statuses.push(Loading.status),
    );
    const c = openShell();
    await loaded(c);
    stop();
    // Compared as a whole, so a text that is missing, repeated or out of order fails the test.
    expect(statuses).toEqual([...LOAD_STEPS]);
    expect(Loading.visible).toBe(false);

    type Page = { courses: { id: number }[] };
    const [fresh, rated, free, instructors, categories, slides] = await Promise.all([
      serverJson<Page>('/courses?sort=date_low'),
      serverJson<Page>('/courses?sort=rating'),
      serverJson<Page>('/courses?sort=free'),
      serverJson<{ data: { id: number }[] }>('/instructors?page=1'),
      serverJson<{ id: number }[]>('/categories'),
      serverJson<{ id: string }[]>('/sliders'),
    ]);
    expect(ids(c.newCourses)).toEqual(ids(fresh.courses));
    expect(ids(c.trendingCourses)).toEqual(ids(rated.courses));
    expect(ids(c.freeCourses)).toEqual(ids(free.courses));
    expect(ids(c.instructors)).toEqual(ids(instructors.data));
    expect(ids(c.categories)).toEqual(ids(categories));
    // The slides are mapped directly because this list is never undefined: without data it is
    // empty. Their ids are strings, unlike those of the other strips.
    expect(c.sliders.map((s) => s.id)).toEqual(slides.map((s) => s.id));
    expect([c.instructorsPage, c.isLoading]).toEqual([1, false]);
  });

  it('a reload replaces the slides instead of adding to them', async () => {
    const c = openShell();
    await loaded(c);
    // The count of the first load is the measure. Slides added to the old ones would double it.
    const count = c.sliders.length;
    await c.loadData();
    expect(c.sliders).toHaveLength(count);
  });
});

describe('loadData when a step fails', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  let answer: (req: StubRequest) => StubAnswer;
  beforeAll(async () => {
    // The stub looks up the answer function on each request, so a test can load once with good
    // answers and then swap in a failing one.
    stub = await startStub((req) => answer(req));
  });
  afterAll(async () => {
    await stub.close();
  });
  beforeEach(async () => {
    spine = await spineAt(stub.url);
  });

  const course = { id: 1, title: 'One' };
  const good = (req: StubRequest): StubAnswer => {
    if (req.path === '/courses') return { json: { courses: [course] } };
    if (req.path === '/instructors') return { json: { data: [{ id: 9 }] } };
    if (req.path === '/categories') return { json: [{ id: 3, name: 'Cat' }] };
    return { json: [{ id: '1', type: 'URL' }] };
  };

  // Three ways to fail: an error status, a body without its list, and a list holding a record that
  // lacks a required field. The last two arrive with status 200, so they are caught only when the
  // answer is read.
  it.each<[string, (req: StubRequest) => boolean, StubAnswer, keyof MainController]>([
    ['trending (status 500)', (r) => r.query.get('sort') === 'rating', { status: 500, json: {} }, 'trendingCourses'],
    ['instructors (no "data")', (r) => r.path === '/instructors', { json: { page: 1 } }, 'instructors'],
    ['categories (a category without "name")', (r) => r.path === '/categories', { json: [{ id: 3 }] }, 'categories'],
  ])('%s: that strip becomes nothing, the other calls still land', async (_name, failing, failure, field) => {
    answer = good;
    const c = openShell();
    await loaded(c);
    // The strip has to be filled first; otherwise finding it undefined after the reload would
    // prove nothing.
    expect(c[field]).toBeDefined();
    // Only the chosen call fails, while the others get the same good answers as before. The slides
    // and new courses checked below therefore show that one failure does not stop the rest.
    answer = (req) => (failing(req) ? failure : good(req));
    await c.loadData();
    expect(c[field]).toBeUndefined();
    expect(c.sliders.map((s) => s.id)).toEqual(['1']);
    expect(c.newCourses?.map((x) => x.id)).toEqual([1]);
  });

  it.each<[string, (req: StubRequest) => boolean, StubAnswer, 'trendingCourses' | 'newCourses']>([
    ['trending answered 500', (r) => r.query.get('sort') === 'rating', { status: 500, json: {} }, 'trendingCourses'],
    ['new courses answered unreadably', (r) => r.query.get('sort') === 'date_low', { text: '<html></html>' }, 'newCourses'],
  ])('a first load of %s marks that strip failed, not loading; a reload fills it', async (_name, failing, failure, field) => {
    answer = (req) => (failing(req) ? failure : good(req));
    const c = openShell();
    // Before any answer the strip is undefined as well, so the missing data alone cannot tell
    // loading from failed. This separate mark does.
    expect(c.stripFailed(field)).toBe(false);
    await loaded(c);
    expect([c[field], c.stripFailed(field)]).toEqual([undefined, true]);
    // The set holds just this one strip, so the failure is not spread to strips that loaded well.
    expect([...c.failedStrips]).toEqual([field]);
    answer = good;
    await c.loadData();
    // Filling the strip also clears its mark, so a view would stop treating it as failed after a
    // good reload.
    expect([ids(c[field]), c.stripFailed(field), c.failedStrips.size]).toEqual([[1], false, 0]);
  });

  it('a slider call that yields nothing leaves no slides', async () => {
    answer = good;
    const c = openShell();
    await loaded(c);
    answer = (req) => (req.path === '/sliders' ? { status: 500, json: {} } : good(req));
    await c.loadData();
    // The slides end up as an empty list where the other strips become undefined, so code that
    // reads the list's length needs no check.
    expect(c.sliders).toEqual([]);
  });

  // The page number moves on with any readable answer, even an empty one: from 1 to 2 with the
  // instructors still [9]. After an error status or an answer without its list it stays at 1, so
  // the same page can be asked for again.
  it.each<[string, StubAnswer, number[], number]>([
    // answer for the next page, instructor ids after, page after
    ['a page with instructors', { json: { data: [{ id: 10 }, { id: 11 }] } }, [9, 10, 11], 2],
    ['an empty page', { json: { data: [] } }, [9], 2],
    ['status 500', { status: 500, json: {} }, [9], 1],
    ['an answer without "data"', { json: { page: 2 } }, [9], 1],
  ])('loadMoreInstructors after %s', async (_name, next, after, page) => {
    answer = good;
    const c = openShell();
    await loaded(c);
    answer = (req) => (req.path === '/instructors' ? next : good(req));
    await c.loadMoreInstructors();
    // The loading mark and the overlay are checked in the failing rows too. If either stayed on,
    // paging would be stuck after one bad answer.
    expect([ids(c.instructors), c.instructorsPage, c.isLoading, Loading.visible]).toEqual([after, page, false, false]);
  });
});

describe('loadData sends the six calls together', () => {
  let stub: Awaited<ReturnType<typeof startStub>>;
  // Returns a promise here, unlike in the group above, so that a test can hold answers back and
  // choose their order.
  let answer: (key: string) => Promise<StubAnswer>;
  // The sort tells the three course calls apart; without it they would share one key and could not
  // be released one by one.
  const keyOf = (r: StubRequest) => (r.path === '/courses' ? `/courses?sort=${r.query.get('sort')}` : r.path);
  /** The calls in their step order, and the field each result goes to. */
  const STEPS: [string, keyof MainController][] = [
    ['/courses?sort=date_low', 'newCourses'],
    ['/courses?sort=rating', 'trendingCourses'],
    ['/courses?sort=free', 'freeCourses'],
    ['/instructors', 'instructors'],
    ['/categories', 'categories'],
    ['/sliders', 'sliders'],
  ];
  const good = (key: string): StubAnswer => {
    if (key.startsWith('/courses')) return { json: { courses: [{ id: 1, title: key }] } };
    if (key === '/instructors') return { json: { data: [{ id: 9 }] } };
    if (key === '/categories') return { json: [{ id: 3, name: 'Cat' }] };
    return { json: [{ id: '1', type: 'URL' }] };
  };
  beforeAll(async () => {
    stub = await startStub((req) => answer(keyOf(req)));
  });
  afterAll(async () => {
    await stub.close();
  });
  beforeEach(async () => {
    spine = await spineAt(stub.url);
  });

  /** The fields in the order they were filled. */
  function recordFills(c: MainController): { order: string[]; stop(): void } {
    const order: string[] = [];
    // One reaction for each field, run when that field changes. The slides are watched by their
    // length, because that list starts out empty instead of undefined and is changed in place.
    // Reloads would add further entries, so this suits a single load.
    const stops = STEPS.map(([, field]) =>
      reaction(
        () => (field === 'sliders' ? c.sliders.length : c[field]),
        () => order.push(field),
      ),
    );
    return { order, stop: () => stops.forEach((s) => s()) };
  }

  it.each<[string, number[]]>([
    // the order the server answers in, by step
    ['in step order', [0, 1, 2, 3, 4, 5]],
    ['in reverse', [5, 4, 3, 2, 1, 0]],
    ['mixed', [3, 0, 5, 1, 4, 2]],
  ])('answered %s: all six are asked before any answer, each result lands as it comes, the texts stay in order', async (_name, releaseOrder) => {
    // The server answers nothing until it has all six requests, then answers in the given order.
    const waiting = new Map<string, () => void>();
    // Resolved by the stub once six different keys are waiting. If the client sent a call only
    // after the previous answer, this would never happen and the test would time out.
    let allAsked!: () => void;
    const asked = new Promise<void>((r) => (allAsked = r));
    answer = async (key) => {
      await new Promise<void>((release) => {
        waiting.set(key, release);
        if (waiting.size === STEPS.length) allAsked();
      });
      return good(key);
    };
    const statuses: string[] = [];
    const stop = reaction(
      () => Loading.showing,
      () => statuses.push(Loading.status),
    );
    const c = openShell();
    // Attached after the shell has opened, yet nothing is missed, since the stub gives no answer
    // before the loop below releases one.
    const fills = recordFills(c);
    await asked;
    for (const step of releaseOrder) {
      const [key, field] = STEPS[step]!;
      waiting.get(key)!();
      // Waits for this result to land before the next answer is released. Released all at once,
      // the answers could reach the client in another order than the row says.
      await vi.waitFor(() => expect(fills.order).toContain(field), { timeout: 5000, interval: 5 });
    }
    await loaded(c);
    stop();
    fills.stop();
    // For the row "in reverse" the slides must come first and the new courses last, so each strip
    // is filled by its own answer and not when its turn in the steps comes.
    expect(fills.order).toEqual(releaseOrder.map((i) => STEPS[i]![1]));
    // The texts do not follow the answers: even in reverse they run from the first to the last,
    // because they tell how far the load has come and not which call is out.
    expect(statuses).toEqual([...LOAD_STEPS]);
    expect([Loading.visible, c.isLoading]).toEqual([false, false]);
  });

  it('a slow first call does not hold the others back', async () => {
    // The first call takes 800 ms while the wait below allows 700 ms. Calls sent one after another
    // could not fill the other five strips in that time.
    answer = async (key) => ({ ...good(key), delayMs: key === STEPS[0]![0] ? 800 : 0 });
    const c = openShell();
    await when(() => c.categories !== undefined && c.instructors !== undefined && c.freeCourses !== undefined && c.trendingCourses !== undefined && c.sliders.length > 0, {
      timeout: 700,
    });
    // Five answers are in, so the sixth text shows, though the call still missing is the first
    // one.
    expect([c.newCourses, Loading.visible, Loading.status]).toEqual([undefined, true, LOAD_STEPS[5]]);
    await loaded(c);
    expect([c.newCourses?.length, Loading.visible]).toEqual([1, false]);
  });
});

describe('instructor paging against the demo server', () => {
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(async () => {
    spine = await spineAt(server.url);
  });
  // Not every test here records requests, so there may be nothing to restore.
  afterEach(() => wire?.restore());

  // The raw query strings of the instructor calls, in the order sent. They show both how many
  // requests were made and for which page.
  const instructorPages = () => wire.sent.filter((r) => r.path === '/instructors').map((r) => r.query);

  it('two calls while one is in flight make one request, with the overlay not dismissible by tap', async () => {
    const c = openShell();
    await loaded(c);
    // Recording starts after the first load, which keeps its request for page 1 out of the list.
    wire = recordRequests();
    const first = c.loadMoreInstructors();
    // Read before anything is awaited: the overlay must be up as soon as the call is made, since
    // it is what keeps the user from tapping on.
    expect([Loading.visible, Loading.status, Loading.dismissOnTap]).toEqual([true, 'Loading...', false]);
    const second = c.loadMoreInstructors();
    // The second call must settle as well, not hang, although it sends nothing of its own.
    await Promise.all([first, second]);
    expect(instructorPages()).toEqual(['per_page&page=2']);
    const page2 = await serverJson<{ data: { id: number }[] }>('/instructors?page=2');
    // The first load brings six instructors, and page 2 is appended once. Two requests for it
    // would add its instructors twice.
    expect(c.instructors).toHaveLength(6 + page2.data.length);
    expect(ids(c.instructors?.slice(6))).toEqual(ids(page2.data));
    expect(c.instructorsPage).toBe(2);
  });

  it('an empty page does not end the paging: the next call asks for the page after it', async () => {
    const c = openShell();
    await loaded(c);
    wire = recordRequests();
    await c.loadMoreInstructors(); // page 2: the last six of twelve
    const count = c.instructors?.length;
    await c.loadMoreInstructors(); // page 3: empty
    expect([c.instructors?.length, c.instructorsPage]).toEqual([count, 3]);
    await c.loadMoreInstructors();
    // Page 4 is asked for even though page 3 was empty, so the paging keeps no notion of a last
    // page.
    expect(instructorPages()).toEqual(['per_page&page=2', 'per_page&page=3', 'per_page&page=4']);
    expect(c.instructorsPage).toBe(4);
  });

  it('a reload starts the instructors over at page 1', async () => {
    const c = openShell();
    await loaded(c);
    await c.loadMoreInstructors();
    await c.loadData();
    // The second page is dropped together with its number. Keeping either one would leave a gap or
    // repeat instructors at the next call.
    expect([c.instructors?.length, c.instructorsPage]).toEqual([6, 1]);
  });
});

describe('navigation from the shell', () => {
  let slides: SliderResponseDto[];
  let c: MainController;
  beforeEach(async () => {
    spine = await spineAt(server.url);
    c = openShell();
    await loaded(c);
    // A copy, so the slides picked by the tests stay the same even if the shell's own list is
    // changed.
    slides = c.sliders.slice();
  });

  // A fixed wait, because some slides are expected to open nothing and there is no event to wait
  // for in that case.
  const settle = () => new Promise((r) => setTimeout(r, 300));

  it("the strips' courses are in the cache by id: a course page opened by its address draws one with no call", async () => {
    const strips = [c.newCourses, c.trendingCourses, c.freeCourses].map((list) => list?.[0]);
    expect(strips.every((course) => course?.id !== undefined)).toBe(true);
    const wire = recordRequests();
    // Only what start gives back at once is looked at. The records must come straight from the
    // cache, because no answer could have arrived by then.
    const pages = strips.map((course) => courseRecordPage(course!.id!, spine.container).start());
    wire.restore();
    expect(pages.map((p) => p.record)).toEqual(strips);
    expect(wire.sent).toEqual([]);
  });

  it.each<[string, string, string | undefined, number | undefined]>([
    // course id, route on top afterwards, id of the course handed on
    ['an existing course', '101', '/course-details', 101],
    ['an unknown course', '999999', undefined, undefined],
    ['an id that is no number', 'abc', undefined, undefined],
  ])('getCourseInfoFromCourseId with %s', async (_name, id, route, courseId) => {
    await c.getCourseInfoFromCourseId(id);
    // Two pages when the course opened, one when it did not. An unknown id and an id that is no
    // number both leave the shell as it was.
    expect(nav.stack.length).toBe(route ? 2 : 1);
    expect(nav.current?.name).toBe(route ?? '/main');
    if (route) {
      expect(nav.current?.params).toEqual({ courseId });
      // The route carries only the id, so the course itself must be in the cache by the time its
      // page opens.
      expect(cachedCourse(courseId!)?.id).toBe(courseId);
    }
    expect(Loading.visible).toBe(false);
  });

  it("a system back while a slide's course is asked for calls the open off: the overlay goes, the back is spent, nothing opens", async () => {
    // Deliberately not awaited: the back has to arrive while the course is still being asked for.
    const opening = c.getCourseInfoFromCourseId('101');
    expect(Loading.visible).toBe(true);
    expect(nav.systemBack()).toBe(true);
    expect(Loading.visible).toBe(false);
    // The call goes on to its end after the back. Only then is it certain that its answer opens no
    // page and shows no dialog.
    await opening;
    expect(nav.stack.map((p) => p.name)).toEqual(['/main']);
    expect(Dialogs.dialogs).toEqual([]);
    // The shell has the next back again.
    expect(nav.systemBack()).toBe(false);
  });

  it('slides act on their exact type', async () => {
    const byType = (type: string) => slides.find((s) => s.type === type)!;
    // Each row has a slide, the route it should open and the params handed on. A lower-case
    // "video" and a "BANNER" open nothing, and the title of a video is expected with its HTML
    // entities decoded.
    const cases: [SliderResponseDto, string | undefined, object | undefined][] = [
      [byType('URL'), '/web-page', { url: byType('URL').url }],
      [byType('VIDEO'), '/play-video', { title: decodeHTML(byType('VIDEO').title!), videoUrl: byType('VIDEO').url }],
      [{ ...byType('VIDEO'), type: 'video' }, undefined, undefined],
      [byType('BANNER'), undefined, undefined],
    ];
    for (const [slide, route, args] of cases) {
      c.openSlide(slide);
      await settle();
      expect(nav.current?.name).toBe(route ?? '/main');
      if (route) {
        expect(nav.current?.params).toEqual(args);
        // Back to the shell, so that the next slide starts from the same stack.
        nav.back();
      }
    }
    const course = byType('COURSE');
    c.openSlide(course);
    // A course slide first asks the server for its course, so the test waits for the second page
    // instead of a fixed time.
    await when(() => nav.stack.length === 2, { timeout: 5000 });
    // The slide holds the course id as text, while the route expects a number.
    expect([nav.current?.name, nav.current?.params]).toEqual(['/course-details', { courseId: Number(course.courseId) }]);
  });

  it.each<[string, (x: MainController) => [string, object]]>([
    ['a course card', (x) => {
      const course = x.trendingCourses![0]!;
      x.openCourse(course);
      // The page draws the very record the strip showed.
      expect(cachedCourse(course.id!)).toBe(course);
      return ['/course-details', { courseId: course.id }];
    }],
    ['an instructor card', (x) => {
      const instructor = x.instructors![1]!;
      x.openInstructor(instructor);
      return ['/profile-details', { userId: instructor.id, isInstructor: true }];
    }],
    ['a category card', (x) => {
      const category = x.categories![2]!;
      x.openCategory(category);
      return ['/category-details', { categoryId: category.id }];
    }],
  ])('%s opens its route with its parameters', (_name, tap) => {
    // Each row taps its card and returns the route and params to expect, taken from the same
    // record it tapped.
    const [route, args] = tap(c);
    expect([nav.current?.name, nav.current?.params]).toEqual([route, args]);
  });
});

describe('tabs and the back key', () => {
  beforeEach(async () => {
    spine = await spineAt(server.url);
    // A guest's own tabs ask for a sign-in instead (account_gate tests).
    spine.signIn();
  });

  it.each([1, 2, 3, 4])('back on tab %i selects Home and asks nothing', async (tab) => {
    const c = openShell();
    c.switchTab(tab);
    expect(c.currentTab).toBe(tab);
    // True means the shell has used up the back itself, so the app must not close because of it.
    expect(c.onBackPressed()).toBe(true);
    expect([c.currentTab, Dialogs.dialogs.length]).toEqual([0, 0]);
  });

  it('back on Home shows the exit question; "No" stays on the shell', async () => {
    const c = openShell();
    expect(c.onBackPressed()).toBe(true);
    expect(Dialogs.dialogs.map((d) => [d.spec.title, d.spec.content, d.spec.actions?.map((a) => a.label)])).toEqual([
      ['Exit', 'Do you want to exit?', ['No', 'Yes']],
    ]);
    // Closing with false stands for "No". The dialog is found by its id, as its buttons are not
    // drawn here.
    Dialogs.close(Dialogs.dialogs[0]!.id, false);
    expect([nav.current?.name, nav.stack.length, c.currentTab]).toEqual(['/main', 1, 0]);
  });

  it('the shell answers the system back key through its page handler', async () => {
    const c = openShell();
    // Registered by the test in place of the view. Until this is done the navigator does not pass
    // the back key to the shell.
    nav.addBackHandler(nav.current!.key, () => c.onBackPressed());
    c.switchTab(2);
    expect(nav.systemBack()).toBe(true);
    expect([c.currentTab, Dialogs.dialogs.length]).toEqual([0, 0]);
    // The first back went to Home without asking, so this second one meets the shell on Home and
    // brings up the question.
    expect(nav.systemBack()).toBe(true);
    expect(Dialogs.dialogs[0]?.spec.title).toBe('Exit');
  });
});

describe('slide timer', () => {
  beforeEach(async () => {
    spine = await spineAt(server.url);
  });

  const slide = (id: string): SliderResponseDto => ({ id, type: 'URL' });

  // With three slides the ticks go 1, 2, then round to 0 and on to 1. With one slide or none the
  // index stays at 0, so it never points past the end of the list.
  it.each<[number, number[]]>([
    [3, [1, 2, 0, 1]],
    [1, [0, 0, 0, 0]],
    [0, [0, 0, 0, 0]],
  ])('with %i slides, four ticks show %j', async (count, expected) => {
    // Only the interval functions are faked, because the load still needs real timeouts for its
    // network calls. This has to come before the shell opens: an interval started on the real
    // clock would not move with the fake one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = openShell();
    await loaded(c);
    // The list is changed in place inside an action, so the controller keeps the same observable
    // list and the timer sees the new length.
    runInAction(() => c.sliders.splice(0, c.sliders.length, ...Array.from({ length: count }, (_, i) => slide(String(i)))));
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(SLIDE_INTERVAL_MS);
      seen.push(c.currentSlide);
    }
    expect(seen).toEqual(expected);
  });

  it('with a slider on screen, the last slide animates back to the first with ease-in, others on with ease', async () => {
    const c = openShell();
    await loaded(c);
    runInAction(() => c.sliders.splice(0, c.sliders.length, slide('a'), slide('b')));
    // Stands in for a slider being on screen. From here on a step is a request to that view to
    // animate, not a direct change of the index.
    const detach = c.sliderPageController.attach();
    c.forwardAction();
    expect(c.sliderPageController.request).toMatchObject({ page: 1, durationMs: 300, curve: 'ease' });
    expect(c.currentSlide).toBe(0); // the view reports the page once it got there
    // The test plays the view and reports that page 1 was reached. Without this the next step
    // would still start from slide 0.
    c.onPageChanged(1);
    c.forwardAction();
    // Slide 1 is the last of two, so the next target is 0, and the way back has its own curve.
    expect(c.sliderPageController.request).toMatchObject({ page: 0, durationMs: 300, curve: 'easeIn' });
    detach();
  });

  it('closing the shell stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = openShell();
    await loaded(c);
    runInAction(() => c.sliders.splice(0, c.sliders.length, slide('a'), slide('b')));
    // Replacing the whole stack takes the shell's page away, and its controller is closed with it.
    void nav.replaceAll('/auth');
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS * 2);
    expect([c.isClosed, c.currentSlide]).toEqual([true, 0]);
  });
});
