import { expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { Texts } from '../../src/core/texts';

// The steps journeys share, written once: the ways in, a student of the journey's own, the server's answers.

export const API = '/wp-json/tq_lms/v1';

/** The account the demo server seeds. */
export const DEMO: Credentials = { login: 'student', password: 'corvanta123' };

export type Credentials = { login: string; password: string };
export type Student = Credentials & { token: string };

export const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/** A control that keeps an on/off state, e.g. a lesson's "Complete". */
export const checkbox = (scope: Page | Locator, name: string) => scope.getByRole('checkbox', { name, exact: true });
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const list = (page: Page, name: string) => page.getByRole('list', { name, exact: true });
export const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/**
 * A lesson's own frames load with it (a video lesson's player, a frame in a
 * lesson's text): a stand-in page answers for the video sites. On the context,
 * since frames inside the sandboxed lesson frame do not pass the page's routes.
 */
export async function standInVideoSites(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>Player</title>' }),
  );
}

/** The main shell with Home chosen. */
export const homeShown = (page: Page): Promise<void> => expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');

/** From a fresh browser past the splash and the onboarding to the sign-in entry screen. */
export async function toEntry(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, Texts.common.start).click();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
}

/** From a fresh browser to the empty login form. */
export async function toLogin(page: Page): Promise<void> {
  await toEntry(page);
  await button(page, Texts.auth.logIn).click();
  await expect(heading(page, Texts.auth.logIn)).toBeVisible();
}

export async function fillLogin(page: Page, who: Credentials): Promise<void> {
  await field(page, 'Username or Email *').fill(who.login);
  await field(page, 'Password *').fill(who.password);
}

/** Fills the open login form and sends it, whatever the answer. */
export async function submitLogin(page: Page, who: Credentials): Promise<void> {
  await fillLogin(page, who);
  await button(page, Texts.auth.signIn).click();
}

/** Signs in through the screens, from a fresh browser to Home; returns the session token the server handed out. */
export async function signIn(page: Page, who: Credentials = DEMO): Promise<string> {
  await toLogin(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/login`);
  await submitLogin(page, who);
  const { token } = (await (await answer).json()) as { token: string };
  await homeShown(page);
  return token;
}

/**
 * "Use as Guest" from a fresh browser, to Home. `beforeTap` runs on the entry
 * screen, for a journey that changes the server's answers from that moment.
 */
export async function continueAsGuest(page: Page, beforeTap?: () => Promise<unknown>): Promise<void> {
  await toEntry(page);
  await beforeTap?.();
  await button(page, Texts.auth.useAsGuest).click();
  await homeShown(page);
}

/** Course details of a card in a list of Home (a strip); returns the course's title. */
export async function openCourseFrom(page: Page, listName: string, index = 0): Promise<string> {
  const card = list(page, listName).getByRole('button').nth(index);
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(heading(page, title)).toBeVisible();
  return title;
}

/** A course's card in My Courses. */
export const myCourseCard = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });

/** From the main shell: My Courses, then the course's "Continue", to its curriculum. */
export async function openOwnedCourse(page: Page, title: string): Promise<void> {
  await tab(page, Texts.common.myCourses).click();
  await button(myCourseCard(page, title), Texts.myCourses.continue).click();
  await expect(button(page, Texts.myCourseDetails.downloadCourse).or(button(page, Texts.myCourseDetails.courseDownloaded))).toBeVisible();
}

/**
 * A student of the journey's own, registered through the server: journeys run
 * side by side on one server, and a purchase, a favourite or a review changes
 * what an account holds. `fields` are further registration fields.
 */
export async function newStudent(request: APIRequestContext, tag: string, fields: Record<string, string> = {}): Promise<Student> {
  const login = `${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const password = 'journey-pass-1';
  const res = await request.post(`${API}/registration`, { data: { login, email: `${login}@corvanta.test`, password, ...fields } });
  expect(res.status()).toBe(200);
  return { login, password, token: ((await res.json()) as { token: string }).token };
}

/** A GET of the REST interface that must answer 200; its JSON. */
export async function serverJson<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const res = await request.get(API + path, { headers: token ? { token } : {} });
  expect(res.status()).toBe(200);
  return (await res.json()) as T;
}

/** Enrols the account in a course through the site's checkout (offline payment), as a purchase would. */
export async function enrolThroughCheckout(request: APIRequestContext, token: string, courseId: number): Promise<void> {
  expect((await request.put(`${API}/add_to_cart`, { headers: { token }, data: { id: courseId } })).status()).toBe(200);
  const checkout = await request.get('/checkout/?source=app', { headers: { token } });
  const key = /name="key" value="([^"]+)"/.exec(await checkout.text())?.[1];
  expect(key, 'checkout key').toBeTruthy();
  expect((await request.post('/checkout/place_order', { form: { payment: 'offline', key: key! } })).status()).toBe(200);
}

