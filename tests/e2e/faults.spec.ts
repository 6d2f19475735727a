import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, checkbox, continueAsGuest, DEMO, enrolThroughCheckout, field, fillLogin, heading, list, myCourseCard, newStudent, openOwnedCourse, signIn, standInVideoSites, tab, toEntry, toLogin } from './steps';
import { AppConfig } from '../../src/core/config';
import { TextFormats, Texts } from '../../src/core/texts';
import { FAULT_KINDS, type FaultKind } from '../../server/src/faults/fault_kinds';

// Every screen opened while the server misbehaves on the calls it makes, then
// opened again once the server is well: nothing thrown, nothing left spinning,
// the user told what failed, and the screen back without a restart.
//
// Faults are bound to this test's own browser (its User-Agent), so the cases run
// in parallel with each other and with every other journey on the same server.

/** How late a delayed answer comes. */
const DELAY_MS = 1500;
/** Long enough, once every request has ended, for the page to have drawn what it got, on a busy machine too. */
const SETTLE_MS = 3000;

const CONNECTION = { title: Texts.failures.connectionError, message: Texts.failures.serverUnreachable };
const SERVER_FAULT = { title: Texts.failures.serverError, message: Texts.failures.serverCouldNotAnswer };
const UNREADABLE = { title: Texts.failures.serverError, message: Texts.failures.unreadableAnswer };
/** What the user must be told for each kind of failure. */
const TOLD: Record<Exclude<FaultKind, 'delay'>, { title: string; message: string }> = {
  hang: CONNECTION,
  reset: CONNECTION,
  html500: SERVER_FAULT,
  badjson: UNREADABLE,
  wrongtype: UNREADABLE,
  empty: UNREADABLE,
};
const ERROR_TITLES = new Set<string>([CONNECTION.title, SERVER_FAULT.title, Texts.common.error]);
/** The start of an alert that says a call failed. */
const FAILURE_TITLE = new RegExp(`^(${[CONNECTION.title, SERVER_FAULT.title].map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})`);

test.use({
  userAgent: async ({}, use, testInfo) => {
    await use(`Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 corvanta-faults/${testInfo.testId}`);
  },
});

const alert = (page: Page, name: string) => page.getByRole('alert', { name, exact: true });
/**
 * Spinners and the loading overlay the user can see: progress bars with a value
 * (course progress, rating shares) are not spinners, and a picture scrolled out
 * of sight may well wait for the user to scroll to it.
 */
function spinnersOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[role=progressbar]:not([aria-valuenow])')) {
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0 || el.closest('[aria-hidden=true]')) continue;
      if (b.right <= 0 || b.bottom <= 0 || b.left >= window.innerWidth || b.top >= window.innerHeight) continue;
      out.push(el.getAttribute('aria-label') || `spinner at ${Math.round(b.x)},${Math.round(b.y)}`);
    }
    return out;
  });
}

// ---- what the page shows and says -------------------------------------------------

