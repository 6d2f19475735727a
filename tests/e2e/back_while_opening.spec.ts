import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, enrolThroughCheckout, heading, homeShown, list, newStudent, openOwnedCourse, serverJson, signIn, tab } from './steps';
import { Texts } from '../../src/core/texts';

// The browser's back pressed while a page is still opening: the call it waits on is held until the
// back has been handled, so the back always lands in that window, however busy the machine.

const here = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/** Holds the answers to calls of `path` until released; `sent` resolves with the first call held. */
async function holdAnswers(page: Page, path: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen!: (r: Request) => void;
  const sent = new Promise<Request>((resolve) => (seen = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      seen(route.request());
      await released;
      // On to the journey's loopback guard, which lets it through.
      await route.fallback();
    },
  );
  return { sent, release };
}

/** The browser's back, and the app done with it: the browser stands on the entry the navigator keeps for `address`. */
async function backAndSettle(page: Page, address: string): Promise<void> {
  await page.goBack();
  // The navigator's linking names each of its entries; the one below the first page it does not write.
  const entry = () => page.evaluate(() => `${location.pathname}${location.search}${(history.state as { id?: string } | null)?.id ? '' : ' (not a page entry)'}`);
  await expect.poll(entry).toBe(address);
}

/** Two frames: long enough for a page due to open after an answer to have opened. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const exitQuestion = (page: Page) => page.getByRole('dialog', { name: Texts.common.exit });

test.describe('back pressed on Home while a course is still opening closes it: Home stays, with no exit question', () => {
  const cards: { what: string; card: (page: Page, slides: { title: string; type: string }[]) => Locator }[] = [
    // Opens once the course's call has answered.
    { what: 'a "COURSE" slide', card: (page, slides) => button(page, decodeHTML(slides.find((s) => s.type === 'COURSE')!.title)) },
    // Opens at once and asks for the course's details from there.
    { what: 'a course card of a strip', card: (page) => list(page, Texts.main.trending).getByRole('button').first() },
  ];
  for (const { what, card } of cards) {
    test(what, async ({ page, request }) => {
      const slides = await serverJson<{ title: string; type: string }[]>(request, '/sliders');
      await signIn(page);
      await expect.poll(() => here(page)).toBe('/main');
      const course = await holdAnswers(page, `${API}/course`);
      await card(page, slides).click();
      await course.sent;
      await backAndSettle(page, '/main');
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/course`);
      course.release();
      await answered;
      await twoFrames(page);

      await homeShown(page);
      await expect(heading(page, Texts.main.trending)).toBeVisible();
      await expect(exitQuestion(page)).toHaveCount(0);
      await expect(tab(page, Texts.common.curriculum)).toHaveCount(0);
      await expect(page.getByText(Texts.common.loading, { exact: true })).toHaveCount(0);
      expect(here(page)).toBe('/main');
      // Home is where the history stands: the next back asks to exit, and "No" stays.
      await page.goBack();
      await expect(exitQuestion(page)).toBeVisible();
      await button(exitQuestion(page), Texts.common.no).click();
      await expect(exitQuestion(page)).toHaveCount(0);
      await homeShown(page);
    });
  }
});

/** A new student signed in on a free course they own, shown; returns its address and the label of a text lesson in it. */
async function onOwnedCourse(page: Page, request: APIRequestContext, prefix: string): Promise<{ owned: string; lessonLabel: string }> {
  const student = await newStudent(request, prefix);
  const free = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free');
  const course = await serverJson<{ id: number; title: string; curriculum: { type: string; view: string; label: string }[] }>(
    request,
    `/course?id=${free.courses[0]!.id}`,
    student.token,
  );
  const entry = course.curriculum.find((e) => e.type === 'lesson' && e.view === 'text');
  expect(entry, 'the free course has a text lesson').toBeDefined();
  await enrolThroughCheckout(request, student.token, course.id);
  await signIn(page, student);
  await openOwnedCourse(page, decodeHTML(course.title));
  const owned = here(page);
  expect(owned).toMatch(/^\/my-course\/\d+(\?|$)/);
  return { owned, lessonLabel: decodeHTML(entry!.label) };
}

test('back pressed while a lesson of the owned course is still opening closes the lesson: the owned course stays', async ({ page, request }) => {
  const { owned, lessonLabel } = await onOwnedCourse(page, request, 'navback_');
  const lesson = await holdAnswers(page, `${API}/course/lesson`);
  await button(page, lessonLabel).click();
  await lesson.sent;
  await backAndSettle(page, owned);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/course/lesson`);
  lesson.release();
  await answered;
  await twoFrames(page);

  await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
  await expect(button(page, Texts.lessons.nextLesson)).toHaveCount(0);
  await expect(exitQuestion(page)).toHaveCount(0);
  expect(here(page)).toBe(owned);
  // One more back leaves the owned course for My Courses.
  await page.goBack();
  await expect(tab(page, Texts.common.myCourses)).toHaveAttribute('aria-selected', 'true');
  await expect(exitQuestion(page)).toHaveCount(0);
});

test.describe('a back pressed at once after a page was opened closes that page, and the history goes on from there', () => {
  test('a course opened from Home', async ({ page }) => {
    await signIn(page);
    await expect.poll(() => here(page)).toBe('/main');
    await list(page, Texts.main.trending).getByRole('button').first().click();
    await page.goBack();
    await homeShown(page);
    await expect(tab(page, Texts.common.curriculum)).toHaveCount(0);
    await expect(exitQuestion(page)).toHaveCount(0);
    await expect.poll(() => here(page)).toBe('/main');
    // Home is the first page again: the next back asks to exit.
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    await button(exitQuestion(page), Texts.common.no).click();
    await homeShown(page);
  });

  test('a lesson opened from the owned course', async ({ page, request }) => {
    const { owned, lessonLabel } = await onOwnedCourse(page, request, 'navnow_');
    await button(page, lessonLabel).click();
    await page.goBack();
    await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
    await expect(button(page, Texts.lessons.nextLesson)).toHaveCount(0);
    await expect.poll(() => here(page)).toBe(owned);
    await page.goBack();
    await expect(tab(page, Texts.common.myCourses)).toHaveAttribute('aria-selected', 'true');
    await expect(exitQuestion(page)).toHaveCount(0);
  });
});
