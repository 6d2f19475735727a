/*
 * Drives a guest through steps that need an account: the prompt, the entry screen it opens, and
 * the return to the page where the step began. The tests move through `nav`, the page host builds
 * a controller for each route in its table, and `spine.sent` collects the requests to compare. A
 * usual case opens a page, clears that list, taps, answers the dialog and signs in through the
 * auth controller. Spine and pages are new for each test, but the demo server lives for the whole
 * file, so what one test changes there is still there for the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedCourse } from '@/data/cache/records';
import { Dialogs } from '@/core/feedback/dialog_state';
import { PrefKeys } from '@/core/storage/storage_service';
import type { CourseDto } from '@/data/records/course/course_dto';
import { nav, openCourseDetails } from '@/screens/route_params';
import { AuthController } from '@/screens/auth/auth_controller';
import { CourseDetailsController } from '@/screens/course_details/course_details_controller';
import { MainController } from '@/screens/main/main_controller';
import { WebCheckoutController } from '@/screens/web_checkout/web_checkout_controller';
import { WriteReviewController } from '@/screens/write_review/write_review_controller';
import { Texts } from '@/core/texts';
import { startDemoServer, type DemoServer } from '../../support/demo_server';
import { hostPages, type PageHost } from '../../support/pages';
import { entrySpine, stack, type Sent } from './entry_harness';
import type { Spine } from '../../support/spine';

const API = '/wp-json/tq_lms/v1';
/**
 * Owned and favourite are meant from the side of the demo account "student". A guest sees course
 * 101 with a price and course 102 without its heart set, and the difference shows only after that
 * login.
 */
const OWNED_PAID_COURSE = 101;
const FAVOURITE_COURSE = 102;
const FREE_COURSE = 401;
const PAID_COURSE = 402;

let server: DemoServer;
let spine: Spine & { sent: Sent[] };
let pages: PageHost;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  spine = await entrySpine(server.url);
  // The builders read `spine.container` when a page opens, so they get the current test's spine.
  // The course page takes its record from the cache by id and asserts that it is there, so the
  // record must be cached before the route opens. "/write-review" has no builder here.
  pages = hostPages({
    '/main': () => new MainController(spine.container),
    '/auth': () => new AuthController(spine.container),
    '/course-details': (p) => new CourseDetailsController({ course: cachedCourse(p.courseId)! }, spine.container),
    '/web-checkout': (p, key) => new WebCheckoutController(p, key, spine.container),
  });
});
afterEach(() => {
  pages.stop();
  vi.restoreAllMocks();
});

/**
 * Builds the course record that a list would pass to the course page. The server's `old_price`
 * becomes `oldPrice`, with null turned into undefined, and the categories are left empty.
 */
async function catalogueCourse(id: number): Promise<CourseDto> {
  const json = (await (await fetch(`${server.url}${API}/course?id=${id}`)).json()) as {
    id: number;
    title: string;
    images: { full: string };
    price: { free: boolean; price: string; old_price: string | null };
    rating: { average: number; total: number };
  };
  return {
    id: json.id,
    title: json.title,
    images: { full: json.images.full },
    categories: [],
    price: { free: json.price.free, price: json.price.price, oldPrice: json.price.old_price ?? undefined },
    rating: { average: json.rating.average, total: json.rating.total },
  };
}

/** A guest on the shell who opened a course and waited for it. */
async function guestOn(courseId: number): Promise<CourseDetailsController> {
  void nav.replaceAll('/main');
  openCourseDetails(await catalogueCourse(courseId));
  const c = pages.top<CourseDetailsController>();
  // The page's own load has to finish before the list is cleared, or its requests could land among
  // those of the step under test.
  await c.loading;
  // Setting the length empties the array in place, so the harness goes on pushing into the same
  // one.
  spine.sent.length = 0;
  return c;
}

/** The question on top: its title and its buttons. */
const question = () => Dialogs.dialogs.map((d) => [d.spec.title, d.spec.content, d.spec.actions?.map((a) => a.label)]);

/**
 * Answers the first open dialog; with none open, the read of `id` throws and the test fails there.
 * The timer then lets the promise callbacks waiting on the answer run, so the entry screen is on
 * the stack before the caller looks.
 */