/** From the main shell: Profile, "Logout", confirmed; ends on the sign-in entry screen. */
export async function signOutThroughProfile(page: Page): Promise<void> {
  await tab(page, Texts.common.profile).click();
  await button(page, Texts.profile.logout).click();
  await button(page.getByRole('dialog', { name: Texts.profile.logout }), Texts.profile.logout).click();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
}

/** From the sign-in entry screen (after a sign-out): the login form, sent, to Home. */
export async function signInFromEntry(page: Page, who: Credentials): Promise<void> {
  await button(page, Texts.auth.logIn).click();
  await expect(heading(page, Texts.auth.logIn)).toBeVisible();
  await submitLogin(page, who);
  await homeShown(page);
}

/** From the main shell: My Courses, then its Downloads page. */
export async function openDownloads(page: Page): Promise<void> {
  await tab(page, Texts.common.myCourses).click();
  await button(page, Texts.downloads.title).click();
  await expect(heading(page, Texts.downloads.title)).toBeVisible();
}

/** A course's curriculum entry as the server sends it. */
export interface CurriculumEntry {
  type: string;
  view: string;
  label: string;
  lesson_id: string;
}
export interface ServerCourse {
  id: number;
  title: string;
  curriculum: CurriculumEntry[];
}

/** The free course with the fewest items that has a text lesson, so a download stays short; with that lesson. */
export async function smallCourse(
  request: APIRequestContext,
  token: string,
): Promise<{ course: ServerCourse; entry: CurriculumEntry; lesson: { id: number; title: string; content: string } }> {
  const free = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free');
  let best: ServerCourse | undefined;
  for (const { id } of free.courses) {
    const course = await serverJson<ServerCourse>(request, `/course?id=${id}`, token);
    if (!course.curriculum.some((e) => e.type === 'lesson' && e.view === 'text')) continue;
    if (!best || course.curriculum.length < best.curriculum.length) best = course;
  }
  if (!best) throw new Error('no free course with a text lesson');
  const entry = best.curriculum.find((e) => e.type === 'lesson' && e.view === 'text')!;
  const res = await request.post(`${API}/course/lesson?course_id=${best.id}&item_id=${entry.lesson_id}`, { headers: { token } });
  expect(res.status()).toBe(200);
  return { course: best, entry, lesson: (await res.json()) as { id: number; title: string; content: string } };
}

/** A value of the app's preferences as the browser holds it, of whatever type; undefined when absent. */
export const storedValue = (page: Page, key: string): Promise<unknown> =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('corvanta_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('values', 'readonly').objectStore('values').get(k);
          get.onsuccess = () => {
            resolve(get.result);
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

/** A text value of the app's preferences as the browser holds it; null when absent. */
export const pref = async (page: Page, key: string): Promise<string | null> => {
  const value = await storedValue(page, key);
  return typeof value === 'string' ? value : null;
};