/** Runs in the page before the app: every toast and snack bar that appears, with when it did. */
const NOTICE_RECORDER = `(() => {
  if (window !== window.top) return;
  const seen = (window.__notices = []);
  const known = new WeakSet();
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[role="alert"]')) {
      if (known.has(el)) continue;
      known.add(el);
      seen.push({ title: el.getAttribute('aria-label') || '', text: el.textContent || '', at: Date.now() });
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Notice {
  title: string;
  text: string;
  at: number;
}
const noticesSince = async (page: Page, since: number): Promise<Notice[]> =>
  (await page.evaluate(() => (window as unknown as { __notices: Notice[] }).__notices.slice())).filter((n) => n.at >= since);

/** Uncaught errors, and errors the app logs; the browser's own line for a failed request is not the app's. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return errors;
}

interface Call {
  path: string;
  at: number;
  /** When the answer came or the request failed (the client's own time-out included). */
  ended?: number;
  /** A REST call, not a picture or a code chunk. */
  rest: boolean;
}

/** Every request the page makes, with when it did and when it ended; REST paths without the base. */
function restCalls(page: Page): Call[] {
  const calls: Call[] = [];
  const open = new Map<object, Call>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol !== 'http:') return;
    const rest = url.pathname.startsWith(API);
    const call: Call = { path: rest ? url.pathname.slice(API.length) : url.href, at: Date.now(), rest };
    calls.push(call);
    open.set(r, call);
  });
  const end = (r: object) => {
    const call = open.get(r);
    if (call) call.ended = Date.now();
    open.delete(r);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return calls;
}

/** Pulls a scroll area down from its top with a real touch drag. */
async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// ---- faults for this browser only --------------------------------------------------

async function setFaults(request: APIRequestContext, client: string, routes: readonly string[], kind: FaultKind): Promise<void> {
  for (const route of routes) {
    const res = await request.post(`${API}/_diag/faults`, {
      data: { route, fault: kind, client, ...(kind === 'delay' ? { delayMs: DELAY_MS } : {}) },
    });
    expect(res.status(), `fault ${kind} on ${route}`).toBe(200);
  }
}

async function clearFaults(request: APIRequestContext, client: string): Promise<void> {
  const res = await request.delete(`${API}/_diag/faults?client=${encodeURIComponent(client)}`);
  expect(res.status()).toBe(200);
}

// ---- accounts and the ways in ------------------------------------------------------

/** A course the demo student owns, with a text and a video lesson. */
const OWNED = { title: 'Business English', text: '1. Vocabulary', video: '1. Dialogues' };
const URL_SLIDE = 'Read the Corvanta Blog';
const VIDEO_SLIDE = 'Watch: How Corvanta Works';
const CHIP = 'Design';

/** Enrols the account in the course of that title. */
async function enrol(request: APIRequestContext, token: string, title: string): Promise<void> {
  const found = await request.get(`${API}/courses?s=${encodeURIComponent(title)}`);
  const course = ((await found.json()) as { courses: { id: number; title: string }[] }).courses.find((c) => decodeHTML(c.title) === title)!;
  await enrolThroughCheckout(request, token, course.id);
}

/** The first "Trending" card: Home has its courses. */
const trendingCard = (page: Page) => list(page, Texts.main.trending).getByRole('button').first();

/** A course's details, known once the course itself has arrived. */
const courseLoaded = (page: Page) => heading(page, Texts.courseDetails.reviews);

const openTrending = (page: Page): Promise<void> => trendingCard(page).click();

async function reopenTrending(page: Page): Promise<void> {
  await button(page, Texts.common.back).click();
  await openTrending(page);
}

/** Taps something that shows only once the call before it answered well; nothing when the app says that call failed. */
async function tapUnlessFailed(page: Page, target: Locator): Promise<void> {
  const failed = page.getByRole('alert').filter({ hasText: FAILURE_TITLE });
  await expect(target.or(failed).first()).toBeVisible({ timeout: AppConfig.requestTimeoutMs + 2000 });
  if (await target.isVisible()) await target.click();
}

// ---- the screens -------------------------------------------------------------------

interface Opening {
  page: Page;
  request: APIRequestContext;
  /** Switches the faults on; call it right before the step that makes the screen's calls. */
  arm(): Promise<void>;
}

interface Screen {
  name: string;
  /** The REST paths the screen's first load (or its action) calls; all of them are faulted together. */
  routes: readonly string[];
  /** From a fresh page up to and including the step that makes those calls. */
  open(o: Opening): Promise<void>;
  /** Shows only once the screen's calls have answered well. */
  loaded(page: Page): Locator;
  /** With the server well again: a refresh, the page's "Reload", or closing and reopening it. */
  recover(page: Page): Promise<void>;
  /** An action whose 200 is the whole answer: any JSON body, or none, says it was done. */
  action?: true;
}

/** What a 200 answer to an action may carry and still say the action was done. */
const DONE_FOR_AN_ACTION: ReadonlySet<FaultKind> = new Set(['wrongtype', 'empty']);

const SCREENS: Screen[] = [
  {
    name: Texts.common.home,
    routes: ['/courses', '/instructors', '/categories', '/sliders'],
    open: ({ page, arm }) => continueAsGuest(page, arm),
    loaded: trendingCard,
    recover: (page) => pullToRefresh(page, heading(page, Texts.main.trending).first()),
  },
  {
    name: Texts.common.myCourses,
    routes: ['/user_courses'],
    open: async ({ page, arm }) => {
      await signIn(page);
      await arm();
      await tab(page, Texts.common.myCourses).click();
    },
    loaded: (page) => myCourseCard(page, OWNED.title),
    recover: (page) => button(page, Texts.common.reload).click(),
  },
  {
    name: 'Search tab',
    routes: ['/courses', '/popular_searches'],
    open: async ({ page, arm }) => {
      await continueAsGuest(page);
      await expect(trendingCard(page)).toBeVisible();
      await arm();
      await tab(page, Texts.common.search).click();
    },
    loaded: (page) => button(page, CHIP),
    recover: (page) => pullToRefresh(page, page.getByRole('list', { name: Texts.common.newCourses }).last()),
  },
  {
    name: Texts.searchDetails.searchResults,
    routes: ['/courses'],
    open: async ({ page, arm }) => {
      await continueAsGuest(page);
      await tab(page, Texts.common.search).click();
      await expect(button(page, CHIP)).toBeVisible();
      await arm();
      await button(page, CHIP).click();
    },
    loaded: (page) => list(page, Texts.searchDetails.searchResults).getByRole('button').first(),
    recover: async (page) => {
      await button(page, Texts.common.back).click();
      await button(page, CHIP).click();
    },
  },
  {
    name: Texts.categoryDetails.categoryCourses,
    routes: ['/courses', '/categories'],
    open: async ({ page, arm }) => {
      await continueAsGuest(page);
      await expect(trendingCard(page)).toBeVisible();
      await arm();
      await list(page, Texts.main.categories).getByRole('button').first().click();
    },
    loaded: (page) => list(page, Texts.categoryDetails.categoryCourses).getByRole('button').first(),
    recover: (page) => pullToRefresh(page, page.getByRole('list', { name: Texts.categoryDetails.categoryCourses }).or(page.getByRole('combobox', { name: Texts.common.category })).first()),
  },
  {
    name: 'Course details',
    routes: ['/course'],
    open: async ({ page, arm }) => {
      await continueAsGuest(page);
      await arm();
      await openTrending(page);
    },
    loaded: courseLoaded,
    recover: reopenTrending,
  },
  {
    name: 'Course details: favourite heart',
    action: true,
    routes: ['/favorite'],
    open: async ({ page, request, arm }) => {
      await signIn(page, await newStudent(request, 'heart'));
      await openTrending(page);
      await expect(courseLoaded(page)).toBeVisible();
      await arm();
      await button(page, Texts.common.favourite).click();
    },
    loaded: (page) => page.getByRole('button', { name: Texts.common.favourite, pressed: true }),
    recover: (page) => button(page, Texts.common.favourite).click(),
  },
  {
    name: 'Owned course',
    routes: ['/course', '/course_curriculum'],
    open: async ({ page, arm }) => {
      await signIn(page);
      await tab(page, Texts.common.myCourses).click();
      await expect(myCourseCard(page, OWNED.title)).toBeVisible();
      await arm();
      await button(myCourseCard(page, OWNED.title), Texts.myCourses.continue).click();
    },
    loaded: (page) => button(page, OWNED.text),
    recover: (page) => button(page, Texts.common.reload).click(),
  },
  {
    name: 'Text lesson',
    routes: ['/course/lesson'],
    open: async ({ page, arm }) => {
      await signIn(page);
      await openOwnedCourse(page, OWNED.title);
      await arm();
      await button(page, OWNED.text).click();
    },
    loaded: (page) => page.locator('iframe[title="Lesson content"]'),
    recover: (page) => button(page, Texts.common.reload).click(),
  },
  {
    name: 'Video lesson',
    routes: ['/course/lesson'],
    open: async ({ page, arm }) => {
      await signIn(page);
      await openOwnedCourse(page, OWNED.title);
      await arm();
      await button(page, OWNED.video).click();
    },
    loaded: (page) => button(page, Texts.videoLesson.playInFullScreen),
    recover: (page) => button(page, Texts.common.reload).click(),
  },
  {
    name: 'Lesson: Complete',
    action: true,
    routes: ['/course/lesson/complete'],
    open: async ({ page, request, arm }) => {
      const me = await newStudent(request, 'complete');
      await enrol(request, me.token, OWNED.title);
      await signIn(page, me);
      await openOwnedCourse(page, OWNED.title);
      await button(page, OWNED.text).click();
      await expect(checkbox(page, Texts.common.complete)).toHaveAttribute('aria-checked', 'false');
      await arm();
      await checkbox(page, Texts.common.complete).click();
    },
    loaded: (page) => page.locator('[role=checkbox][aria-label="Complete"][aria-checked=true]'),
    recover: (page) => checkbox(page, Texts.common.complete).click(),
  },
  {
    name: 'Player',
    // Its video comes with its parameters: there is no call of its own to fault.
    routes: [],
    open: async ({ page }) => {
      await continueAsGuest(page);
      await button(page, VIDEO_SLIDE).click();
    },
    loaded: (page) => page.locator('video'),
    recover: async (page) => {
      await button(page, Texts.common.back).click();
      await button(page, VIDEO_SLIDE).click();
    },
  },
  {
    name: 'Web checkout',
    routes: ['/add_to_cart'],
    open: async ({ page, request, arm }) => {
      await signIn(page, await newStudent(request, 'buyer'));
      await openTrending(page);
      await expect(button(page, Texts.courseDetails.getItNow)).toBeVisible();
      await arm();
      await button(page, Texts.courseDetails.getItNow).click();
    },
    loaded: (page) => page.locator('iframe[title="Checkout"]').filter({ visible: true }).contentFrame().getByRole('heading', { name: Texts.webCheckout.checkout }),
    recover: (page) => button(page, Texts.courseDetails.getItNow).click(),
  },
  {
    name: 'In-app web page',
    // The page is a site page; the call before it is the one that brings the link.
    routes: ['/sliders'],
    open: async ({ page, arm }) => {
      await continueAsGuest(page, arm);
      await tapUnlessFailed(page, button(page, URL_SLIDE));
    },
    loaded: (page) => page.locator('iframe[title="Web page"]'),
    recover: async (page) => {
      await pullToRefresh(page, heading(page, Texts.main.trending).first());
      await button(page, URL_SLIDE).click();
    },
  },
  {
    name: Texts.common.profile,
    routes: ['/account'],
    open: async ({ page, arm }) => {
      await signIn(page);
      await arm();
      await tab(page, Texts.common.profile).click();
    },
    loaded: (page) => button(page, Texts.profile.myProfile),
    recover: (page) => button(page, Texts.common.reload).click(),
  },
  {
    name: 'Instructor page',
    routes: ['/account', '/courses'],
    open: async ({ page, arm }) => {
      await signIn(page);
      await expect(trendingCard(page)).toBeVisible();
      await arm();
      await list(page, Texts.main.topInstructors).getByRole('button').first().click();
    },
    loaded: (page) => tab(page, Texts.profileDetails.courses),
    recover: (page) => button(page, Texts.common.reload).click(),
  },
  {
    name: 'Edit profile: Save',
    action: true,
    routes: ['/account/edit_profile/'],
    open: async ({ page, request, arm }) => {
      await signIn(page, await newStudent(request, 'editor'));
      await tab(page, Texts.common.profile).click();
      await button(page, Texts.profile.myProfile).click();
      await field(page, Texts.editProfile.firstName).fill('Ada');
      await arm();
      await button(page, Texts.editProfile.save).click();
    },
    loaded: (page) => alert(page, Texts.common.updated),
    recover: (page) => button(page, Texts.editProfile.save).click(),
  },
  {
    name: 'Favourites',
    routes: ['/courses'],
    open: async ({ page, arm }) => {
      await signIn(page);
      // Home's own course strips call the same path.
      await expect(trendingCard(page)).toBeVisible();
      await arm();
      await tab(page, Texts.common.favourite).click();
    },
    loaded: (page) => list(page, Texts.favourite.favouriteCourses).getByRole('button').first(),
    recover: (page) => button(page, Texts.common.reload).click(),
  },
  {
    name: 'Write review: Submit',
    routes: ['/course_reviews'],
    open: async ({ page, request, arm }) => {
      const critic = await newStudent(request, 'critic');
      await signIn(page, critic);
      // Only a student of the course may review it; the trending order moves as other journeys review.
      await enrol(request, critic.token, (await trendingCard(page).getAttribute('aria-label'))!);
      await openTrending(page);
      await button(page, Texts.common.writeAReview).click();
      await field(page, Texts.writeReview.enterReview).fill('Clear and well paced.');
      await button(page, TextFormats.starCount(4)).click();
      await arm();
      await button(page, Texts.common.submit).click();
    },
    loaded: (page) => alert(page, Texts.common.updated),
    recover: (page) => button(page, Texts.common.submit).click(),
  },
  {
    name: 'Sign-in',
    routes: ['/login'],
    open: async ({ page, arm }) => {
      await toLogin(page);
      await fillLogin(page, DEMO);
      await arm();
      await button(page, Texts.auth.signIn).click();
    },
    loaded: (page) => page.getByRole('tab', { name: Texts.common.home, selected: true }),
    recover: (page) => button(page, Texts.auth.signIn).click(),
  },
  {
    name: 'Registration',
    routes: ['/registration'],
    open: async ({ page, arm }) => {
      await toEntry(page);
      await button(page, Texts.auth.signUp).click();
      const login = `reg${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      await field(page, 'Username *').fill(login);
      await field(page, 'Email *').fill(`${login}@corvanta.test`);
      await field(page, 'Password *').fill('faults-pass-1');
      await field(page, 'Confirm Password *').fill('faults-pass-1');
      await page.getByRole('checkbox').click();
      await arm();
      await button(page, Texts.auth.signUp).click();
    },
    loaded: (page) => page.getByRole('tab', { name: Texts.common.home, selected: true }),
    recover: (page) => button(page, Texts.auth.signUp).click(),
  },
  {
    name: 'Password restore',
    action: true,
    routes: ['/account/restore_password'],
    open: async ({ page, arm }) => {
      await toEntry(page);
      await button(page, Texts.auth.logIn).click();
      await button(page, Texts.common.restorePassword).click();
      await field(page, 'Email *').fill('student@corvanta.test');
      await arm();
      await button(page, Texts.common.submit).click();
    },
    loaded: (page) => alert(page, Texts.restorePassword.emailSent),
    recover: (page) => button(page, Texts.common.submit).click(),
  },
];

