/*
 * Drives the course details controller through real navigation and HTTP, and checks its tabs, main
 * button, favourite, sharing, purchase and review flows. The first group talks to a demo server
 * that keeps accounts, orders and reviews, so tests that buy or review register a student of their
 * own. The second group uses a stub whose answer each test sets, to reach failures and incomplete
 * answers. In both, spineAt builds a fresh app around the chosen origin, a page host makes
 * controllers as routes open, and open() waits for the first load before anything is asserted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '@/data/cache/records';
import { Dialogs } from '@/core/feedback/dialog_state';
import { PlatformServices } from '@/core/platform_services';
import type { CourseDto } from '@/data/records/course/course_dto';
import { nav, openCourseDetails, type RootParamList } from '@/screens/route_params';
import { CourseDetailsController, type FaqPanel, type OverviewPanel } from '@/screens/course_details/course_details_controller';
import { WebCheckoutController } from '@/screens/web_checkout/web_checkout_controller';
import { WriteReviewController } from '@/screens/write_review/write_review_controller';
import { isChanged } from '@/data/cache/server_changes';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { Loading } from '@/core/feedback/loading_state';
import { Notices } from '@/core/feedback/notice_state';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { hostPages, type PageHost } from '../../../support/pages';
import { demoToken, setupSpine, stack, type Spine } from '../../../support/spine';
import { recordRequests, startStub, type StubRequest } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';
/**
 * The tests lean on these traits of the demo data: 402 is priced, has no FAQ and is not owned by
 * the demo account; 401 is free and has a FAQ; 101 is priced but already owned; 102 starts out as
 * a favourite.
 */
const SPARSE_COURSE = 402;
const FREE_COURSE = 401;
const OWNED_PAID_COURSE = 101;
const FAVOURITE_COURSE = 102;

/**
 * The server is shared by the whole file, while spine and pages are replaced by spineAt before
 * each test.
 */
let server: DemoServer;
let spine: Spine;
let pages: PageHost;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  // If the server failed to start, server is still undefined here, and the "?." keeps a second
  // error from covering the first.
  await server?.close();
});
afterEach(() => {
  // Spies on shared objects such as Loading and the platform's share would otherwise carry over
  // into the next test.
  pages?.stop();
  vi.restoreAllMocks();
});

/**
 * Looks the page up by the identity of its params object, not by equal content, so two pages with
 * the same params stay apart. The page must already be on the stack when its controller is made,
 * or this throws.
 */
const keyOf = (params: object): string => nav.stack.find((p) => p.params === params)!.key;

/**
 * Builds the app against the given origin, then registers how each route gets its controller. The
 * student is signed out of nothing here: callers sign in afterwards, on the spine this returns.
 */
async function spineAt(origin: string): Promise<Spine> {
  spine = await setupSpine(origin);
  // The details route carries just the course id and its factory reads the record from the cache,
  // so the course must be cached before the page opens. open() goes through openCourseDetails for
  // that reason.
  pages = hostPages({
    '/course-details': (p) => new CourseDetailsController({ course: cachedCourse(p.courseId)! }, spine.container),
    '/web-checkout': (p) => new WebCheckoutController(p, keyOf(p), spine.container),
    '/write-review': (p) => new WriteReviewController(p, spine.container),
  });
  // Gives the stack a bottom page, so that going back from course details has somewhere to land.
  // No controller is registered for it.
  void nav.replaceAll('/main');
  return spine;
}

/**
 * Rebuilds the record a catalogue card would hand to the details page. A null old_price becomes
 * undefined, the form in which the price button is later compared.
 */
async function catalogueCourse(id: number): Promise<CourseDto> {
  const res = await fetch(`${server.url}${API}/course?id=${id}`);
  const json = (await res.json()) as { id: number; title: string; images: { full: string }; price: { free: boolean; price: string; old_price: string | null }; rating: { average: number; total: number } };
  return {
    id: json.id,
    title: json.title,
    images: { full: json.images.full },
    categories: [],
    price: { free: json.price.free, price: json.price.price, oldPrice: json.price.old_price ?? undefined },
    rating: { average: json.rating.average, total: json.rating.total },
  };
}

