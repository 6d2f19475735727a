/*
 * Checks that pages of the web app can be reached by address: opened directly, reloaded, through
 * an earlier form of the address, and by stepping back and forward. `CASES` is the table behind
 * the first two groups, which turn its rows into tests. Such a test registers an account, gathers
 * server data into a `Catalogue`, signs in through the screens, opens what the row builds from
 * that data, and compares the outcome with `here`. The last two tests stand apart: one walks the
 * history, the other opens a link in a browser context of its own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { Texts } from '../../src/core/texts';
import { homeShown, submitLogin } from './steps';

const API = '/wp-json/tq_lms/v1';
/**
 * Shared by `register` and the login steps, which must agree on it; the accounts differ only by
 * login.
 */
const PASSWORD = 'address-pass-1';

/**
 * Without `exact`, a name matches as a case-insensitive part of a longer one, so a button called
 * "Search" would also match "Search courses".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Any status but 200 fails the test at once with a message such as `GET /categories`. The header
 * is left out when there is no token. `T` is the caller's claim about the answer; nothing checks
 * its shape at run time.
 */
async function api<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, token?: string): Promise<T> {
  const res = await request.fetch(API + path, { method, headers: token ? { token } : {} });
  expect(res.status(), `${method} ${path}`).toBe(200);
  return (await res.json()) as T;
}

/** A fresh account, so journeys side by side never share one. */
async function register(request: APIRequestContext): Promise<{ login: string; token: string; id: number }> {
  // In base 36 a random number reads like `0.k3x9…`; cutting from index 2 drops the `0.` and keeps
  // up to seven characters for the login.
  const login = `addr${Math.random().toString(36).slice(2, 9)}`;
  const res = await request.post(`${API}/registration`, {
    data: { login, email: `${login}@corvanta.test`, password: PASSWORD, address: '', mobile: '' },
  });
  expect(res.status()).toBe(200);
  const { token } = (await res.json()) as { token: string };
  // Registration is used here only for its token. The account's id comes from a second call, and
  // the address of the edit page needs it.
  const account = await api<{ id: number }>(request, 'GET', '/account', token);
  return { login, token, id: account.id };
}

/**
 * Goes through the visible screens, so it needs a browser that is signed out and gets the
 * onboarding at `/`.
 */
async function signIn(page: Page, login: string): Promise<void> {
  await page.goto('/');
  await button(page, Texts.common.start).click();
  await button(page, Texts.auth.logIn).click();
  await page.getByRole('textbox', { name: 'Username or Email *', exact: true }).fill(login);
  await page.getByRole('textbox', { name: 'Password *', exact: true }).fill(PASSWORD);
  await button(page, Texts.auth.signIn).click();
  // Returning only when the shell shows matters: a `goto` from the caller any sooner could cut the
  // login short.
  await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
}

/**
 * Lessons carry titles as well as ids, because the lesson pages are recognised by their heading.
 * `origin` lets rows build links that stay on the tested host.
 */
interface Catalogue {
  origin: string;
  userId: number;
  course: { id: number; title: string };
  category: { id: number; name: string };
  instructor: { id: number };
  free: { id: number; title: string; text: { id: number; title: string }; video: { id: number; title: string } };
}