/**
 * Once every request the page made has ended (pictures too), nothing spins within SETTLE_MS, and it
 * stays so a moment later (no overlay coming back for a next call). Timed from the
 * answers, not the wall clock, so a busy machine delays the check instead of failing it.
 */
async function settledBy(page: Page, calls: Call[], what: string, due?: { since: number; routes: readonly string[] }): Promise<void> {
  // Where the screen's calls are due, they must have gone out first, or "none open" holds before they do.
  if (due) {
    const sent = () => calls.some((c) => c.rest && c.at >= due.since && due.routes.includes(c.path));
    await expect.poll(sent, { message: `${what}: the screen's calls never went out`, timeout: AppConfig.requestTimeoutMs }).toBe(true);
  }
  // A picture that starts loading while the spinners are checked (a slide mounted late) is waited for
  // too; a spinner with no request behind it still fails SETTLE_MS after the last one ended.
  for (let round = 0; ; round++) {
    await expect
      .poll(() => calls.filter((c) => c.ended === undefined).map((c) => c.path), { message: `${what}: calls still open`, timeout: AppConfig.requestTimeoutMs + 5000 })
      .toEqual([]);
    const made = calls.length;
    try {
      await expect.poll(() => spinnersOnScreen(page), { message: `${what}: spinners left`, timeout: SETTLE_MS }).toEqual([]);
      break;
    } catch (error) {
      if (calls.length === made || round >= 5) throw error;
    }
  }
  await page.waitForTimeout(250);
  expect(await spinnersOnScreen(page), `${what}: a spinner came back`).toEqual([]);
}

