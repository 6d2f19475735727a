/*
 * Follows one lesson completion, tapped with no network, from the tap to the server's own count of
 * it. A fresh student is enrolled over REST calls, then the page downloads the course, loses the
 * network, restarts and gets the network back, and each step starts from the state the one before
 * it left. The page shows what the student sees, while completionsSent asks the server what really
 * reached it, picking out this browser by its user agent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, checkbox, enrolThroughCheckout, myCourseCard, newStudent, openOwnedCourse, serverJson, signIn, tab } from './steps';
import { Texts } from '../../src/core/texts';

// The restart in the middle opens the app with no network, from its worker.
test.use({ serviceWorkers: 'allow' });

// Each test's browser names itself, so the server tells its requests from those of journeys running beside it.
test.use({
  // The empty braces are needed: Playwright reads a fixture's first parameter as a destructuring
  // pattern, even when it depends on no other fixture.
  userAgent: async ({}, use, testInfo) => {
    await use(`Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 corvanta-e2e/${testInfo.testId}`);
  },
});

interface Entry {
  type: string;
  view: string;
  label: string;
  lesson_id: string;
}

/** How often the server was sent a completion by this test's browser. */
async function completionsSent(request: APIRequestContext, page: Page): Promise<number> {
  // Read from the page rather than rebuilt here, so the filter matches exactly what the browser
  // sends. This needs no network, so the count can also be taken while the page is offline.
  const agent = await page.evaluate(() => navigator.userAgent);
  const res = await request.get(`${API}/_diag/requests?agent=${encodeURIComponent(agent)}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { requests: { path: string }[] }).requests.filter((r) => r.path === '/course/lesson/complete').length;
}

/** A free course whose curriculum has a text lesson. */
async function freeCourseWithText(request: APIRequestContext, token: string) {
  const free = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free');
  // Courses are fetched one at a time until the first with a text lesson. With none, the throw
  // below ends the test with a clear reason instead of a later failure on the page.
  for (const { id } of free.courses) {
    const course = await serverJson<{ id: number; title: string; curriculum: Entry[] }>(request, `/course?id=${id}`, token);
    const text = course.curriculum.find((e) => e.type === 'lesson' && e.view === 'text');
    if (text) return { course, text };
  }
  throw new Error('no free course with a text lesson');
}

test('"Complete" offline is kept across a restart and sent once when the network is back; My Courses then shows the progress', async ({ page, context, request }) => {
  const student = await newStudent(request, 'offdone_', { address: '', mobile: '' });
  const { course, text } = await freeCourseWithText(request, student.token);
  await enrolThroughCheckout(request, student.token, course.id);
  // Titles and labels can carry HTML entities, while the page is searched for plain text: "A &amp;
  // B" from the server is looked up as "A & B".
  const title = decodeHTML(course.title);
  const lessonRow = decodeHTML(text.label);
  const complete = checkbox(page, Texts.common.complete);
  const pending = page.getByText(Texts.lessons.completionPending, { exact: true });

  await test.step('online: sign in, download the course, open a text lesson', async () => {
    await signIn(page, student);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openOwnedCourse(page, title);
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
    await button(page, lessonRow).click();
    await expect(complete).toHaveAttribute('aria-checked', 'false');
  });

  await test.step('offline: "Complete" is kept, shown as pending, and nothing goes out, also on a second tap', async () => {
    await context.setOffline(true);
    await complete.click();
    await expect(pending).toBeVisible();
    // The second tap must neither tick the box nor store a second completion. The count of 1 after
    // the network returns would show 2 if both taps had been sent.
    await complete.click();
    await expect(pending).toBeVisible();
    await expect(complete).toHaveAttribute('aria-checked', 'false');
  });

  await test.step('a restart with no network still shows it pending', async () => {
    await page.reload();
    await expect(complete).toBeVisible();
    await expect(pending).toBeVisible();
    await expect(complete).toHaveAttribute('aria-checked', 'false');
    expect(await completionsSent(request, page)).toBe(0);
  });

  await test.step('the network back: it goes once, and the check shows done', async () => {
    // The wait is set up before the network returns, because the app may send at once and an
    // answer that came before the wait began would be missed.
    const sent = page.waitForResponse((r) => r.url().includes(`${API}/course/lesson/complete`) && r.status() === 200);
    await context.setOffline(false);
    await sent;
    await expect(complete).toHaveAttribute('aria-checked', 'true');
    await expect(pending).toHaveCount(0);
    expect(await completionsSent(request, page)).toBe(1);
  });

  await test.step('My Courses shows the new progress; a further start sends nothing again', async () => {
    await page.goto('/main');
    await tab(page, Texts.common.myCourses).click();
    const mine = myCourseCard(page, title);
    // One completed entry out of those that are not section headings: with 8 such entries, 100 / 8
    // = 12.5 rounds to "13% Complete".
    const percent = Math.round(100 / course.curriculum.filter((e) => e.type !== 'section').length);
    await expect(mine.getByText(`${percent}% Complete`, { exact: true })).toBeVisible();
    // Still 1 after the fresh page load, so the kept completion was dropped once the server had
    // taken it.
    expect(await completionsSent(request, page)).toBe(1);
  });
});
