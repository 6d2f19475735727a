/*
 * Checks that what one student leaves on a device stays out of the next student's reach, for
 * downloads in the first test and for a completion made offline in the second. Each test registers
 * its own A and B and runs as a chain of steps on one page: a step starts on the screen where the
 * one before it ended, and the browser's stored preferences carry over between accounts. The
 * screens show what a student sees, `pref` and `owners` show what the device holds, and
 * `sentByThisBrowser` shows what reached the server.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import {
  API,
  button,
  checkbox,
  enrolThroughCheckout,
  heading,
  myCourseCard,
  newStudent,
  openDownloads,
  openOwnedCourse,
  pref,
  serverJson,
  signIn,
  signInFromEntry,
  signOutThroughProfile,
  smallCourse,
  tab,
  type Student,
} from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

// Two students on one device: A studies and signs out, B signs in on the same browser.
// The restarts with no network open the app from its worker.
test.use({ serviceWorkers: 'allow' });

// Each test's browser names itself, so the server tells its requests from those of journeys running beside it.
test.use({
  // The test's id at the end of the user agent is what `sentByThisBrowser` later filters by.
  // Playwright needs the first parameter to be a destructuring pattern, even when no fixture is
  // used.
  userAgent: async ({}, use, testInfo) => {
    await use(`Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 corvanta-e2e/${testInfo.testId}`);
  },
});

/** The small course, with its title and the lesson's label as drawn. */
async function smallCourseShown(request: APIRequestContext, token: string) {
  // The server's titles may hold HTML entities, while the locators compare with drawn text:
  // "Q&amp;amp;A" has to become "Q&amp;A" before an exact name can match.
  const { course, entry, lesson } = await smallCourse(request, token);
  return { course, title: decodeHTML(course.title), label: decodeHTML(entry.label), lesson };
}

/** Enrolled through the checkout unless the account already has the course. */
async function enrol(request: APIRequestContext, who: Student, courseId: number): Promise<void> {
  // The cart's answer decides: "1" means the course was put in and has to be bought, another value
  // ends here without a checkout.
  const cart = await request.put(`${API}/add_to_cart`, { headers: { token: who.token }, data: { id: courseId } });
  if (((await cart.json()) as { added: string }).added === '1') await enrolThroughCheckout(request, who.token, courseId);
}

/** Who each stored download belongs to, by course. */
const owners = async (page: Page): Promise<Array<[number, number | undefined]>> =>
  ((JSON.parse((await pref(page, 'downloads')) ?? '[]') as { id: number; owner?: number }[]).map((e) => [e.id, e.owner]));

/**
 * The server's own id for the account, to compare with the `owner` written in the device's list of
 * downloads.
 */
const accountId = async (request: APIRequestContext, who: Student): Promise<number> => (await serverJson<{ id: number }>(request, '/account', who.token)).id;