/** What the journeys open: a course, a category, an instructor, a free course with a text and a video lesson. */
async function catalogue(request: APIRequestContext, token: string, userId: number, origin: string): Promise<Catalogue> {
  const { courses } = await api<{ courses: { id: number; title: string }[] }>(request, 'GET', '/courses?sort=rating');
  const categories = await api<{ id: number; name: string }[]>(request, 'GET', '/categories');
  const { data: instructors } = await api<{ data: { id: number }[] }>(request, 'GET', '/instructors');
  const { courses: free } = await api<{ courses: { id: number; title: string }[] }>(request, 'GET', '/courses?sort=free');
  for (const f of free) {
    const detail = await api<{ curriculum: { type: string; view: string; lesson_id: string }[] }>(request, 'GET', `/course?id=${f.id}`, token);
    // Finds the course's first lesson of the given view and asks the server for it, taking id and
    // title from that answer. A course without such a lesson gives undefined, which makes the loop
    // go on to the next course.
    const lesson = async (view: string) => {
      const entry = detail.curriculum.find((e) => e.type === 'lesson' && e.view === view);
      if (!entry) return undefined;
      const l = await api<{ id: number; title: string }>(request, 'POST', `/course/lesson?course_id=${f.id}&item_id=${entry.lesson_id}`, token);
      return { id: l.id, title: decodeHTML(l.title) };
    };
    const text = await lesson('text');
    const video = await lesson('video');
    if (!text || !video) continue;
    // `course` is simply the first by rating, while `free` is the first free course that has both
    // lessons. Titles and names are decoded because the checks compare them with the text on the
    // page.
    return {
      origin,
      userId,
      course: { id: courses[0]!.id, title: decodeHTML(courses[0]!.title) },
      category: { id: categories[0]!.id, name: decodeHTML(categories[0]!.name) },
      instructor: { id: instructors[0]!.id },
      free: { id: f.id, title: decodeHTML(f.title), text, video },
    };
  }
  throw new Error('no free course with a text and a video lesson');
}

/**
 * Turns `{ courseId: 12, preview: false }` into `?courseId=12&preview=false`. Keys keep the order
 * in which they are written, an empty string still leaves its key as `picture=`, and a space
 * becomes `%20`. Order and encoding matter because `address` results are compared as whole
 * strings.
 */
const q = (params: Record<string, string | number | boolean>) =>
  '?' + Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');

/**
 * `route` only names the test and is never opened. Addresses are functions because ids and titles
 * are known only once the test has its data. `sees` runs again after a reload, so it should look
 * at the page and change nothing.
 */
interface Case {
  route: string;
  /** The page's address. */
  address(c: Catalogue): string;
  /** The address an earlier build gave it, which still opens it (and then shows the address above). */
  old?(c: Catalogue): string;
  /** Where the address ends up, when the page moves on by itself (the splash). */
  lands?: string;
  /** What the user sees on that page alone. */
  sees(page: Page, c: Catalogue): Promise<void>;
}

/**
 * Builds a `sees` for a tab of the shell. It ignores the catalogue, which TypeScript allows for a
 * function with fewer parameters.
 */
const selected = (name: string) => async (page: Page) => expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');

/**
 * A row yields one test in the first group, and a second one if it has `old`. The tests don't
 * depend on one another, so rows can be added or moved freely.
 */
