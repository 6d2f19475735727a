/*
 * Drives the web build in a real browser and checks what users of assistive technology, touch and
 * small screens depend on: axe rules, control sizes, overlaps, the lesson font, page titles and
 * focus. A test usually prepares its data over the server's interface with `request` (an account,
 * a `catalogue` of ids, enrolments), and only then opens pages whose addresses are built from
 * those ids. The order inside a test matters, because empty states must be seen before enrolment
 * and a signed-in page needs its login done first. Screen audits and size checks use soft
 * expectations, so a failing screen is recorded and the test moves on to the next one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { button, enrolThroughCheckout, field, heading, list, myCourseCard, newStudent, serverJson, signIn, tab, toEntry, toLogin, type ServerCourse } from './steps';
import { Texts } from '../../src/core/texts';

// Every screen of the web build at the phone viewport, audited by axe against
// WCAG 2.0/2.1/2.2 A and AA (and the landmark rule): loaded, empty and failed
// states. Any violation fails. With A11Y_COUNTS set to a folder, each screen's
// violations per rule are also written there, one JSON line per screen.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Best-practice rules held as well: every screen is inside landmarks. */
const EXTRA_RULES = ['region'];

/** Long enough for a page's opening fade and its pictures to settle. */
const SETTLE_MS = 700;

/**
 * `ready` decides when the screen may be scanned, so it must match something that shows only in
 * the state being audited. It may match many elements; `.first()` keeps Playwright's strict mode
 * from refusing such a locator.
 */
async function audit(page: Page, screen: string, ready: Locator): Promise<void> {
  await expect(ready.first()).toBeVisible();
  // A scan during the opening fade would measure half-transparent text and could report contrast
  // that the settled page does not have.
  await page.waitForTimeout(SETTLE_MS);
  // The two scans can't be merged into one chain: `withTags` and `withRules` both set the same
  // run-only option of axe, so the later call would replace the earlier. `region` carries no WCAG
  // tag, so the first scan does not cover it.
  const rules = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const extra = await new AxeBuilder({ page }).withRules(EXTRA_RULES).analyze();
  const violations = [...rules.violations, ...extra.violations];
  const dir = process.env.A11Y_COUNTS;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    // Maps a rule to the number of elements that break it: two nodes under `color-contrast` and
    // one under `region` give `{"color-contrast":2,"region":1}`. The scans share no rule, so no
    // key overwrites another. A screen without violations still gets its line, with empty counts.
    const counts = Object.fromEntries(violations.map((v) => [v.id, v.nodes.length]));
    // Appends, so lines from an earlier run stay in the folder and add up unless the file is
    // removed first.
    appendFileSync(join(dir, 'counts.jsonl'), JSON.stringify({ screen, counts }) + '\n');
  }
  // Makes one string per failing element, so the report points at selectors. The first line of
  // axe's summary is a general heading; index 1 is the first concrete reason. Without a summary
  // the string just ends after the selector.
  const found = violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
  expect.soft(found, `axe violations on ${screen}`).toEqual([]);
}