/** A student of their own, so purchases and reviews do not touch other tests' account. */
async function newStudent(): Promise<string> {
  // The random part keeps two logins apart even when they are made within the same millisecond.
  const login = `buyer${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const reg = await fetch(`${server.url}${API}/registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, email: `${login}@corvanta.test`, password: 'buyer-pass-1' }),
  });
  return ((await reg.json()) as { token: string }).token;
}

/** Pays on the server's checkout page with the offline method, as the user would. */
async function placeOrder(address: string, token: string): Promise<void> {
  const page = await (await fetch(address, { headers: { token } })).text();
  // The order is accepted against a key printed in the checkout form, so the page has to be
  // fetched first. The pattern expects the name attribute directly before the value.
  const key = /name="key" value="([^"]+)"/.exec(page)?.[1];
  // Stops at the missing key, which is easier to read than a refused order further down.
  expect(key).toBeTruthy();
  const placed = await fetch(`${server.url}/checkout/place_order`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payment: 'offline', key: key! }).toString(),
  });
  expect(await placed.text()).toContain('plan_order_created');
}

/** The first priced course of the catalogue with two FAQ entries or more. */
async function paidCourseWithFaq(): Promise<number> {
  // Tries ids 101 to 199 in turn, passing over those that do not answer 200. Two FAQ entries are
  // required because the caller opens the one at index 1.
  for (let id = 101; id < 200; id++) {
    const res = await fetch(`${server.url}${API}/course?id=${id}`);
    if (res.status !== 200) continue;
    const json = (await res.json()) as { price: { free: boolean }; faq?: unknown[] };
    if (!json.price.free && (json.faq?.length ?? 0) >= 2) return id;
  }
  throw new Error('no priced course with a FAQ');
}

/**
 * Buys the course by calling the server directly, so no controller takes part in the purchase.
 */
async function enrol(token: string, courseId: number): Promise<void> {
  const cart = await fetch(`${server.url}${API}/add_to_cart`, { method: 'PUT', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ id: courseId }) });
  expect(cart.status).toBe(200);
  await placeOrder(`${server.url}/checkout/?source=app`, token);
}

/** Opens course details for `course` and waits for its load. */
async function open(course: CourseDto): Promise<CourseDetailsController> {
  // The host makes the controller as the page opens, so it can be fetched on the next line. Its
  // loading promise is awaited because tabs, access and favourite are not settled until then.
  openCourseDetails(course);
  const c = pages.top<CourseDetailsController>();
  await c.loading;
  return c;
}