const told = async (page: Page, since: number): Promise<string[]> =>
  (await noticesSince(page, since)).map((n) => `${n.title}: ${n.text.slice(n.title.length)}`);

interface Run {
  screen: Screen;
  page: Page;
  request: APIRequestContext;
  client: string;
  calls: Call[];
}

/** The screen's calls have met `kind` since `since`: what the page does then, and once the server is well again. */
async function checkUnderFault({ screen, page, request, client, calls }: Run, kind: FaultKind, since: number): Promise<void> {
  const done = kind === 'delay' || (screen.action === true && DONE_FOR_AN_ACTION.has(kind));
  if (done) {
    await expect(screen.loaded(page)).toBeVisible();
    await settledBy(page, calls, 'after the late answer', { since, routes: screen.routes });
    const errorsTold = (await noticesSince(page, since)).filter((n) => ERROR_TITLES.has(n.title));
    expect(errorsTold, 'a late answer, or an action answered 200, is no error').toEqual([]);
  } else {
    const expected = `${TOLD[kind].title}: ${TOLD[kind].message}`;
    if (kind === 'hang') {
      // The client gives up on each hung call after its time-out; then nothing may spin.
      await settledBy(page, calls, kind, { since, routes: screen.routes });
      expect(await told(page, since), 'what the user was told').toContain(expected);
    } else {
      await settledBy(page, calls, kind, { since, routes: screen.routes });
      await expect.poll(() => told(page, since), { message: 'what the user was told', timeout: SETTLE_MS }).toContain(expected);
    }
    // A failure must not pass for the screen's success.
    expect(await screen.loaded(page).count(), 'the screen shows success').toBe(0);
  }
  const faulted = calls.filter((c) => c.at >= since && screen.routes.includes(c.path));
  expect(faulted.length, 'calls that met the fault').toBeGreaterThan(0);

  await clearFaults(request, client);
  if (done) return;
  const recovering = Date.now();
  await screen.recover(page);
  await expect(screen.loaded(page)).toBeVisible();
  await settledBy(page, calls, 'recovered', { since: recovering, routes: screen.routes });
}