/** A server that fails every interface call: the screens' error states. */
async function failingServer(page: Page): Promise<void> {
  // The route stays on the page through later navigations, so one call covers the rest of a test.
  // The body is HTML, so the app also meets an answer it cannot parse as JSON. Calls through the
  // `request` fixture do not pass page routes and still reach the real server.
  await page.route(/\/wp-json\//, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }));
}

/**
 * Ids go into addresses, titles into exact text matches. `course` is the first by rating and
 * `free` the first free one with both kinds of lesson; nothing stops them from being the same
 * course.
 */
interface Catalogue {
  course: { id: number; title: string };
  category: { id: number };
  instructor: { id: number };
  free: { id: number; title: string; text: number; video: number };
}

/**
 * Reads the server's own data rather than fixed ids, so the tests follow whatever the server is
 * seeded with. It needs at least one course, category and instructor: the `!` marks only quiet the
 * compiler, and an empty list ends in a TypeError.
 */
async function catalogue(request: APIRequestContext, token: string): Promise<Catalogue> {
  const { courses } = await serverJson<{ courses: { id: number; title: string }[] }>(request, '/courses?sort=rating');
  const categories = await serverJson<{ id: number }[]>(request, '/categories');
  const { data: instructors } = await serverJson<{ data: { id: number }[] }>(request, '/instructors');
  const { courses: free } = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free');
  // Asks for one course at a time and stops at the first whose curriculum holds both a text and a
  // video lesson. If the list runs out, the throw below fails the test with a plain reason instead
  // of an odd address later.
  for (const f of free) {
    const course = await serverJson<ServerCourse>(request, `/course?id=${f.id}`, token);
    const text = course.curriculum.find((e) => e.type === 'lesson' && e.view === 'text');
    const video = course.curriculum.find((e) => e.type === 'lesson' && e.view === 'video');
    if (!text || !video) continue;
    // Titles are decoded because the server may send HTML entities while the page shows
    // characters: `Art &amp; Craft` has to become `Art & Craft` before an exact match can find it.
    // Lesson ids are turned into numbers to fit `Catalogue`.
    return {
      course: { id: courses[0]!.id, title: decodeHTML(courses[0]!.title) },
      category: { id: categories[0]!.id },
      instructor: { id: instructors[0]!.id },
      free: { id: course.id, title: decodeHTML(course.title), text: Number(text.lesson_id), video: Number(video.lesson_id) },
    };
  }
  throw new Error('no free course with a text and a video lesson');
}

test('the ways in: onboarding, entry, login (and its refusal), registration, password restore', async ({ page }) => {
  await page.goto('/');
  await audit(page, 'onboarding', button(page, Texts.common.start));
  await button(page, Texts.common.start).click();
  await audit(page, 'entry', heading(page, Texts.auth.welcome));
  await toLogin(page);
  await audit(page, 'login', field(page, 'Password *'));
  // Pressed with nothing typed, so the next audit sees the login screen after a refusal. The
  // password field is present before and after, which is why both audits can wait for it.
  await button(page, Texts.auth.signIn).click();
  await audit(page, 'login, empty fields refused', field(page, 'Password *'));
  await page.goto('/auth/register');
  await audit(page, 'registration', page.getByRole('checkbox'));
  await page.goto('/restore-password');
  await audit(page, 'restore password', button(page, Texts.restorePassword.backToLogin));
});

test("a guest's shell and the catalogue: Home, Favourites, Profile, Search, results, no results, category, course, instructor", async ({ page, request }) => {
  // This account only lends its token for reading the catalogue. The browser never signs in with
  // it and stays a guest throughout.
  const student = await newStudent(request, 'a11y_guest_');
  const c = await catalogue(request, student.token);
  await toEntry(page);
  await button(page, Texts.auth.useAsGuest).click();
  await audit(page, 'home (guest)', list(page, Texts.main.trending).getByRole('button'));
  // A guest's own tabs say what an account would show there.
  await tab(page, Texts.common.favourite).click();
  // Finds the prompt by its exact accessible name, so the audit also proves that the right one of
  // the two opened. Cancel is then looked up inside that dialog, not on the whole page.
  const ask = (name: string) => page.getByRole('dialog', { name, exact: true });
  await audit(page, 'favourites (guest)', ask(Texts.account.toSeeFavourites));
  await button(ask(Texts.account.toSeeFavourites), Texts.common.cancel).click();
  await tab(page, Texts.common.profile).click();
  await audit(page, 'profile (guest)', ask(Texts.account.toSeeProfile));
  await button(ask(Texts.account.toSeeProfile), Texts.common.cancel).click();
  await tab(page, Texts.common.search).click();
  await audit(page, 'search', button(page, Texts.common.searchCoursesHint));
  await page.goto('/search/results?q=design');
  await audit(page, 'search results', list(page, Texts.searchDetails.searchResults).getByRole('button'));
  // A word meant to match no course. With no result to wait for, the search box serves as the sign
  // that the page is ready.
  await page.goto('/search/results?q=zzqqxxnothing');
  await audit(page, 'search, no results', page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true }));
  await page.goto(`/category/${c.category.id}`);
  await audit(page, 'category', page.getByRole('heading'));
  await page.goto(`/course/${c.course.id}`);
  await audit(page, 'course details', button(page, Texts.common.favourite));
  await page.goto(`/instructor/${c.instructor.id}`);
  await audit(page, 'instructor', page.getByRole('img', { name: Texts.profileDetails.instructorPicture }));
});

test("a student's pages: My Courses empty and with a course, the owned course, a text and a video lesson, Profile, Edit profile, Downloads, review", async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_student_', { address: '', mobile: '' });
  const c = await catalogue(request, student.token);
  await signIn(page, student);
  await audit(page, 'home (student)', list(page, Texts.main.trending).getByRole('button'));
  await tab(page, Texts.common.myCourses).click();
  // The empty states are audited before the enrolments below, because nothing in the test takes an
  // enrolment back.
  await audit(page, 'my courses, empty', button(page, Texts.downloads.title));
  await page.goto('/favourite');
  await audit(page, 'favourites, empty', tab(page, Texts.common.favourite));
  await page.goto('/downloads');
  await audit(page, 'downloads, empty', heading(page, Texts.downloads.title));

  await enrolThroughCheckout(request, student.token, c.free.id);
  // Picks a free course other than the one already enrolled in. The server must offer at least two
  // free courses, otherwise `two` is undefined and reading its id throws.
  const two = (await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free')).courses.find((x) => x.id !== c.free.id)!;
  await enrolThroughCheckout(request, student.token, two.id);
  await page.goto('/my-courses');
  await audit(page, 'my courses, two courses', button(page, Texts.myCourses.continue));
  await page.goto(`/my-course/${c.free.id}`);
  await audit(page, 'owned course', button(page, Texts.myCourseDetails.continueCaps));
  await page.goto(`/course/${c.free.id}/lesson/${c.free.text}?curriculum=true`);
  await audit(page, 'text lesson', page.getByRole('heading'));
  await page.goto(`/course/${c.free.id}/video/${c.free.video}?curriculum=true`);
  await audit(page, 'video lesson', button(page, Texts.videoLesson.playInFullScreen));
  await page.goto('/profile');
  await audit(page, 'profile', button(page, Texts.profile.myProfile));
  await button(page, Texts.profile.myProfile).click();
  await audit(page, 'edit profile', button(page, Texts.editProfile.save));
  await page.goto(`/course/${c.course.id}/review`);
  await audit(page, 'write review', page.getByRole('textbox'));
});