async function answer(signIn: boolean): Promise<void> {
  Dialogs.close(Dialogs.dialogs[0]!.id, signIn);
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The expected value of `question()` when exactly one prompt is open. Only the title depends on
 * the step; the text and the order of the buttons, cancel first, are the same for every prompt.
 */
const asked = (title: string) => [[title, Texts.account.backHere, [Texts.common.cancel, Texts.account.signIn]]];

/** Signs in on the entry screen the prompt opened: the demo account's login, or a new account's registration. */
async function signInThere(how: 'login' | 'register'): Promise<void> {
  // The entry screen must be on top already, so `answer(true)` or a move to "/auth" comes first.
  const auth = pages.top<AuthController>();
  if (how === 'login') {
    auth.openLogin();
    auth.forms.loginName.setText('student');
    auth.forms.loginPassword.setText('corvanta123');
    expect(await auth.forms.login()).toBe(true);
    return;
  }
  auth.openRegister();
  // The server refuses a user name that is taken and keeps its accounts between tests, so time and
  // a random number make a new one for each registration.
  const user = `guest${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  auth.forms.username.setText(user);
  auth.forms.email.setText(`${user}@corvanta.test`);
  auth.forms.password.setText('long enough');
  auth.forms.confirmPassword.setText('long enough');
  auth.forms.setTermsAccepted(true);
  expect(await auth.forms.register()).toBe(true);
}

const paths = () => spine.sent.map((s) => s.path);

describe("a guest's step that needs an account", () => {
  // Each row gives the tap, the course it is made on, the call behind it and the title the prompt
  // must have. The preview row looks for a lesson that is open to preview and is not a quiz.
  it.each<[string, number, (c: CourseDetailsController) => unknown, string]>([
    ['the heart', PAID_COURSE, (c) => c.addToFavourite(), Texts.account.toFavourite],
    ['"Get it Now"', PAID_COURSE, (c) => c.addToCart(), Texts.account.toBuy],
    ['the price button', PAID_COURSE, (c) => c.pressMainButton(), Texts.account.toBuy],
    ['"Write a Review"', PAID_COURSE, (c) => c.writeReview(), Texts.account.toReview],
    ['"Start" of a free course', FREE_COURSE, (c) => c.pressMainButton(), Texts.account.toStart],
    ['a lesson\'s "PREVIEW"', FREE_COURSE, (c) => c.openLesson(c.courseDetails!.curriculum!.find((e) => e.hasPreview === true && e.view !== 'quiz')!), Texts.account.toOpenLesson],
  ])('%s sends nothing and asks to sign in; "Cancel" leaves the page as it was', async (_tap, courseId, tap, title) => {
    const c = await guestOn(courseId);
    // `await` takes both kinds of row: calls that return a promise and calls that return nothing.
    await tap(c);
    expect(question()).toEqual(asked(title));
    expect(paths()).toEqual([]);
    await answer(false);
    // The login flag is undefined because nothing has written it for this guest. A sign-out would
    // leave false instead, as the 401 case below shows.
    expect([stack(), paths(), c.isClosed, spine.store.readBool(PrefKeys.isLoggedIn)]).toEqual([['/main', '/course-details'], [], false, undefined]);
  });

  it('the heart: sign up, and the student is back on the course with it a favourite', async () => {
    const c = await guestOn(PAID_COURSE);
    await c.addToFavourite();
    await answer(true);
    // The entry screen goes on top of the course instead of replacing it. That keeps the course's
    // controller alive to finish the step, and the same instance is expected back on top below.
    expect(stack()).toEqual(['/main', '/course-details', '/auth']);
    await signInThere('register');
    // The step held back by the prompt may still be running when registration resolves, so its
    // result is waited for.
    await vi.waitFor(() => expect(c.isFavourite).toBe(true));
    expect(stack()).toEqual(['/main', '/course-details']);
    expect(pages.top()).toBe(c);
    // The course is read again as the student's before the heart goes out, with their token.
    expect(paths()).toEqual(['/registration', '/account', '/course', '/favorite']);
  });

  it('the heart: a course already a favourite stays one, and no second call goes out', async () => {
    const c = await guestOn(FAVOURITE_COURSE);
    // A guest's copy of the course cannot know the student's favourites, so the tap starts out as
    // a request to add it.
    expect(c.isFavourite).toBe(false);
    await c.addToFavourite();
    await answer(true);
    await signInThere('login');
    // The favourite shows only after the course has been read again with the student's token. The
    // load is then awaited to its end, so a stray call would already be in the list when it is
    // compared.
    await vi.waitFor(() => expect(c.isLoaded && c.courseDetails?.isFavorite).toBe(true));
    await c.loading;
    // The list ends at "/course": the fresh read already reports the favourite, so the held tap
    // sends no "/favorite".
    expect([c.isFavourite, paths(), stack()]).toEqual([true, ['/login', '/account', '/course'], ['/main', '/course-details']]);
  });

  it('"Get it Now": sign up, and the checkout opens for the course', async () => {
    const c = await guestOn(PAID_COURSE);
    await c.addToCart();
    await answer(true);
    await signInThere('register');
    await vi.waitFor(() => expect(stack()).toEqual(['/main', '/course-details', '/web-checkout']));
    expect(paths()).toEqual(['/registration', '/account', '/course', '/add_to_cart']);
    // The id travels as text: 402 goes out as "402".
    expect(spine.sent.at(-1)!.body).toEqual({ id: String(PAID_COURSE) });
    expect(c.isClosed).toBe(false);
  });

  it('"Get it Now" for a course the student turns out to own: back on it reading "Start", nothing bought', async () => {
    const c = await guestOn(OWNED_PAID_COURSE);
    expect(c.mainButton.kind).toBe('price');
    // The button still shows a price at this tap, so the step held is a purchase. After the login
    // the fresh read shows the course as owned, and the purchase must be dropped.
    c.pressMainButton();
    await answer(true);
    await signInThere('login');
    await vi.waitFor(() => expect(c.mainButton).toEqual({ kind: 'start' }));
    // That something does not happen cannot be waited for, so a short pause gives a wrong
    // "/add_to_cart" or an opened checkout time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect([paths(), stack()]).toEqual([['/login', '/account', '/course'], ['/main', '/course-details']]);
  });

  it('"Write a Review": log in, and the review page opens for the course', async () => {
    const c = await guestOn(PAID_COURSE);
    c.writeReview();
    await answer(true);
    await signInThere('login');
    await vi.waitFor(() => expect(stack()).toEqual(['/main', '/course-details', '/write-review']));
    expect(nav.current?.params).toEqual({ courseId: PAID_COURSE });
    // The review page names the course from the record the course page drew, asking nothing for it.
    const before = paths().length;
    // Built by hand because the page host has no builder for "/write-review". The host will not
    // dispose it either, so the test does.
    const review = new WriteReviewController({ courseId: PAID_COURSE }, spine.container).start();
    expect(review.courseTitle).toBe(c.course.title);
    await new Promise((r) => setTimeout(r, 20));
    // Other requests by the review page are allowed; a second read of the course is not.
    expect(paths().slice(before)).not.toContain('/course');
    review.dispose();
    expect(spine.store.readBool(PrefKeys.isLoggedIn)).toBe(true);
  });

  it.each<[string, (auth: AuthController) => void]>([
    ['"Use as Guest"', (auth) => auth.useAsGuest()],
    ['the back key', (auth) => expect(auth.onBackKey()).toBe(true)],
  ])('%s on the entry screen it opened goes back to the course, asking nothing', async (_way, leave) => {
    // Both ways of leaving must drop the entry screen, the held step and the prompt, with the
    // course's controller still open beneath.
    const c = await guestOn(PAID_COURSE);
    await c.addToFavourite();
    await answer(true);
    leave(pages.top<AuthController>());
    expect([stack(), Dialogs.dialogs.length, paths(), c.isClosed]).toEqual([['/main', '/course-details'], 0, [], false]);
    // Given up, the sign-in is no longer tied to the course: a later one from the shell opens the shell.
    void nav.replaceAll('/auth');
    await signInThere('login');
    expect(stack()).toEqual(['/main']);
  });

  it('a signed-in student goes on at once, and a 401 still signs them out', async () => {
    const c = await guestOn(PAID_COURSE);
    // The session appears after the page was opened as a guest, with a token the server does not
    // accept. The tap therefore passes the gate without a prompt, and the 401 comes from the
    // request itself.
    spine.signIn('expired-token');
    await c.addToFavourite();
    expect(Dialogs.dialogs).toEqual([]);
    expect(paths()).toEqual(['/favorite']);
    expect([stack(), spine.store.readBool(PrefKeys.isLoggedIn)]).toEqual([['/auth'], false]);
  });
});

describe("a guest's own tabs", () => {
  // Tabs count from 0, which is Home. Tab 2 is Search and has its own case below.
  it.each<[number, string]>([
    [1, Texts.account.toSeeCourses],
    [3, Texts.account.toSeeFavourites],
    [4, Texts.account.toSeeProfile],
  ])('tab %i asks to sign in and stays on Home; signed in, the shell opens on it', async (tab, title) => {
    void nav.replaceAll('/main');
    const shell = pages.top<MainController>();
    await shell.initialLoad;
    spine.sent.length = 0;
    shell.switchTab(tab);
    // The tab has not moved while the prompt is open, and the guest caused no request.
    expect([shell.currentTab, question(), paths()]).toEqual([0, asked(title), []]);
    await answer(true);
    await signInThere('login');
    // The shell is the same controller as before the sign-in, now moved to the tab that was asked
    // for, so the step resumes on it instead of building a new one.
    expect([stack(), pages.top(), shell.currentTab]).toEqual([['/main'], shell, tab]);
  });

  it('Search needs no account', () => {
    void nav.replaceAll('/main');
    const shell = pages.top<MainController>();
    shell.switchTab(2);
    expect([shell.currentTab, Dialogs.dialogs.length]).toEqual([2, 0]);
  });
});

describe('the guest choice', () => {
  it('"Use as Guest" remembers it; a sign-in forgets it', async () => {
    void nav.replaceAll('/auth');
    pages.top<AuthController>().useAsGuest();
    expect([stack(), spine.store.readBool(PrefKeys.isGuest)]).toEqual([['/main'], true]);
    // The store answers from memory at once, while the write to the backend lands later, so the
    // backend is polled.
    await vi.waitFor(() => expect(spine.backend.data.get(PrefKeys.isGuest)).toBe(true));
    void nav.replaceAll('/auth');
    await signInThere('login');
    // Signing in removes the key instead of writing false, so the store reads undefined
    // afterwards.
    await vi.waitFor(() => expect(spine.backend.data.has(PrefKeys.isGuest)).toBe(false));
    expect(spine.store.readBool(PrefKeys.isGuest)).toBeUndefined();
  });
});