const CASES: Case[] = [
  // The splash decides again at every opening: signed in, that is the shell.
  { route: '/', address: () => '/', lands: '/main', sees: async (page) => expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true') },
  { route: '/onboard', address: () => '/onboard', sees: async (page) => expect(button(page, Texts.common.start)).toBeVisible() },
  { route: '/auth', address: () => '/auth', sees: async (page) => expect(button(page, Texts.auth.useAsGuest)).toBeVisible() },
  { route: '/auth/login', address: () => '/auth/login', sees: async (page) => expect(button(page, Texts.common.restorePassword)).toBeVisible() },
  { route: '/auth/register', address: () => '/auth/register', sees: async (page) => expect(page.getByRole('checkbox')).toBeVisible() },
  { route: '/restore-password', address: () => '/restore-password', sees: async (page) => expect(button(page, Texts.restorePassword.backToLogin)).toBeVisible() },
  { route: '/main', address: () => '/main', sees: selected(Texts.common.home) },
  { route: '/my-courses', address: () => '/my-courses', sees: selected(Texts.common.myCourses) },
  { route: '/search', address: () => '/search', sees: selected(Texts.common.search) },
  { route: '/favourite', address: () => '/favourite', sees: selected(Texts.common.favourite) },
  { route: '/profile', address: () => '/profile', sees: selected(Texts.common.profile) },
  {
    route: '/course-details',
    address: (c) => `/course/${c.course.id}`,
    old: (c) => `/course-details${q({ courseId: c.course.id })}`,
    sees: async (page, c) => {
      await expect(button(page, Texts.common.favourite)).toBeVisible();
      // The same text may stand in several elements, some of them hidden. Filtering for visible
      // ones and taking the first avoids both a hidden match and a strict-mode error.
      await expect(page.getByText(c.course.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    route: '/profile-details',
    address: (c) => `/instructor/${c.instructor.id}`,
    old: (c) => `/profile-details${q({ userId: c.instructor.id, isInstructor: true })}`,
    sees: async (page) => expect(page.getByRole('img', { name: Texts.profileDetails.instructorPicture })).toBeVisible(),
  },
  {
    route: '/edit-profile',
    // The one row that needs the account's own id, hence `userId` in the catalogue.
    address: (c) => `/profile/${c.userId}/edit`,
    old: (c) => `/edit-profile${q({ userId: c.userId })}`,
    sees: async (page) => {
      await expect(page.getByText(Texts.editProfile.editProfile, { exact: true }).filter({ visible: true }).first()).toBeVisible();
      await expect(button(page, Texts.editProfile.changeProfilePhoto)).toBeVisible();
    },
  },
  {
    route: '/my-course-details',
    address: (c) => `/my-course/${c.free.id}?lesson=${c.free.text.id}`,
    // The earlier form carried the title, pictures and flags along; the present one holds only two
    // ids. When the page is opened at its present address, the title checked below therefore can't
    // have been read from it.
    old: (c) => `/my-course-details${q({ courseId: c.free.id, lessonId: c.free.text.id, lessonType: 'text', title: c.free.title, picture: '', authorAvatar: '', authorLogin: 'ana', fromMyCourses: true, preview: false })}`,
    sees: async (page, c) => expect(page.getByText(c.free.title, { exact: true }).filter({ visible: true }).first()).toBeVisible(),
  },
  {
    route: '/text-lession',
    address: (c) => `/course/${c.free.id}/lesson/${c.free.text.id}?curriculum=true`,
    old: (c) => `/text-lession${q({ courseId: c.free.id, lessonId: c.free.text.id, authorAvatar: '', authorName: 'ana', curriculum: true, preview: false })}`,
    sees: async (page, c) => expect(heading(page, c.free.text.title)).toBeVisible(),
  },
  {
    route: '/video-lession',
    address: (c) => `/course/${c.free.id}/video/${c.free.video.id}?curriculum=true`,
    old: (c) => `/video-lession${q({ courseId: c.free.id, lessonId: c.free.video.id, authorAvatar: '', authorName: 'ana', curriculum: true, preview: false })}`,
    sees: async (page, c) => expect(heading(page, c.free.video.title)).toBeVisible(),
  },
  {
    route: '/play-video',
    // Only the title is checked, so the test does not depend on a clip being there to play.
    address: (c) => `/play-video${q({ title: 'Address clip', videoUrl: `${c.origin}/missing-clip.mp4` })}`,
    sees: async (page) => expect(page.getByText('Address clip', { exact: true })).toBeVisible(),
  },
  {
    route: '/web-checkout',
    // The inner address has a query of its own. Encoding turns `?source=app` into
    // `%3Fsource%3Dapp`, so it stays part of the single `url` value.
    address: (c) => `/web-checkout${q({ url: `${c.origin}/checkout/?source=app` })}`,
    sees: async (page) => expect(heading(page, Texts.webCheckout.checkout)).toBeVisible(),
  },
  {
    route: '/search-details',
    address: () => `/search/results${q({ q: 'design' })}`,
    // The parameter changed its name as well as the path: `searchText` has to arrive as `q`, and
    // the word must still fill the search box.
    old: () => `/search-details${q({ searchText: 'design' })}`,
    sees: async (page) => expect(page.getByRole('textbox').first()).toHaveValue('design'),
  },
  {
    route: '/category-details',
    address: (c) => `/category/${c.category.id}`,
    old: (c) => `/category-details${q({ categoryId: c.category.id })}`,
    sees: async (page, c) => expect(page.getByText(c.category.name, { exact: true }).filter({ visible: true }).first()).toBeVisible(),
  },
  {
    route: '/write-review',
    address: (c) => `/course/${c.course.id}/review`,
    old: (c) => `/write-review${q({ courseId: c.course.id, courseTitle: c.course.title })}`,
    sees: async (page, c) => {
      await expect(page.getByRole('radiogroup', { name: Texts.writeReview.rating })).toBeVisible();
      await expect(page.getByText(c.course.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    route: '/web-page',
    address: (c) => `/web-page${q({ url: `${c.origin}/blog/` })}`,
    sees: async (page) => expect(page.getByTitle(Texts.webPage.webPage)).toBeVisible(),
  },
  {
    route: '/downloads',
    address: () => '/downloads',
    // Holds because the account is newly made and the test saves nothing for offline use.
    sees: async (page) => expect(page.getByText(Texts.downloads.none, { exact: true })).toBeVisible(),
  },
];

/**
 * Path and query without host or fragment, the same form in which the rows write their addresses.
 */
const here = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

test.describe('every page has an address that a reload opens again', () => {
  for (const c of CASES) {
    test(`${c.route}: opened at its address, then reloaded`, async ({ page, request, baseURL }) => {
      const account = await register(request);
      // Read over the interface before the browser signs in, so a lack of suitable server data
      // fails here and not halfway through a journey.
      const data = await catalogue(request, account.token, account.id, baseURL!);
      await signIn(page, account.login);
      const address = c.address(data);
      await page.goto(address);
      await c.sees(page, data);
      // Polled because the app may rewrite the address after the page is already visible. For the
      // `/` row this waits for `/main`, so the reload that follows starts from there.
      await expect.poll(() => here(page)).toBe(c.lands ?? address);
      await page.reload();
      // A reload drops the app's state in memory, so seeing the page again shows that the address
      // and what the browser has stored are enough to rebuild it.
      await c.sees(page, data);
      await expect.poll(() => here(page)).toBe(c.lands ?? address);
    });
  }
});

test.describe("an earlier build's address still opens its page, which then shows its own address", () => {
  // The filter is what makes `c.old!` below sound: rows without an earlier address never get here.
  for (const c of CASES.filter((x) => x.old)) {
    test(`${c.route}: opened at the earlier address`, async ({ page, request, baseURL }) => {
      const account = await register(request);
      const data = await catalogue(request, account.token, account.id, baseURL!);
      await signIn(page, account.login);
      await page.goto(c.old!(data));
      await c.sees(page, data);
      // The earlier address must be replaced by the present one, character for character,
      // including the order of its parameters.
      await expect.poll(() => here(page)).toBe(c.address(data));
    });
  }
});

test('pages opened in the app get their addresses; back and forward step through five of them', async ({ page, request, baseURL }) => {
  const account = await register(request);
  const data = await catalogue(request, account.token, account.id, baseURL!);
  await signIn(page, account.login);
  // The first word of the title serves as the search: "Web Design Basics" gives "Web". The course
  // has to be among the results for that word, since it is opened from them further on.
  const word = data.course.title.split(/\s+/)[0]!;
  const results = page.getByRole('list', { name: Texts.searchDetails.searchResults, exact: true });
  const course = async () => {
    await expect(button(page, Texts.common.favourite)).toBeVisible();
    await expect(page.getByText(data.course.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  };
  // Each place in the order it was opened: its address and what it shows.
  const places: [address: string, sees: () => Promise<void>][] = [
    ['/main', () => expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true')],
    [`/course/${data.course.id}`, course],
    [`/search/results?q=${encodeURIComponent(word)}`, () => expect(page.getByRole('textbox').first()).toHaveValue(word)],
    [`/course/${data.course.id}`, course],
    [`/course/${data.course.id}/review`, () => expect(page.getByRole('radiogroup', { name: Texts.writeReview.rating })).toBeVisible()],
  ];
  // Checks the content first, then the address. Places 1 and 3 are the same course at the same
  // address, so this alone can't tell them apart; only the steps before and after do. The index
  // starts at 0, the label in a failure at 1.
  const isAt = async (i: number) => {
    const [address, sees] = places[i]!;
    await sees();
    await expect.poll(() => here(page), `place ${i + 1}`).toBe(address);
  };

  await isAt(0);
  await page.getByRole('list', { name: Texts.main.trending, exact: true }).getByRole('button', { name: data.course.title, exact: true }).click();
  await isAt(1);
  await button(page, Texts.common.search).first().click();
  // Nothing is submitted after filling: the address is expected to follow the typed word by
  // itself.
  await page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true }).fill(word);
  await isAt(2);
  await results.getByRole('button', { name: data.course.title, exact: true }).first().click();
  await isAt(3);
  await button(page, Texts.common.writeAReview).click();
  await isAt(4);

  // Starts at 3 because the journey stands at place 4, the review. Every step is checked on the
  // way down to 0 and up again, so a skipped or doubled history entry shows at the step where it
  // happens.
  for (let i = 3; i >= 0; i--) {
    await page.goBack();
    await isAt(i);
  }
  for (let i = 1; i <= 4; i++) {
    await page.goForward();
    await isAt(i);
  }
  // Back from a page reopened by forward steps down as from the page first opened.
  await page.goBack();
  await isAt(3);
  // The app's own Back button, not the browser's. From the second visit to the course it must lead
  // to the search results.
  await button(page, Texts.common.back).click();
  await isAt(2);
});

test('a shared link to a signed-in page, opened signed out in a fresh browser, goes through the splash decision, and signing in then leads home', async ({ browser, request, baseURL }) => {
  const account = await register(request);
  const data = await catalogue(request, account.token, account.id, baseURL!);
  // A new context has no cookies or storage from the other pages, so this browser is signed out
  // and on its first visit, although the account already exists on the server.
  const context = await browser.newContext();
  // The fresh context is held to loopback like every journey.
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') return route.continue();
    blocked.push(url.href);
    return route.abort();
  });
  const page = await context.newPage();
  const edited: string[] = [];
  // Must be listening before the first `goto`, or an account request made while the page loads
  // would be missed.
  page.on('request', (r) => {
    if (r.url().includes(`${API}/account`)) edited.push(r.url());
  });
  await page.goto(`${baseURL}/edit-profile${q({ userId: data.userId })}`);
  // A first visit: the splash decides on the onboarding, and the editor never opens.
  await expect(button(page, Texts.common.start)).toBeVisible();
  // A count of zero is true at once on a blank page, so it means something only after the Start
  // button has been seen.
  await expect(page.getByText(Texts.editProfile.editProfile, { exact: true })).toHaveCount(0);
  await expect.poll(() => here(page)).toBe('/onboard');
  expect(edited).toEqual([]);
  // Signing in from there opens the shell, not the page the link named.
  await button(page, Texts.common.start).click();
  await button(page, Texts.auth.logIn).click();
  await submitLogin(page, { login: account.login, password: PASSWORD });
  await homeShown(page);
  await expect.poll(() => here(page)).toBe('/main');
  await expect(page.getByText(Texts.editProfile.editProfile, { exact: true })).toHaveCount(0);
  // Only the sign-in's own question of whose the session is; the editor asked nothing.
  expect(edited).toHaveLength(1);
  // The test made this context itself, so it also closes it. The list of blocked requests is
  // judged last, when no more can be added.
  await context.close();
  expect(blocked).toEqual([]);
});