// A lesson's own frames load with it (a video lesson's YouTube player, say): a stand-in answers for the video sites.
test.beforeEach(({ context }) => standInVideoSites(context));

for (const screen of SCREENS) {
  // A screen without calls of its own has nothing to fault: it only has to open.
  const kinds: readonly (FaultKind | undefined)[] = screen.routes.length === 0 ? [undefined] : FAULT_KINDS;
  for (const kind of kinds) {
    test(`${screen.name}: ${kind ?? 'no call to fault'}`, async ({ page, request }) => {
      const client = await page.evaluate(() => navigator.userAgent);
      const errors = watchErrors(page);
      const calls = restCalls(page);
      await page.addInitScript(NOTICE_RECORDER);
      let armedAt: number | undefined;
      const arm = async () => {
        if (kind) {
          // A call still out from the step before would meet the fault and speak for this screen.
          await expect.poll(() => calls.filter((c) => c.rest && c.ended === undefined).map((c) => c.path), { message: 'calls still open before the fault', timeout: AppConfig.requestTimeoutMs }).toEqual([]);
          await setFaults(request, client, screen.routes, kind);
        }
        armedAt = Date.now();
      };
      try {
        await screen.open({ page, request, arm });
        if (kind) {
          expect(armedAt, 'open() switched the faults on').toBeDefined();
          await checkUnderFault({ screen, page, request, client, calls }, kind, armedAt!);
        } else {
          await expect(screen.loaded(page)).toBeVisible();
          await settledBy(page, calls, 'opened');
          expect(await told(page, 0), 'what the user was told').toEqual([]);
        }
      } finally {
        await clearFaults(request, client);
      }
      expect(errors, 'errors in the page').toEqual([]);
    });
  }
}