test('error states: Home, My Courses, a course and search results when the server fails', async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_fail_');
  const c = await catalogue(request, student.token);
  await signIn(page, student);
  // Comes after the catalogue and the sign-in, since the login in the page needs a server that
  // answers. From here on the page's interface calls get status 500.
  await failingServer(page);
  await page.goto('/main');
  // Either a Reload button or an alert counts as the error state. Both may be there at once, which
  // is fine because `audit` takes the first match.
  await audit(page, 'home, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
  await page.goto('/my-courses');
  await audit(page, 'my courses, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
  await page.goto(`/course/${c.course.id}`);
  await audit(page, 'course details, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
  await page.goto('/search/results?q=design');
  await audit(page, 'search results, server failing', button(page, Texts.common.reload).or(page.getByRole('alert')));
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with `a` at x 0, 10 wide,
 * and `b` at x 10, the test `10 < 10` is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Controls drawn smaller than 44 × 44 (a touch area around them does not count). */
function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can't use names from this module; only the
  // finished strings come back.
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[role=button],[role=tab],[role=checkbox],[role=switch],[role=link],button,a[href],input')) {
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0 || el.closest('[aria-hidden=true]')) continue;
      // Measures what shows between the top and bottom of the window as the page stands. A control
      // scrolled wholly out is skipped, one partly in view counts at its full size.
      if (b.bottom <= 0 || b.top >= window.innerHeight) continue;
      // Half a pixel of slack absorbs fractional layout: 43.6 passes, while 43.4 is reported as
      // 43. The label falls back to the first 30 characters of the text when there is no
      // `aria-label`.
      if (b.width < 43.5 || b.height < 43.5) out.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)} ${Math.round(b.width)}×${Math.round(b.height)}`);
    }
    return out;
  });
}

test('controls are at least 44 × 44 on the pages a student uses most', async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_size_', { address: '', mobile: '' });
  const c = await catalogue(request, student.token);
  await enrolThroughCheckout(request, student.token, c.free.id);
  // Onboarding and login are measured first, while the browser is still signed out.
  await page.goto('/');
  await expect(button(page, Texts.common.start)).toBeVisible();
  expect.soft(await smallTargets(page), 'onboarding').toEqual([]);
  await toLogin(page);
  expect.soft(await smallTargets(page), 'login').toEqual([]);
  await signIn(page, student);
  await page.waitForTimeout(SETTLE_MS);
  expect.soft(await smallTargets(page), 'home').toEqual([]);
  // Name for the report, address, and the sign that the page is ready. Locators are looked up only
  // when used, so they can be built here before their pages are open.
  const pages: [string, string, Locator][] = [
    ['my courses', '/my-courses', button(page, Texts.myCourses.continue)],
    ['course details', `/course/${c.course.id}`, button(page, Texts.common.favourite)],
    ['owned course', `/my-course/${c.free.id}`, button(page, Texts.myCourseDetails.continueCaps)],
    ['text lesson', `/course/${c.free.id}/lesson/${c.free.text}?curriculum=true`, page.getByRole('heading')],
    ['video lesson', `/course/${c.free.id}/video/${c.free.video}?curriculum=true`, button(page, Texts.videoLesson.playInFullScreen)],
    ['profile', '/profile', button(page, Texts.profile.myProfile)],
    ['search results', '/search/results?q=design', list(page, Texts.searchDetails.searchResults).getByRole('button')],
  ];
  for (const [name, address, ready] of pages) {
    await page.goto(address);
    await expect(ready.first()).toBeVisible();
    await page.waitForTimeout(SETTLE_MS);
    expect.soft(await smallTargets(page), name).toEqual([]);
  }
});

test('nothing sits over what it should not: Reload over a card, the video button over the play circle', async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_overlap_', { address: '', mobile: '' });
  const c = await catalogue(request, student.token);
  const two = (await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free')).courses.find((x) => x.id !== c.free.id)!;
  await enrolThroughCheckout(request, student.token, c.free.id);
  await enrolThroughCheckout(request, student.token, two.id);
  await signIn(page, student);
  await tab(page, Texts.common.myCourses).click();
  const continues = button(page, Texts.myCourses.continue);
  // `all()` further down does not wait for elements, so the list must have its two buttons before
  // the loop reads them.
  await expect(continues).toHaveCount(2);
  const reload = button(page, Texts.common.reload);
  // At the top and scrolled to the end alike.
  for (const where of ['top', 'end']) {
    if (where === 'end') await continues.last().scrollIntoViewIfNeeded();
    // A wheel step of 0 leaves the page at the top; 2000 pushes past the last button to the end of
    // the list, where content may sit differently under Reload.
    await page.mouse.wheel(0, where === 'end' ? 2000 : 0);
    await page.waitForTimeout(300);
    const fab = (await reload.boundingBox())!;
    // Positions are read anew in both scroll states, and all are relative to the window, so they
    // compare directly with Reload's. A button without a box is not visible and can't be covered.
    for (const box of await Promise.all((await continues.all()).map((b) => b.boundingBox()))) {
      if (box) expect(overlaps(fab, box), `Reload over a "Continue" (${where})`).toBe(false);
    }
  }

  await page.goto(`/course/${c.free.id}/video/${c.free.video}?curriculum=true`);
  const play = button(page, Texts.videoLesson.playInFullScreen);
  await expect(play).toBeVisible();
  // The demo poster (640 × 360) draws its play circle at (320, 160), radius 56.
  const poster = (await play.locator('xpath=..').boundingBox())!;
  // Scales the drawing's measures to the poster as shown. At 180 pixels high the scale is 0.5: the
  // circle's box is 56 wide and high, starts 52 below the poster's top and 28 left of its middle.
  // The centre can be taken as half the width because 320 is half of 640.
  const scale = poster.height / 360;
  const circle = { x: poster.x + poster.width / 2 - 56 * scale, y: poster.y + (160 - 56) * scale, width: 112 * scale, height: 112 * scale };
  expect(overlaps((await play.boundingBox())!, circle), '"Play in Full Screen" over the poster\'s play circle').toBe(false);
});

test("a text lesson's text is drawn in the app's face, never the browser's default serif", async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_face_', { address: '', mobile: '' });
  const c = await catalogue(request, student.token);
  await enrolThroughCheckout(request, student.token, c.free.id);
  await signIn(page, student);
  await page.goto(`/course/${c.free.id}/lesson/${c.free.text}?curriculum=true`);
  // The lesson's text lives in a document of its own, which page styles do not reach; its font has
  // to be set inside the frame, and so is read there.
  const frame = page.frameLocator('iframe').first();
  await expect(frame.locator('body')).toBeVisible();
  const face = await frame.locator('body').evaluate((b) => getComputedStyle(b).fontFamily);
  // The last family in the list is what the browser uses when the named ones are unavailable, so
  // its ending matters as much as its beginning. A list ending in plain `serif` does not match.
  expect(face).toMatch(/sans-serif$/);
  expect(face.startsWith('Rubik')).toBe(true);
});

test('each page has its own title, with its subject; the heading takes the focus as a page opens', async ({ page, request }) => {
  const student = await newStudent(request, 'a11y_title_', { address: '', mobile: '' });
  const c = await catalogue(request, student.token);
  await enrolThroughCheckout(request, student.token, c.free.id);
  await signIn(page, student);
  await expect(page).toHaveTitle(`${Texts.common.home} · ${Texts.common.corvanta}`);
  await tab(page, Texts.common.myCourses).click();
  await expect(page).toHaveTitle(`${Texts.common.myCourses} · ${Texts.common.corvanta}`);
  await button(myCourseCard(page, c.free.title), Texts.myCourses.continue).click();
  await expect(page).toHaveTitle(`My course: ${c.free.title} · ${Texts.common.corvanta}`);
  // The `:focus` locator is retried until it matches, so focus may arrive shortly after the title
  // changes. The role and the text together show that it is this course's heading.
  await expect(page.locator(':focus')).toHaveAttribute('role', 'heading');
  await expect(page.locator(':focus')).toHaveText(c.free.title);

  // The same checks for a page opened straight from its address rather than by a press inside the
  // app.
  await page.goto(`/course/${c.course.id}`);
  await expect(page).toHaveTitle(`Course details: ${c.course.title} · ${Texts.common.corvanta}`);
  await expect(page.locator(':focus')).toHaveText(c.course.title);
  await page.goto('/search/results?q=design');
  await expect(page).toHaveTitle(`Search results · ${Texts.common.corvanta}`);
});
