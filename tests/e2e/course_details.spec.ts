/*
 * Drives the course details page in a real browser: the folding description, tabs and rating
 * breakdown, starting a free course, the header actions, two details pages stacked in one history,
 * and lesson previews. Expected values mostly come from the server through `serverJson`, so the
 * page is compared with the answers it is built from rather than with copied text. That pairing
 * relies on a Home strip showing courses in the order of the matching `/courses?sort=` call.
 * Titles and descriptions from the server are HTML-encoded, so they are decoded before being
 * looked up on the page.
 */
import type { Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, checkbox, heading, list, newStudent, openCourseFrom, serverJson, signIn, tab } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

// Seed courses the journeys name: one without FAQ whose breakdown lists only the marks given, and the free showcase.
const SPARSE = { id: 402, title: 'Film Camera Basics' };

/** From a course's details, through its search icon, to another course found by its title. */
async function searchAndOpen(page: Page, title: string): Promise<void> {
  await button(page, Texts.common.search).click();
  await page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true }).fill(title);
  // Looking only inside the results list keeps a button of the same title elsewhere on the page
  // from being clicked.
  await button(page.getByRole('list', { name: Texts.searchDetails.searchResults }), title).click();
  await expect(heading(page, title)).toBeVisible();
}

/** The description's text content, as the collapsed view cuts it. */
const textOf = (html: string): string => decodeHTML(html.replace(/<[^>]+>/g, ''));

