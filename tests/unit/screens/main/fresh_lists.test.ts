// Lists in the shell's tabs load their first page again, without the overlay,
// when they come back into view after a change that concerns them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '@/data/cache/records';
import type { Controller } from '@/core/controller';
import { Loading } from '@/core/feedback/loading_state';
import type { CourseDto } from '@/data/records/course/course_dto';
import { nav, openCourseDetails } from '@/screens/route_params';
import { MainController } from '@/screens/main/main_controller';
import { MyCoursesController } from '@/screens/my_courses/my_courses_controller';
import { FavouriteController } from '@/screens/favourite/favourite_controller';
import { CourseDetailsController } from '@/screens/course_details/course_details_controller';
import { TextLessonController } from '@/screens/lessons/text_lesson_controller';
import { WebCheckoutController } from '@/screens/web_checkout/web_checkout_controller';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, type Spine } from '../../../support/spine';
import { recordRequests } from '../../../support/wire';

const API = '/wp-json/tq_lms/v1';
const MY_COURSES = 1;
const FAVOURITE = 3;

/**
 * One server runs for the whole file, while the spine, the hosted pages and the token are made
 * anew for each test.
 */
let server: DemoServer;
let spine: Spine;
let pages: PageHost;
let token: string;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
// Restoring the mocks here also covers a test that fails inside backTo before the spy on the
// overlay is put back.
afterEach(() => {
  pages?.stop();
  vi.restoreAllMocks();
});

/**
 * Talks to the server directly as the account of the current test, past the app's own client.
 * Anything but a 200 fails the test with the method and path in the message, so a broken setup
 * call is not mistaken for a list that failed to refresh.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url}${API}${path}`, {
    method,
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, `${method} ${path}`).toBe(200);
  return (await res.json()) as T;
}

/** Pays for the course in the cart on the server's checkout page, as the user would. */
async function placeOrder(address: string): Promise<void> {
  const page = await (await fetch(address, { headers: { token } })).text();
  // The checkout form carries a key that the server expects back with the order, so the page has
  // to be read before anything can be posted.
  const key = /name="key" value="([^"]+)"/.exec(page)?.[1];
  expect(key).toBeTruthy();
  await fetch(`${server.url}/checkout/place_order`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payment: 'offline', key: key! }).toString(),
  });
}

/**
 * Takes the first course that costs something in the asked order, because a free one would not go
 * through the checkout. The test account is new, so it neither owns the course nor has it among
 * its favourites.
 */
async function catalogueCourse(sort: string): Promise<CourseDto> {
  const { courses } = await api<{ courses: { id: number; title: string; price: { free: boolean; price: string } }[] }>('GET', `/courses?sort=${sort}`);
  const c = courses.find((x) => !x.price.free)!;
  return { id: c.id, title: c.title, categories: [], price: { free: false, price: c.price.price } };
}

beforeEach(async () => {
  // A login from the clock plus a random number keeps accounts apart on the shared server. The
  // tests rely on this when they expect both lists to start out empty.
  const login = `fresh${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const reg = await fetch(`${server.url}${API}/registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, email: `${login}@corvanta.test`, password: 'fresh-pass-1' }),
  });
  token = ((await reg.json()) as { token: string }).token;
  spine = await setupSpine(server.url);
  spine.signIn(token);
  // A page factory is handed only the params, so its stack entry is found by object identity.
  // Comparing contents could pick another entry that happens to have equal params.
  const keyOf = (params: object): string => nav.stack.find((p) => p.params === params)!.key;
  pages = hostPages({
    '/main': () => new MainController(spine.container),
    '/course-details': (p) => new CourseDetailsController({ course: cachedCourse(p.courseId)! }, spine.container),
    '/web-checkout': (p) => new WebCheckoutController(p, keyOf(p), spine.container),
    '/text-lession': (p) => new TextLessonController(p, spine.container),
  });
  // The page factories must be in place before this, since opening the shell makes its controller.
  void nav.replaceAll('/main');
});

const shell = () => pages.of<MainController>(nav.stack[0]!.key)!;

/** The tab's controller, made and started as its view would when the tab is chosen. */
function showTab<T extends MyCoursesController | FavouriteController>(index: number, name: string, make: () => T): T {
  // The tab is selected before its controller is started, the order in which a user's choice would
  // bring it about.
  shell().switchTab(index);
  const tab = shell().tab(name, make as () => Controller) as T;
  tab.start();
  return tab;
}

const myCourses = () => showTab(MY_COURSES, 'myCourses', () => new MyCoursesController(spine.container));
const favourites = () => showTab(FAVOURITE, 'favourite', () => new FavouriteController(spine.container));