/** What this test's browser sent to the server, in order. */
async function sentByThisBrowser(request: APIRequestContext, page: Page): Promise<{ path: string }[]> {
  // Read from the page itself, so the query uses the very string its requests carry. It has
  // spaces, semicolons and slashes, hence the encoding.
  const agent = await page.evaluate(() => navigator.userAgent);
  const res = await request.get(`${API}/_diag/requests?agent=${encodeURIComponent(agent)}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { requests: { path: string }[] }).requests;
}

/**
 * Looks inside the downloads list only, so the same title elsewhere on the page does not count as
 * a row.
 */
const rowOf = (page: Page, title: string) => page.getByLabel(Texts.downloads.list, { exact: true }).getByLabel(title, { exact: true });

test("a second account on the device neither lists nor opens the first one's download, online or offline; its own download of the course replaces it", async ({ page, request, context }) => {
  const a = await newStudent(request, 'acct_a_');
  const b = await newStudent(request, 'acct_b_');
  const { course, title, label, lesson } = await smallCourseShown(request, a.token);
  await enrol(request, a, course.id);
  // The progress after one completed lesson, with section headings left out of the count: a
  // curriculum of six entries, two of them sections, gives 100 / 4 = 25 percent.
  const percent = TextFormats.percentComplete(Math.round(100 / course.curriculum.filter((e) => e.type !== 'section').length));
  const lessonText = page.frameLocator('iframe[title="Lesson content"]').locator('body');
  // Both addresses are noted while A is on those screens, because B later opens them directly,
  // without a link to follow.
  let lessonAddress = '';
  let courseAddress = '';

  await test.step('A signs in, completes a lesson and downloads the course; the downloads page lists it', async () => {
    await signIn(page, a);
    // Waits until the service worker is active. The offline `goto` calls further down can load the
    // app only through it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openOwnedCourse(page, title);
    courseAddress = page.url();
    await button(page, label).click();
    await expect(heading(page, decodeHTML(lesson.title))).toBeVisible();
    lessonAddress = page.url();
    await checkbox(page, Texts.common.complete).click();
    await expect(checkbox(page, Texts.common.complete)).toHaveAttribute('aria-checked', 'true');
    await button(page, Texts.common.back).click();
    // Seeing the figure here gives its absence for B a meaning later: the text does appear for the
    // student who earned it.
    await expect(page.getByText(percent, { exact: true })).toBeVisible();
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
    await expect.poll(() => pref(page, `offline_course_${course.id}`)).not.toBeNull();
    // Compares the whole list, so there must be exactly one record, and it must name A.
    expect(await owners(page)).toEqual([[course.id, await accountId(request, a)]]);
    await button(page, Texts.common.back).click();
    await openDownloads(page);
    await expect(rowOf(page, title)).toBeVisible();
    // Back to the main shell, whose tabs the sign-out in the next step needs.
    await button(page, Texts.common.back).click();
  });
  // Taken before the sign-out, so the next step can show that neither the sign-out nor B's sign-in
  // altered A's stored course.
  const entry = await pref(page, `course_${course.id}`);

  await test.step('A signs out and B signs in: the downloads page lists nothing, the course is not marked downloaded', async () => {
    await signOutThroughProfile(page);
    await signInFromEntry(page, b);
    await openDownloads(page);
    // Waiting for the "none" text comes first: a count of zero would also be met by a page that
    // has not drawn its list yet.
    await expect(page.getByText(Texts.downloads.none, { exact: true })).toBeVisible();
    await expect(rowOf(page, title)).toHaveCount(0);
    // A's download is still on the device, as it was, for A.
    expect(await pref(page, `course_${course.id}`)).toBe(entry);
  });

  await test.step("offline after a restart, B opens A's lesson and A's course by their addresses: no lesson text, no progress of A's", async () => {
    await context.setOffline(true);
    // A full load of the address with no network, so the app starts again and has just the
    // device's storage to draw from.
    await page.goto(lessonAddress);
    await expect(button(page, Texts.common.reload)).toBeVisible();
    await expect(page.getByText(Texts.common.nothingLoaded, { exact: true })).toBeVisible();
    await expect(page.locator('iframe[title="Lesson content"]')).toHaveCount(0);
    await page.goto(courseAddress);
    // The reload button shows that the screen has settled; the two counts of zero after it then
    // speak of a finished page.
    await expect(button(page, Texts.common.reload)).toBeVisible();
    await expect(page.getByText(percent, { exact: true })).toHaveCount(0);
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toHaveCount(0);
    // The course page has no part in `openDownloads`, which starts from the tabs of the main
    // shell.
    await page.goto('/main');
    await openDownloads(page);
    await expect(page.getByText(Texts.downloads.none, { exact: true })).toBeVisible();
  });

  await test.step("online, B's own download of the course takes the place of A's", async () => {
    await context.setOffline(false);
    // B buys the course only at this point, so in the offline step above B did not own it.
    await enrol(request, b, course.id);
    await page.goto('/main');
    await openOwnedCourse(page, title);
    await expect(page.getByText(percent, { exact: true })).toHaveCount(0);
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
    // Still a single record for the course, now with B's id: the new download replaced A's and was
    // not added beside it.
    expect(await owners(page)).toEqual([[course.id, await accountId(request, b)]]);
    await button(page, label).click();
    await expect(lessonText).not.toBeEmpty();
    // Two steps back, from the lesson to the course and on to the main shell, where the next
    // sign-out begins.
    await button(page, Texts.common.back).click();
    await button(page, Texts.common.back).click();
  });

  await test.step('A, back, finds nothing downloaded: the course offers the download again', async () => {
    await signOutThroughProfile(page);
    await signInFromEntry(page, a);
    await openDownloads(page);
    await expect(page.getByText(Texts.downloads.none, { exact: true })).toBeVisible();
    await button(page, Texts.common.back).click();
    // Opened by hand because `openOwnedCourse` accepts a downloaded course as well, and here it
    // must be the offer to download.
    await button(myCourseCard(page, title), Texts.myCourses.continue).click();
    await expect(button(page, Texts.myCourseDetails.downloadCourse)).toBeVisible();
  });
});

test('"Complete" made offline does not go out after a sign-out: another student signs in, the network comes back, the app starts again, and nothing is sent', async ({ page, request, context }) => {
  const a = await newStudent(request, 'acct_done_a_');
  const b = await newStudent(request, 'acct_done_b_');
  const { course, title, label, lesson } = await smallCourseShown(request, a.token);
  await enrol(request, a, course.id);
  const complete = checkbox(page, Texts.common.complete);

  await test.step('A, offline on a downloaded lesson: "Complete" is kept, pending', async () => {
    await signIn(page, a);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The profile page's code is fetched now: the sign-out below happens with no network.
    await tab(page, Texts.common.profile).click();
    // The button being visible shows that the profile page has loaded, so it can open again
    // without a network.
    await expect(button(page, Texts.profile.logout)).toBeVisible();
    await openOwnedCourse(page, title);
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
    await button(page, label).click();
    await expect(heading(page, decodeHTML(lesson.title))).toBeVisible();
    await context.setOffline(true);
    // With the network cut the server cannot hear of this, so the completion can only be kept on
    // the device.
    await complete.click();
    await expect(page.getByText(Texts.lessons.completionPending, { exact: true })).toBeVisible();
    await expect.poll(() => pref(page, 'pending_completions')).not.toBeNull();
  });

  await test.step('still offline, A signs out; the network comes back and B signs in', async () => {
    await button(page, Texts.common.back).click();
    await button(page, Texts.common.back).click();
    await signOutThroughProfile(page);
    // Dropped by the sign-out itself, before any network.
    await expect.poll(() => pref(page, 'pending_completions')).toBeNull();
    // The network returns only after the kept completion is gone, so it cannot have vanished by
    // being sent.
    await context.setOffline(false);
    await signInFromEntry(page, b);
  });

  await test.step("with B signed in, the network drops and comes back, and the app starts again: A's completion never goes out", async () => {
    // Two occasions on which a kept completion might be sent: the return of the network with the
    // app running, and a fresh start.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.reload();
    await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
    // Time for anything kept to go: the home calls after the restart are answered by then.
    await expect.poll(async () => (await sentByThisBrowser(request, page)).some((r) => r.path === '/user_courses' || r.path === '/courses')).toBe(true);
    // A request that must not happen gives nothing to wait for, so a fixed half second passes
    // before the log is read.
    await page.waitForTimeout(500);
    expect((await sentByThisBrowser(request, page)).filter((r) => r.path === '/course/lesson/complete')).toEqual([]);
    expect(await pref(page, 'pending_completions')).toBeNull();
    // Asks the server with A's token from the registration, apart from the browser, where B is
    // signed in. A's account is new, so "0" means no completion was counted.
    const progress = await request.post(`${API}/course_curriculum?id=${course.id}`, { headers: { token: a.token } });
    expect(((await progress.json()) as { progress_percent: string }).progress_percent).toBe('0');
  });
});