describe('against the demo server', () => {
  beforeEach(async () => {
    await spineAt(server.url);
    // Signing in comes second because spineAt replaces the spine, and a sign-in on the old one
    // would be lost.
    spine.signIn(await demoToken(server.url));
  });

  it('three tabs with a FAQ, two without; each load makes fresh panels', async () => {
    const withFaq = await open(await catalogueCourse(FREE_COURSE));
    expect(withFaq.courseDetails?.faq?.length).toBeGreaterThan(0);
    expect(withFaq.tabs).toEqual(['Overview', 'Curriculum', 'Faq']);
    expect(withFaq.tabViews.map((p) => p.kind)).toEqual(['overview', 'curriculum', 'faq']);
    (withFaq.tabViews[0] as OverviewPanel).toggle();
    (withFaq.tabViews[2] as FaqPanel).toggle(0);
    (withFaq.tabViews[2] as FaqPanel).toggle(1);
    expect([...(withFaq.tabViews[2] as FaqPanel).open]).toEqual([0, 1]);
    withFaq.selectTab(2);
    // A plain reload builds new panels, so they are read from the controller again below instead
    // of being kept in variables. Contrast the reload after a checkout, which keeps them.
    await withFaq.loadData();
    expect((withFaq.tabViews[0] as OverviewPanel).isExpanded).toBe(false);
    expect((withFaq.tabViews[2] as FaqPanel).open.size).toBe(0);

    const without = await open(await catalogueCourse(SPARSE_COURSE));
    expect(without.tabs).toEqual(['Overview', 'Curriculum']);
    expect(without.tabViews.map((p) => p.kind)).toEqual(['overview', 'curriculum']);
    // Index 2 does not exist with two tabs, and the call leaves the selection at 0 instead of
    // throwing.
    without.selectTab(2);
    expect(without.selectedTab).toBe(0);
  });

  it('the main button: "Start" for a free or owned course, the price otherwise', async () => {
    const free = await open(await catalogueCourse(FREE_COURSE));
    expect([free.mainButton, free.showGetItNow]).toEqual([{ kind: 'start' }, false]);
    const owned = await open(await catalogueCourse(OWNED_PAID_COURSE));
    // Shows that "Start" comes from owning the course here, since the course itself is not free.
    expect(owned.course.price?.free).toBe(false);
    expect([owned.mainButton, owned.showGetItNow]).toEqual([{ kind: 'start' }, false]);
    const paid = await open(await catalogueCourse(SPARSE_COURSE));
    expect([paid.mainButton, paid.showGetItNow]).toEqual([{ kind: 'price', price: '$29.99', oldPrice: '$47.99' }, true]);
  });

  it('"Start" opens the owned-course page on the first lesson, with both flags false', async () => {
    const course = await catalogueCourse(FREE_COURSE);
    const c = await open(course);
    const d = c.courseDetails!;
    c.pressMainButton();
    expect(stack().at(-1)).toBe('/my-course-details');
    // The type ties the expected object to the route's params, so renaming one there breaks the
    // build here instead of just the comparison.
    const expected: RootParamList['/my-course-details'] = {
      courseId: FREE_COURSE,
      lessonId: d.firstLesson!,
      lessonType: d.firstLessonType,
      preview: false,
    };
    expect(nav.current?.params).toEqual(expected);
  });

  it('a purchase: cart, checkout with the cart address, and once the checkout closes the course reads "Start"', async () => {
    const login = `buyer${Date.now()}`;
    const reg = await fetch(`${server.url}${API}/registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, email: `${login}@corvanta.test`, password: 'buyer-pass-1' }),
    });
    const { token } = (await reg.json()) as { token: string };
    spine.signIn(token);
    const c = await open(await catalogueCourse(SPARSE_COURSE));
    const wire = recordRequests();
    // Not awaited yet: the promise settles after the checkout has closed and the course has been
    // reloaded, so waiting for it here would hang the test.
    const buying = c.addToCart();
    // The cart request has to be answered before the checkout opens, hence the polling.
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/web-checkout'));
    expect(wire.sent.find((r) => r.path === '/add_to_cart')?.method).toBe('PUT');
    const checkout = pages.top<WebCheckoutController>();
    // The app adds its own parameter to the address the cart gave. That address already has a
    // query, so it is joined with "&".
    expect(checkout.address).toBe(`${server.url}/checkout/?source=app&app=123`);

    // The user pays on the server's page.
    const page = await (await fetch(checkout.address, { headers: { token } })).text();
    const key = /name="key" value="([^"]+)"/.exec(page)?.[1];
    expect(key).toBeTruthy();
    const placed = await fetch(`${server.url}/checkout/place_order`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ payment: 'offline', key: key! }).toString(),
    });
    expect(await placed.text()).toContain('plan_order_created');

    // Taken just before the checkout closes, so the check below counts exactly the one reload that
    // closing causes.
    const loadsBefore = wire.sent.filter((r) => r.path === '/course').length;
    // No web page runs in the test, so the event it would send is passed in by hand. The order is
    // already placed on the server by now, which is why the reload finds access granted.
    checkout.onLmsEvent('{"event_type":"plan_order_created"}');
    await buying;
    wire.restore();
    expect(stack().at(-1)).toBe('/course-details');
    expect(wire.sent.filter((r) => r.path === '/course').length).toBe(loadsBefore + 1);
    expect(c.courseDetails?.hasAccess).toBe(true);
    expect([c.mainButton, c.showGetItNow]).toEqual([{ kind: 'start' }, false]);
  });

  it('the heart removes a favourite and adds it back, each time as the server took it', async () => {
    const c = await open(await catalogueCourse(FAVOURITE_COURSE));
    expect(c.isFavourite).toBe(true);
    const wire = recordRequests();
    await c.addToFavourite();
    expect(c.isFavourite).toBe(false);
    // Reloading between the two presses proves that the server holds the change and that it was
    // not just switched on the page. The second press then puts the demo account back as it was.
    await c.loadData();
    expect(c.isFavourite).toBe(false);
    await c.addToFavourite();
    wire.restore();
    expect(c.isFavourite).toBe(true);
    expect(wire.sent.filter((r) => r.path === '/favorite').map((r) => [r.method, r.query])).toEqual([
      ['DELETE', `id=${FAVOURITE_COURSE}`],
      ['PUT', `id=${FAVOURITE_COURSE}`],
    ]);
    await c.loadData();
    expect(c.isFavourite).toBe(true);
  });

  it('closing the checkout reloads in place: no overlay; the tab, "Show More" and open FAQ entries stay; a bought course reads "Start"', async () => {
    const token = await newStudent();
    spine.signIn(token);
    const c = await open(await catalogueCourse(await paidCourseWithFaq()));
    expect(c.tabs).toEqual(['Overview', 'Curriculum', 'Faq']);
    // The panels are held by reference so that the end of the test can tell the same objects from
    // equal new ones.
    const [overview, , faq] = c.tabViews as [OverviewPanel, unknown, FaqPanel];
    overview.toggle();
    faq.toggle(1);
    c.selectTab(2);
    // My Courses as it was shown before the purchase.
    serverCache().setQueryData(ServerKeys.myCourses(), { pages: [[]], pageParams: [1] });
    // Left pending on purpose, since it resolves after the checkout is closed further down.
    const buying = c.addToCart();
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/web-checkout'));
    const checkout = pages.top<WebCheckoutController>();
    await placeOrder(checkout.address, token);
    // Set up once the checkout is open, so an overlay shown for the cart call does not count and
    // the check covers the reload alone.
    const overlay = vi.spyOn(Loading, 'show');
    checkout.onLmsEvent('{"event_type":"plan_order_created"}');
    await buying;
    expect(overlay).not.toHaveBeenCalled();
    expect(c.courseDetails?.hasAccess).toBe(true);
    expect(c.mainButton).toEqual({ kind: 'start' });
    expect(c.selectedTab).toBe(2);
    // toBe asks for the same panel object. Equal content would not be enough, because a rebuilt
    // panel would lose what the user had opened.
    expect(c.tabViews[0]).toBe(overview);
    expect([overview.isExpanded, [...faq.open]]).toEqual([true, [1]]);
    // My Courses is the server's to say again.
    expect(isChanged(serverCache(), ServerKeys.myCourses())).toBe(true);
    expect(Notices.history).toEqual([{ kind: 'snackBar', text: 'Course bought !: The course is yours: press "Start" to begin.' }]);
  });

  it('back from a review, the header shows the new rating and count, in place', async () => {
    const token = await newStudent();
    spine.signIn(token);
    // The course is owned before its page opens, so the later load is caused by the review and not
    // by a purchase.
    await enrol(token, SPARSE_COURSE);
    const c = await open(await catalogueCourse(SPARSE_COURSE));
    // Copies the numbers now, because the controller's own values change with the reload.
    const before = [c.rating, c.reviewCount];
    c.selectTab(1);
    c.writeReview();
    const review = pages.top<WriteReviewController>();
    expect(await review.addReview(SPARSE_COURSE, 1, 'Too short for me.')).toBe(true);
    const overlay = vi.spyOn(Loading, 'show');
    nav.back();
    // Read after going back, when the property must already hold the reload's promise. Taken
    // earlier, it would be the first load's, long since settled.
    await c.loading;
    expect(overlay).not.toHaveBeenCalled();
    // The average depends on the reviews already on the server, so the expected values are fetched
    // instead of written down. The total must have grown by exactly one.
    const served = (await (await fetch(`${server.url}${API}/course?id=${SPARSE_COURSE}`)).json()) as { rating: { average: number; total: number } };
    expect(served.rating.total).toBe(before[1]! + 1);
    expect([c.rating, c.reviewCount]).toEqual([served.rating.average, served.rating.total]);
    expect(c.selectedTab).toBe(1);
  });

  it('the header and panels open their pages', async () => {
    const c = await open(await catalogueCourse(SPARSE_COURSE));
    c.openSearch();
    expect([stack().at(-1), nav.current?.params]).toEqual(['/search-details', { searchText: '' }]);
    nav.back();
    c.writeReview();
    expect([stack().at(-1), nav.current?.params]).toEqual(['/write-review', { courseId: SPARSE_COURSE }]);
    nav.back();
    // The details page takes lessonId as text and the route wants a number, which is why the
    // expectation below converts it.
    const lesson = c.courseDetails!.curriculum!.find((e) => e.type === 'lesson' && e.hasPreview)!;
    c.openLesson(lesson);
    expect([stack().at(-1), nav.current?.params]).toEqual([
      '/text-lession',
      {
        courseId: SPARSE_COURSE,
        lessonId: Number(lesson.lessonId),
        curriculum: false,
        preview: true,
        // Not owned and not free: "Complete" could only fail there.
        canComplete: false,
      },
    ]);
    nav.back();
    // An id that is not a number, 'abc', opens nothing. A view without a page, 'quiz', also opens
    // nothing but raises a notice, so depth alone would not tell the two apart.
    const depth = stack().length;
    c.openLesson({ ...lesson, lessonId: 'abc' });
    expect(stack().length).toBe(depth);
    c.openLesson({ ...lesson, view: 'quiz' });
    expect(stack().length).toBe(depth);
    expect(Dialogs.dialogs.at(-1)?.spec.title).toBe('Notice:');
    // Dialogs are shared state, so the notice is closed before other tests run.
    Dialogs.closeAll();
  });

  it.each([
    ['free', FREE_COURSE],
    ['owned', OWNED_PAID_COURSE],
  ])('a preview of a %s course offers "Complete"', async (_kind, id) => {
    const c = await open(await catalogueCourse(id));
    const lesson = c.courseDetails!.curriculum!.find((e) => e.type === 'lesson' && e.view === 'text')!;
    c.openLesson(lesson);
    expect(stack().at(-1)).toBe('/text-lession');
    // Where completing is possible the flag is left out, not set to true. The previous test shows
    // it as false for a course that is neither free nor owned.
    expect(nav.current?.params).not.toHaveProperty('canComplete');
  });

  it('two pages of the route keep their own controller and course', async () => {
    const a = await open(await catalogueCourse(FREE_COURSE));
    a.openSearch();
    const b = await open(await catalogueCourse(SPARSE_COURSE));
    expect(b).not.toBe(a);
    expect(stack().slice(-3)).toEqual(['/course-details', '/search-details', '/course-details']);
    nav.back();
    nav.back();
    // Two steps back remove the second details page and the search. The first page must still have
    // its original controller, not a new one made on return.
    expect(pages.top<CourseDetailsController>()).toBe(a);
    expect(b.isClosed).toBe(true);
    expect([a.isClosed, a.course.id, a.courseDetails?.id]).toEqual([false, FREE_COURSE, FREE_COURSE]);
  });
});

describe('against odd answers', () => {
  let stub: { url: string; close(): Promise<void> };
  let answer: (req: StubRequest) => { status?: number; json?: unknown };
  beforeAll(async () => {
    // The wrapper looks up answer at each request, so a test can swap it between two loads.
    // Passing answer itself would hand over the value it has now, which is undefined.
    stub = await startStub((req) => answer(req));
  });
  afterAll(async () => {
    await stub?.close();
  });
  beforeEach(async () => {
    await spineAt(stub.url);
    spine.signIn();
  });

  // The server's raw answer, with neither price nor rating. The button's price and the header's
  // rating therefore have to come from the record made by course(), while access and the favourite
  // come from here.
  const details = (over: Record<string, unknown> = {}) => ({ id: 7, title: 'T', url: 'http://127.0.0.1:1/courses/t/', is_favorite: false, has_access: false, first_lesson: 70, ...over });
  const course = (over: Partial<CourseDto> = {}): CourseDto => ({ id: 7, title: 'T', categories: [], price: { price: '$5', free: undefined }, ...over });

  it('the header rating comes from the catalogue record', async () => {
    answer = () => ({ json: details() });
    // Missing numbers count as 0, and a fractional total is cut, not rounded: 7.9 reviews show as
    // 7.
    const cases: Array<[CourseDto['rating'], number, number]> = [
      [{ average: 4.25, total: 12 }, 4.25, 12],
      [{ average: 4 }, 4, 0],
      [undefined, 0, 0],
      [{ total: 7.9 }, 0, 7],
    ];
    for (const [rating, shown, count] of cases) {
      // Each round opens one more page for the same id 7, so the rating shown must follow the
      // newest record and not an earlier one.
      const c = await open(course({ rating }));
      expect([c.rating, c.reviewCount]).toEqual([shown, count]);
    }
  });

  it('no free value and no access: the price buys, "Get it Now" shows; an owned priced course starts', async () => {
    answer = () => ({ json: details() });
    const c = await open(course());
    // An undefined free value is treated as not free, so the course has to be bought unless
    // has_access says otherwise.
    expect([c.mainButton, c.showGetItNow]).toEqual([{ kind: 'price', price: '$5', oldPrice: undefined }, true]);
    answer = () => ({ json: details({ has_access: true }) });
    const owned = await open(course());
    expect([owned.mainButton, owned.showGetItNow]).toEqual([{ kind: 'start' }, false]);
  });

  it('a failed load keeps the placeholders, no bottom bar and an inert share', async () => {
    answer = () => ({ status: 500, json: {} });
    const share = vi.spyOn(PlatformServices.share, 'share');
    const c = await open(course());
    // Until a course has loaded there are three tabs, Faq included, each with an empty panel.
    // Whether a FAQ exists is not known yet.
    expect([c.isLoaded, c.tabs, c.tabViews.map((p) => p.kind), c.showGetItNow]).toEqual([false, ['Overview', 'Curriculum', 'Faq'], ['empty', 'empty', 'empty'], false]);
    await c.share();
    expect(share).not.toHaveBeenCalled();
    // "Start" without a loaded course opens nothing.
    const depth = stack().length;
    c.startCourse();
    expect(stack().length).toBe(depth);
  });

  it('a failed first load says so; a reload that goes through clears it, and a later failure keeps the course', async () => {
    answer = () => ({ status: 500, json: {} });
    const c = await open(course());
    expect([c.loadFailed, c.isLoaded]).toEqual([true, false]);
    answer = () => ({ json: details() });
    const reload = c.loadData();
    // Checked before the reload is awaited: the failure mark is dropped as soon as a new attempt
    // starts, not when it succeeds.
    expect(c.loadFailed).toBe(false);
    await reload;
    expect([c.loadFailed, c.isLoaded]).toEqual([false, true]);
    answer = () => ({ status: 500, json: {} });
    await c.loadData();
    // loadFailed stays false this time because there is still a course to show. It marks a page
    // with nothing loaded, not the result of the latest request.
    expect([c.loadFailed, c.isLoaded, c.courseDetails !== undefined]).toEqual([false, true, true]);
  });

  // Status 200 alone does not make a load succeed. The answer must carry an id, and without one it
  // ends in the same state as a failed request.
  it.each([
    ['an empty object', {}],
    ['a message', { code: 'ok', message: 'done' }],
    ['a course without its id', { title: 'T', rating: { average: 0, total: 0 }, faq: [] }],
    ['a null id', { id: null, title: 'T' }],
  ])('a 200 answer that is %s is no course: the load failed, the tabs stay empty', async (_what, json) => {
    answer = () => ({ json });
    const c = await open(course({ rating: { average: 4.5, total: 3 } }));
    expect([c.loadFailed, c.isLoaded, c.courseDetails, c.tabViews.map((p) => p.kind), c.showGetItNow]).toEqual([true, false, undefined, ['empty', 'empty', 'empty'], false]);
    // The card's header stays as the catalogue gave it.
    expect([c.rating, c.reviewCount]).toEqual([4.5, 3]);
  });

  it('share sends the course address once loaded', async () => {
    answer = () => ({ json: details() });
    const share = vi.spyOn(PlatformServices.share, 'share').mockResolvedValue('shared');
    const c = await open(course());
    await c.share();
    expect(share).toHaveBeenCalledWith('http://127.0.0.1:1/courses/t/');
  });

  it.each([
    ['copied', [{ kind: 'toast', text: 'Link copied' }]],
    ['shared', []],
    ['failed', []],
  ] as const)('a share that was %s says %j', async (outcome, said) => {
    answer = () => ({ json: details() });
    vi.spyOn(PlatformServices.share, 'share').mockResolvedValue(outcome);
    const c = await open(course());
    // Drops whatever opening the page may have announced, so the history holds just what sharing
    // adds. Copying is the one outcome that needs a message.
    Notices.clear();
    await c.share();
    expect(Notices.history).toEqual(said);
  });

  it('an answer without "cart_url" opens nothing; a failed remove call leaves the heart red', async () => {
    answer = (req) => (req.path === '/add_to_cart' ? { json: { added: '1', text: 'ok' } } : req.path === '/favorite' ? { status: 500, json: {} } : { json: details({ is_favorite: true }) });
    const c = await open(course());
    expect(c.isFavourite).toBe(true);
    const depth = stack().length;
    // Can be awaited directly, unlike in the purchase tests, because without a "cart_url" no
    // checkout opens to wait for.
    await c.addToCart();
    expect(stack().length).toBe(depth);
    await c.addToFavourite();
    expect(c.isFavourite).toBe(true);
  });

  it.each([
    ['paid for', true, [{ kind: 'snackBar', text: 'Course bought !: The course is yours: press "Start" to begin.' }]],
    ['left without paying', false, []],
  ] as const)('a checkout %s: the course says it is bought only when it now is', async (_what, paid, said) => {
    let owned = false;
    answer = (req) => (req.path === '/add_to_cart' ? { json: { cart_url: 'http://127.0.0.1:1/checkout/?x=1' } } : { json: details({ has_access: owned }) });
    const c = await open(course());
    const buying = c.addToCart();
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/web-checkout'));
    Notices.clear();
    // Changed while the checkout is open: the first load saw no access, and the reload after
    // closing sees the new value. The screen is closed without any payment event, so the message
    // must follow from access going from false to true.
    owned = paid;
    pages.top<WebCheckoutController>().closeScreen();
    await buying;
    expect([c.canStart, Notices.history]).toEqual([paid, said]);
    // A later reload of the owned course says nothing more.
    await c.loadData({ inPlace: true });
    expect(Notices.history).toEqual(said);
  });

  it('a failed add call leaves the heart white', async () => {
    answer = (req) => (req.path === '/favorite' ? { status: 500, json: {} } : { json: details({ is_favorite: false }) });
    const c = await open(course());
    // A 500 answer must not make this promise reject, or the await itself would fail the test
    // before the heart is checked.
    await c.addToFavourite();
    expect(c.isFavourite).toBe(false);
  });
});