test('the description folds at 100 characters; a course without FAQ has two tabs and reads "0" for a missing breakdown count', async ({ page, request }) => {
  type Details = {
    title: string;
    description: string;
    faq?: unknown[];
    meta: { label: string; text: string }[];
    rating: { total: number; average: number; details: Record<string, number> };
  };
  // The first course of this sort has to be the first card of "Trending", because the page opened
  // from that card is checked against `first`.
  const trending = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=rating');
  const first = await serverJson<Details>(request, `/course?id=${trending.courses[0]!.id}`);
  const sparse = await serverJson<Details>(request, `/course?id=${SPARSE.id}`);
  await signIn(page);
  await openCourseFrom(page, Texts.main.trending);

  // A long description: its first 100 characters and "...", then the whole of it, then folded again.
  const long = textOf(first.description);
  // Guards the seed: with 100 characters or fewer there would be nothing to fold, and the steps
  // below would fail for a misleading reason.
  expect(long.length, 'the seed description is longer than the fold').toBeGreaterThan(100);
  // A description of 250 characters gives its first 100 followed by "...", 103 in all. The exact
  // match on this string is what tells folded from unfolded.
  const folded = `${long.slice(0, 100)}...`;
  await expect(page.getByText(folded, { exact: true })).toBeVisible();
  await expect(button(page, Texts.courseDetails.showLess)).toHaveCount(0);
  await button(page, Texts.courseDetails.showMore).click();
  await expect(page.getByText(folded, { exact: true })).toHaveCount(0);
  await expect(page.getByText(decodeHTML(first.title), { exact: true }).last()).toBeVisible();
  await button(page, Texts.courseDetails.showLess).click();
  await expect(page.getByText(folded, { exact: true })).toBeVisible();
  // An array given to `toHaveText` checks the number of tabs and their order as well as their
  // names. A missing `faq` counts as empty, so the third tab is expected only when there is at
  // least one question.
  await expect(page.getByRole('tab')).toHaveText((first.faq?.length ?? 0) > 0 ? [Texts.courseDetails.overview, Texts.common.curriculum, Texts.courseDetails.faq] : [Texts.courseDetails.overview, Texts.common.curriculum]);

  // Opened on top of the first course's page, so the checks below also show that the new page
  // starts on its own Overview tab.
  await searchAndOpen(page, SPARSE.title);
  expect(sparse.faq ?? []).toEqual([]);
  await expect(tab(page, Texts.courseDetails.overview)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveText([Texts.courseDetails.overview, Texts.common.curriculum]);

  // Header: the rating in its real-number form and the count.
  await expect(page.getByText(TextFormats.reviewCaption(sparse.rating.average, sparse.rating.total), { exact: true })).toBeVisible();
  // A short description is shown whole, without "...".
  const short = textOf(sparse.description);
  // Exactly 100 characters still counts as short: the text is expected without a cut.
  expect(short.length).toBeLessThanOrEqual(100);
  await expect(page.getByText(short, { exact: true })).toBeVisible();

  // Info rows: at most five, caption and value; no announcement, no heading for it.
  for (const m of sparse.meta.slice(0, 5)) await expect(page.getByLabel(`${m.label} ${m.text}`, { exact: true })).toBeVisible();
  await expect(heading(page, Texts.courseDetails.announcement)).toHaveCount(0);

  // Breakdown 5 to 1; the marks nobody gave are absent in the answer and read "0".
  expect(sparse.rating.details.two, 'the seed leaves the two-star count out').toBeUndefined();
  // Maps the digit in a bar's name to the word the answer uses as key. `Object.entries` gives
  // integer-like keys in ascending order and as strings, so the loop runs from "1" to "5".
  const counts = { 5: 'five', 4: 'four', 3: 'three', 2: 'two', 1: 'one' } as const;
  await expect(page.getByRole('progressbar', { name: /^\d star$/ })).toHaveCount(5);
  for (const [level, key] of Object.entries(counts)) {
    const n = sparse.rating.details[key] ?? 0;
    const bar = page.getByRole('progressbar', { name: TextFormats.starLevel(level), exact: true });
    // The bar's first child is its filled part, so the ratio of the two widths is the share drawn.
    // Measuring a ratio keeps the check independent of the window's size.
    const filled = await bar.evaluate((el) => (el.firstElementChild as HTMLElement).offsetWidth / (el as HTMLElement).offsetWidth);
    // With 3 marks out of 12 the fill should be 0.25; two digits of precision allow a difference
    // below 0.005, which leaves room for widths rounded to whole pixels.
    expect(filled).toBeCloseTo(n / sparse.rating.total, 2);
    // The parent holds caption and count with no space between them, so the absent two-star count
    // reads "2 star0".
    await expect(bar.locator('xpath=..')).toHaveText(`${level} star${n}`);
  }
  await expect(page.getByText(TextFormats.reviewCount(sparse.rating.total), { exact: true })).toBeVisible();
});

test('a free course: "Start" alone, opening the owned-course page on its first lesson', async ({ page, request }) => {
  await signIn(page);
  const title = await openCourseFrom(page, Texts.main.freeCourses);
  await expect(button(page, Texts.common.start)).toBeVisible();
  await expect(button(page, Texts.courseDetails.getItNow)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Regular Price/ })).toHaveCount(0);

  const free = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free');
  const details = await serverJson<{ first_lesson: number }>(request, `/course?id=${free.courses[0]!.id}`);
  // Listening starts before the click, since a request sent before the wait was set up would be
  // missed.
  const curriculum = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/course_curriculum`);
  await button(page, Texts.common.start).click();
  // The owned-course page of that course: its title, and its curriculum asked for by the course id.
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  expect(new URL((await curriculum).url()).searchParams.get('id')).toBe(String(free.courses[0]!.id));
  expect(details.first_lesson).toBeGreaterThan(0);
});

test('header actions: share sends the course address, the heart adds and removes the favourite, search opens the search page', async ({ page, request }) => {
  await signIn(page, await newStudent(request, 'fav'));
  await page.evaluate(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    // `configurable` lets the same property be replaced again further down. The stub records its
    // argument and returns a resolved promise, as a completed share would. It lives in the current
    // document, so a full page load would drop it.
    Object.defineProperty(navigator, 'share', { configurable: true, value: (d: unknown) => (w.shared.push(d), Promise.resolve()) });
  });
  const trending = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=rating');
  const course = await serverJson<{ url: string }>(request, `/course?id=${trending.courses[1]!.id}`);
  // Index 1 has to match `courses[1]` above, whose address the share is compared with.
  await openCourseFrom(page, Texts.main.trending, 1);
  await expect(tab(page, Texts.common.curriculum)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Regular Price|^Start$/ })).toBeVisible();

  await button(page, Texts.courseDetails.share).click();
  // Comparing the whole array also proves that one press shares once, and with nothing but the
  // text.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ text: course.url }]);

  // A browser without a share sheet: the address goes to the clipboard, and the page says so.
  await page.evaluate(() => {
    const w = window as unknown as { copied: string[] };
    w.copied = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: (t: string) => (w.copied.push(t), Promise.resolve()) } });
  });
  await button(page, Texts.courseDetails.share).click();
  await expect(page.getByRole('alert', { name: Texts.courseDetails.linkCopied, exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([course.url]);

  const heart = button(page, Texts.common.favourite);
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // Each step starts from the state the previous one left, beginning with the unpressed heart of a
  // new student. The last PUT shows that a removed favourite can be added again.
  for (const [method, pressed] of [['PUT', 'true'], ['DELETE', 'false'], ['PUT', 'true']] as const) {
    // Matching the method as well as the path keeps a late answer to the previous press from being
    // taken for this one.
    const call = page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === `${API}/favorite`);
    await heart.click();
    expect((await call).status()).toBe(200);
    await expect(heart).toHaveAttribute('aria-pressed', pressed);
  }

  await button(page, Texts.common.search).click();
  await expect(page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true })).toHaveValue('');
});

test('two course pages at once keep their own data: A, search, B, and back twice shows A again', async ({ page }) => {
  await signIn(page);
  const a = await openCourseFrom(page, Texts.main.trending);
  // Kept to compare after the two backs: a page that had taken over the second course's data would
  // show another label.
  const priceA = await page.getByRole('button', { name: /^Regular Price|^Start$/ }).getAttribute('aria-label');
  await searchAndOpen(page, SPARSE.title);
  await expect(button(page, `${TextFormats.regularPrice('$29.99')}$47.99`)).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText([Texts.courseDetails.overview, Texts.common.curriculum]);
  // The history is now A, search, B. This back uncovers the search page with its text still typed,
  // and the next one uncovers A.
  await page.goBack();
  await expect(page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true })).toHaveValue(SPARSE.title);
  await page.goBack();
  await expect(heading(page, a)).toBeVisible();
  await expect(heading(page, SPARSE.title)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Regular Price|^Start$/ })).toHaveAttribute('aria-label', priceA!);
  await expect(page.getByRole('tab').first()).toHaveText(Texts.courseDetails.overview);
});

test('a preview of a course the student does not own offers no "Complete"; one of a free course does', async ({ page, request }) => {
  await signIn(page, await newStudent(request, 'fav'));
  type Entry = { type: string; view: string; label: string; has_preview: boolean };
  // Finds a course with a text lesson open to preview, asking for details one course at a time and
  // stopping at the first match. The sort alone does not promise that a course is paid, hence the
  // filter on `price.free`. Finding none throws, so a changed seed fails here and not in a later
  // step.
  const find = async (free: boolean) => {
    const { courses } = await serverJson<{ courses: { id: number; title: string; price: { free: boolean } }[] }>(request, `/courses?sort=${free ? 'free' : 'price_high'}`);
    for (const c of courses.filter((x) => x.price.free === free)) {
      const d = await serverJson<{ curriculum: Entry[] }>(request, `/course?id=${c.id}`);
      const entry = d.curriculum.find((e) => e.type === 'lesson' && e.view === 'text' && e.has_preview);
      if (entry) return { title: decodeHTML(c.title), entry };
    }
    throw new Error('no course with a text preview');
  };
  // Pairs the kind of course with the number of "Complete" boxes expected: none for a paid one,
  // one for a free one.
  for (const [free, completes] of [[false, 0], [true, 1]] as const) {
    const { title, entry } = await find(free);
    await tab(page, Texts.common.search).click();
    await button(page, Texts.common.searchCoursesHint).click();
    await page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true }).fill(title);
    await button(page.getByRole('list', { name: Texts.searchDetails.searchResults }), title).click();
    await expect(heading(page, title)).toBeVisible();
    await tab(page, Texts.common.curriculum).click();
    // Several entries may carry the same label, and a click on a locator matching more than one
    // element fails, hence `first()`.
    await button(page, TextFormats.previewOf(decodeHTML(entry.label))).first().click();
    // Has to come before the count below: a count of 0 would pass at once on a lesson that has not
    // opened yet.
    await expect(button(page, Texts.lessons.nextLesson)).toBeVisible();
    await expect(checkbox(page, Texts.common.complete)).toHaveCount(completes);
    // Lesson, course details, search results: back on the shell.
    for (let i = 0; i < 3; i++) await button(page, Texts.common.back).click();
    // The next round begins by clicking this tab, so the shell must be in view again.
    await expect(tab(page, Texts.common.search)).toBeVisible();
  }
});