test('a Home strip whose call failed says so and offers "Reload", which fills it', async ({ page, request }) => {
  const client = await page.evaluate(() => navigator.userAgent);
  const errors = watchErrors(page);
  try {
    await continueAsGuest(page, () => setFaults(request, client, ['/courses'], 'html500'));
    for (const title of [Texts.main.trending, Texts.common.newCourses]) {
      const strip = page.getByLabel(TextFormats.stripNotLoaded(title), { exact: true });
      await expect(strip).toBeVisible();
      await expect(strip.getByText(Texts.common.nothingLoaded, { exact: true })).toBeVisible();
      await expect(page.getByLabel(TextFormats.stripLoading(title), { exact: true })).toHaveCount(0);
    }
    await clearFaults(request, client);
    await button(page.getByLabel(TextFormats.stripNotLoaded(Texts.main.trending), { exact: true }), Texts.common.reload).click();
    await expect(trendingCard(page)).toBeVisible();
    await expect(list(page, Texts.common.newCourses).getByRole('button').first()).toBeVisible();
    await expect(page.getByText(Texts.common.nothingLoaded, { exact: true })).toHaveCount(0);
  } finally {
    await clearFaults(request, client);
  }
  expect(errors, 'errors in the page').toEqual([]);
});

test('a page whose code hangs gives up on the time-out with "Reload", which opens it without restarting the app', async ({ page }) => {
  const errors = watchErrors(page);
  await continueAsGuest(page);
  await expect(trendingCard(page)).toBeVisible();
  // From now on the server takes every code chunk and never answers, until released.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let held = 0;
  await page.route('**/_expo/static/js/**', async (route) => {
    held++;
    await released;
    await route.continue();
  });
  await page.evaluate(() => ((window as unknown as { __sameApp: boolean }).__sameApp = true));
  const openedAt = Date.now();
  await openTrending(page);
  const failed = page.getByText(Texts.common.pageLoadFailed, { exact: true });
  await expect(failed).toBeVisible({ timeout: AppConfig.requestTimeoutMs + 5000 });
  expect(Date.now() - openedAt, 'not before the time-out').toBeGreaterThanOrEqual(AppConfig.requestTimeoutMs - 500);
  expect(held, 'code chunks asked for').toBeGreaterThan(0);
  expect(await spinnersOnScreen(page), 'spinners left').toEqual([]);
  await expect(button(page, Texts.common.back)).toBeVisible();

  release();
  await button(page, Texts.common.reload).click();
  await expect(courseLoaded(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __sameApp?: boolean }).__sameApp), 'the app was not restarted').toBe(true);
  expect(errors, 'errors in the page').toEqual([]);
});

test('course details whose load timed out shows the reload panel, which loads it', async ({ page, request }) => {
  const client = await page.evaluate(() => navigator.userAgent);
  const errors = watchErrors(page);
  try {
    await continueAsGuest(page);
    await expect(trendingCard(page)).toBeVisible();
    await setFaults(request, client, ['/course'], 'hang');
    await openTrending(page);
    const failed = page.getByText(Texts.common.nothingLoaded, { exact: true });
    await expect(failed).toBeVisible({ timeout: AppConfig.requestTimeoutMs + 5000 });
    await clearFaults(request, client);
    await button(page, Texts.common.reload).click();
    await expect(courseLoaded(page)).toBeVisible();
    await expect(failed).toHaveCount(0);
  } finally {
    await clearFaults(request, client);
  }
  expect(errors, 'errors in the page').toEqual([]);
});