/** Comes back to the shell and waits for whatever the tab then loads. */
async function backTo<T extends { loading: Promise<void> | undefined }>(tab: T): Promise<{ sent: string[]; overlay: number }> {
  // Both recorders start before the first step back, so a request or overlay set off by the
  // navigation itself is counted too.
  const overlay = vi.spyOn(Loading, 'show');
  const wire = recordRequests();
  try {
    while (nav.stack.length > 1) nav.back();
    // If coming back started no load, this waits for an earlier, settled promise or for undefined
    // and goes on at once. That is how an empty list of requests can be reported.
    await tab.loading;
  } finally {
    wire.restore();
  }
  // The count is read first because restoring the spy also clears its recorded calls.
  const shown = overlay.mock.calls.length;
  overlay.mockRestore();
  return { sent: wire.sent.map((r) => r.path), overlay: shown };
}

describe('a list back in view after a change that concerns it', () => {
  it('My Courses shows a course just bought, without the overlay', async () => {
    const mine = myCourses();
    await mine.loading;
    expect(mine.courses).toEqual([]);
    const course = await catalogueCourse('price_high');
    openCourseDetails(course);
    const details = pages.top<CourseDetailsController>();
    await details.loading;
    // Not awaited yet: the checkout page has to open, and the order has to be placed, while this
    // call is still under way.
    const buying = details.addToCart();
    await vi.waitFor(() => expect(nav.current?.name).toBe('/web-checkout'));
    const checkout = pages.top<WebCheckoutController>();
    await placeOrder(checkout.address);
    // The order already exists on the server when the page reports it, so what the app loads from
    // here on can include the new course.
    checkout.onLmsEvent('{"event_type":"plan_order_created"}');
    await buying;
    expect(details.mainButton).toEqual({ kind: 'start' });

    const back = await backTo(mine);
    expect(back).toEqual({ sent: ['/user_courses'], overlay: 0 });
    expect(mine.courses.map((p) => p.courseId)).toEqual([course.id]);
  });

  it('My Courses shows the progress of a lesson completed meanwhile', async () => {
    const course = await catalogueCourse('price_high');
    const cart = await api<{ cart_url: string }>('PUT', '/add_to_cart', { id: course.id });
    // The course is bought on the server before the tab exists, so its very first load already
    // lists it with progress 0. The later request can then only come from the completed lesson.
    await placeOrder(cart.cart_url);
    const mine = myCourses();
    await mine.loading;
    expect(mine.courses.map((p) => p.progress)).toEqual([0]);
    const post = mine.courses[0]!;
    void nav.push('/text-lession', { courseId: course.id!, lessonId: post.lessonId as number, curriculum: true, preview: false });
    const lesson = pages.top<TextLessonController>();
    await lesson.loading;
    lesson.complete();
    // Waits for the completion to finish before going back, so that the list is not asked for
    // ahead of the progress it should show.
    await lesson.completing;
    expect(lesson.completed).toBe(true);

    const back = await backTo(mine);
    expect(back.overlay).toBe(0);
    expect(back.sent).toEqual(['/user_courses']);
    expect(mine.courses[0]!.progress).toBeGreaterThan(0);
  });

  it('Favourites shows a course whose heart was tapped, also when the tab is chosen again later', async () => {
    const fav = favourites();
    await fav.loading;
    expect(fav.courses).toEqual([]);
    const course = await catalogueCourse('price_high');
    openCourseDetails(course);
    const details = pages.top<CourseDetailsController>();
    await details.loading;
    await details.addToFavourite();
    expect(details.isFavourite).toBe(true);
    expect((await backTo(fav)).overlay).toBe(0);
    expect(fav.courses.map((c) => c.id)).toEqual([course.id]);

    // Changed while another tab shows: the list is fresh once its tab is chosen.
    shell().switchTab(0);
    openCourseDetails(course);
    const again = pages.top<CourseDetailsController>();
    await again.loading;
    await again.addToFavourite();
    expect(again.isFavourite).toBe(false);
    const onHome = await backTo(fav);
    // Home is the tab in view, so coming back to the shell must not load Favourites yet. The
    // change is kept until the tab is chosen below.
    expect(onHome.sent).toEqual([]);
    // Choosing the tab starts the load at once, which is why its promise can be awaited on the
    // next line.
    shell().switchTab(FAVOURITE);
    await fav.loading;
    expect(fav.courses).toEqual([]);
  });

  it('without a change that concerns it, coming back loads nothing', async () => {
    const mine = myCourses();
    await mine.loading;
    const course = await catalogueCourse('price_high');
    openCourseDetails(course);
    const details = pages.top<CourseDetailsController>();
    await details.loading;
    // A favourite is not a concern of My Courses.
    await details.addToFavourite();
    expect(await backTo(mine)).toEqual({ sent: [], overlay: 0 });
    const wire = recordRequests();
    // Leaving the tab and choosing it again is no reason to load by itself; only a change that
    // concerns the list is.
    shell().switchTab(2);
    shell().switchTab(MY_COURSES);
    wire.restore();
    expect(wire.sent).toEqual([]);
  });
});
