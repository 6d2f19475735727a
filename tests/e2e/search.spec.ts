/*
 * Checks searching, paging, category lists and course cards by comparing the page with the
 * server's own answers. A test usually fetches the expected courses directly, attaches a recorder
 * that collects the page's requests, acts on the page, and then compares both the cards and the
 * recorded calls. The recorders return arrays that go on filling while the test runs and hold only
 * requests sent after they were attached, so their place in a test decides what is counted. Grids
 * may have only some of their cards mounted, so names are compared with the same number of courses
 * from the start of the expected list.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, heading, list, serverJson, signIn, tab } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

/**
 * Must equal the pause the app itself keeps after a keystroke. Tests that expect silence wait two
 * or three times as long, 600 or 900 ms, so that a late request would still be seen.
 */
const DEBOUNCE_MS = 300;

type Course = { id: number; title: string };
/**
 * One page of an answer; an empty list means the query has no further page.
 */
type CoursePage = { courses: Course[] };

const queryField = (page: Page) => page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true });

/** Every page of a course query, fetched until the first empty one. */
async function allPages(request: APIRequestContext, query: string): Promise<Course[][]> {
  // Index 0 holds page 1. A query without results gives an empty array, not an array with one
  // empty page.
  const pages: Course[][] = [];
  // The loop has no upper limit and relies on the server answering an empty list past the end.
  // Three full pages take four requests, the fourth being the empty one that stops it.
  for (let p = 1; ; p++) {
    const { courses } = await serverJson<CoursePage>(request, `/courses?${query}&page=${p}`);
    if (courses.length === 0) return pages;
    pages.push(courses);
  }
}

/**
 * A null field means the parameter was absent from the address. That differs from the text 'null',
 * which is what the page sends as `page` when it asks for the first page.
 */
interface CourseCall {
  s: string | null;
  page: string | null;
  category: string | null;
  sort: string | null;
  /** When the page sent it, on the page's own clock. */
  at: number;
}

/** Every course list request the page sends, with its query. */
function courseCalls(page: Page): CourseCall[] {
  // The caller receives this same array, so later requests appear in it without asking again. Its
  // length at some moment can serve as a marker for the calls that follow.
  const calls: CourseCall[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The full path is compared, so details requests to "/course" and calls for pictures or
    // scripts are left out.
    if (url.pathname !== `${API}/courses`) return;
    const q = url.searchParams;
    // Date.now() runs here in the test process when the request event arrives, so `at` is the
    // moment the request was seen, which is not before it left.
    calls.push({ s: q.get('s'), page: q.get('page'), category: q.get('category'), sort: q.get('sort'), at: Date.now() });
  });
  return calls;
}

/** The accessible names of the cards a grid has mounted, in document order. */
async function cardNames(list: Locator): Promise<string[]> {
  // evaluateAll takes whatever is there at once and would return an empty array on a grid still
  // loading, so the first card is awaited.
  await expect(list.getByRole('button').first()).toBeVisible();
  return list.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** Scrolls a grid down until `done` holds (a request seen, say); fails after `tries` turns. */
async function scrollUntil(page: Page, list: Locator, done: () => boolean, tries = 30): Promise<void> {
  // The pointer is put in the middle of the grid because wheel events go to the element under it.
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  // `done` is asked before each turn, so a condition that already holds causes no scrolling.
  // Thirty turns with 150 ms each allow about 4.5 seconds for the requests to come.
  for (let i = 0; i < tries && !done(); i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
  // Asked once more after the loop, since the last turn may have fulfilled it. The text names the
  // failure when the turns ran out.
  expect(done(), 'the awaited request after scrolling to the end').toBe(true);
}

/** Pulls a scroll area down from its top with a real touch drag. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // The drag starts 20 pixels below the top edge in the middle of the area. The area must already
  // be scrolled to its top, or the same movement would only scroll it.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Touch events are sent through the browser's debugging protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten small moves of 25 pixels add up to 250. Moving in steps gives the page a continuous drag
  // to follow instead of one jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  // An empty list of points says that no finger is left on the screen; letting go is what ends the
  // pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The tap landed on the course details page for this course. While that page
 * is still its placeholder, only the route name is there to see; the real page
 * asks the server for that course and shows its title.
 */
async function expectCourseDetails(page: Page, course: Course, asked: string[]): Promise<void> {
  const placeholder = heading(page, '/course-details');
  // Either sign is enough to go on: the request for this course, or the placeholder heading.
  // Polling is needed because the tap returns before the page has changed.
  await expect.poll(async () => asked.includes(String(course.id)) || (await placeholder.isVisible())).toBe(true);
  if (await placeholder.isVisible()) return;
  // `asked` keeps the ids of earlier cards too, so it is the last entry that must belong to this
  // course.
  expect(asked.at(-1)).toBe(String(course.id));
  await expect(page.getByText(decodeHTML(course.title), { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

/** Course ids the page asks "/course" for. */
function detailCalls(page: Page): string[] {
  // Like courseCalls this is a live array. A request without an id is recorded as an empty text,
  // so it is not lost from the order.
  const ids: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `${API}/course`) ids.push(url.searchParams.get('id') ?? '');
  });
  return ids;
}

/** Taps each of the first cards of a grid in turn; each opens its own course, and back returns. */
async function tapCards(page: Page, list: Locator, courses: Course[], count: number, back: Locator): Promise<void> {
  // One recorder serves the whole loop and is attached before the first tap, so no details request
  // is missed.
  const asked = detailCalls(page);
  // A list shorter than `count` simply gives fewer rounds.
  for (const course of courses.slice(0, count)) {
    await test.step(`card "${decodeHTML(course.title)}"`, async () => {
      await button(list, decodeHTML(course.title)).click();
      await expectCourseDetails(page, course, asked);
      await page.goBack();
      // The next card can only be tapped once the starting page shows again. `back` is therefore a
      // locator for something that belongs to that page.
      await expect(back).toBeVisible();
    });
  }
}

test('a popular search chip opens the results already filled, decoded', async ({ page, request }) => {
  const { searches } = await serverJson<{ searches: string[] }>(request, '/popular_searches?limit=20');
  // Picks a search whose raw text differs from its decoded one, for example "Art &amp; Craft"
  // against "Art & Craft". With any other chip the test could not tell whether decoding happened.
  const raw = searches.find((s) => s.includes('&amp;'));
  expect(raw, 'the seed has a popular search with a character reference').toBeDefined();
  const text = decodeHTML(raw!);
  // The decoded text contains an ampersand, which would end the parameter early if it were not
  // encoded.
  const expected = await serverJson<CoursePage>(request, `/courses?s=${encodeURIComponent(text)}`);
  expect(expected.courses.length).toBeGreaterThan(1);

  await signIn(page);
  const calls = courseCalls(page);
  await tab(page, Texts.common.search).click();
  await expect(heading(page, Texts.search.popularSearches)).toBeVisible();
  await expect(heading(page, Texts.common.newCourses)).toBeVisible();
  // Every chip, decoded, in the server's order ahead of the course cards (the chips are not items of the courses' list).
  const chipTexts = searches.map((s) => decodeHTML(s));
  // The names are not used here; the call waits until the course cards are there, so that the
  // snapshot of all buttons below holds chips and cards together.
  await cardNames(list(page, Texts.common.newCourses));
  const labels = await page.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
  // Filtering keeps the document order, so comparing with the server's list catches a missing
  // chip, a wrong order and a chip shown twice.
  expect(labels.filter((l) => chipTexts.includes(l))).toEqual(chipTexts);
  const lastChip = (await button(page, chipTexts[chipTexts.length - 1]!).boundingBox())!;
  const firstCard = (await list(page, Texts.common.newCourses).getByRole('button').first().boundingBox())!;
  // Compares the top edges: the first card has to start lower on the screen than the last chip.
  expect(firstCard.y).toBeGreaterThan(lastChip.y);

  await button(page, text).click();
  await expect(queryField(page)).toHaveValue(text);
  const results = list(page, Texts.searchDetails.searchResults);
  const found = await cardNames(results);
  // If six cards are mounted, they are compared with the first six expected courses; the minimum
  // of two below keeps the comparison from being too weak.
  expect(found).toEqual(expected.courses.slice(0, found.length).map((c) => decodeHTML(c.title)));
  expect(found.length).toBeGreaterThanOrEqual(2);
  // Course lists loaded without a search text are filtered out. What remains must be one single
  // call, so neither the filled field nor the chip may start a second search.
  expect(calls.filter((c) => c.s !== null && c.s !== '')).toEqual([expect.objectContaining({ s: text, page: 'null', sort: null })]);
});

test('one letter sends nothing; two letters send one search 300 ms after the last keystroke', async ({ page }) => {
  await signIn(page);
  await tab(page, Texts.common.search).click();
  await button(page, Texts.common.searchCoursesHint).click();
  const field = queryField(page);
  await expect(field).toBeFocused();
  // Opened with the empty text: the icon and an empty line, no "No Item Found".
  await expect(page.getByText(Texts.searchDetails.noItemFound, { exact: true })).toHaveCount(0);

  // Attached after the results page has opened, so only requests caused by typing are counted.
  const calls = courseCalls(page);
  await page.keyboard.type('d');
  // Twice the pause: a search wrongly started by the single letter would have left by now.
  await page.waitForTimeout(DEBOUNCE_MS * 2);
  expect(calls).toEqual([]);

  // The keystroke's time as the page met it: on a busy machine the test hears back from typing late.
  await field.evaluate((el) => el.addEventListener('input', () => ((window as unknown as { __typedAt: number }).__typedAt = Date.now())));
  await page.keyboard.type('e');
  await expect.poll(() => calls.length).toBe(1);
  // If the page met the letter at 1000 and the request was seen at 1310, the difference of 310
  // passes, while 290 would fail against the limit of 295.
  const typedAt = await page.evaluate(() => (window as unknown as { __typedAt: number }).__typedAt);
  // A request is seen no earlier than it left; a few milliseconds for whole-millisecond clocks.
  expect(calls[0]!.at - typedAt).toBeGreaterThanOrEqual(DEBOUNCE_MS - 5);
  expect(calls[0]).toEqual(expect.objectContaining({ s: 'de', page: 'null' }));
  // A second search for the same text would come within this time.
  await page.waitForTimeout(DEBOUNCE_MS * 2);
  expect(calls).toHaveLength(1);
  await expect(list(page, Texts.searchDetails.searchResults).getByRole('button').first()).toBeVisible();
});

test('a waiting search whose field went back to one letter, blanks or nothing sends nothing', async ({ page }) => {
  await signIn(page);
  await tab(page, Texts.common.search).click();
  await button(page, Texts.common.searchCoursesHint).click();
  const field = queryField(page);
  await expect(field).toBeFocused();
  const calls = courseCalls(page);
  // Both edits in one task, so the second always lands inside the pause however busy the machine.
  const edit = (texts: string[]) =>
    field.evaluate((el, all) => {
      // Taking the setter from the prototype writes the value past any property a UI library may
      // have placed on the element itself. The bubbling input event then reports the change as
      // typing would.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      // The loop runs without giving up control, so no timer of the page can fire between two
      // texts.
      for (const text of all) {
        set.call(el, text);
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }, texts);
  // Each pair begins with "de", which on its own would lead to a search, and ends in one letter,
  // two blanks or nothing. The second text must cancel the search the first one started.
  for (const texts of [['de', 'd'], ['de', '  '], ['de', '']]) {
    await edit(texts);
    await expect(field).toHaveValue(texts[1]!);
    await page.waitForTimeout(DEBOUNCE_MS * 2);
    // The array is not emptied between rounds, so a late request from an earlier pair fails here
    // as well; the message names the round in which it was noticed.
    expect(calls, `typed ${JSON.stringify(texts)}`).toEqual([]);
  }
  // Blanks are no query: no "No Item Found" for them.
  await edit(['   ']);
  await expect(page.getByText(Texts.searchDetails.noItemFound, { exact: true })).toHaveCount(0);
});

test('a query without a match shows "No Item Found" and the typed text', async ({ page, request }) => {
  const query = 'qqzzx';
  // Confirms on the server that the text really has no match, so a course added to the data later
  // shows up here and not as a puzzling failure on the page.
  expect((await serverJson<CoursePage>(request, `/courses?s=${query}`)).courses).toEqual([]);
  await signIn(page);
  await tab(page, Texts.common.search).click();
  await button(page, Texts.common.searchCoursesHint).click();
  await queryField(page).fill(query);
  await expect(page.getByText(Texts.searchDetails.noItemFound, { exact: true })).toBeVisible();
  // Text search does not look at the value of an input field, so this finds the query in the
  // message and not in the field it was typed into.
  await expect(page.getByText(query, { exact: true })).toBeVisible();
  await expect(list(page, Texts.searchDetails.searchResults)).toHaveCount(0);
});

test('paging to the end stops the requests; a new query pages again', async ({ page, request }) => {
  const first = 'Design';
  const second = 'Masterclass';
  const pages = await allPages(request, `s=${first}`);
  // With a single page there would be nothing to scroll for, so the test first makes sure that its
  // data suits it.
  expect(pages.length, `"${first}" spans several pages`).toBeGreaterThanOrEqual(2);
  expect((await allPages(request, `s=${second}`)).length).toBeGreaterThanOrEqual(2);

  await signIn(page);
  await tab(page, Texts.common.search).click();
  await button(page, Texts.common.searchCoursesHint).click();
  const calls = courseCalls(page);
  await queryField(page).fill(first);
  const results = list(page, Texts.searchDetails.searchResults);
  await expect(results.getByRole('button').first()).toBeVisible();

  // With three full pages this is "4", the first page that comes back empty and tells the app to
  // stop.
  const empty = String(pages.length + 1);
  await scrollUntil(page, results, () => calls.some((c) => c.page === empty));
  // For three pages the expected sequence is 'null', '2', '3', '4', all with the first query.
  // Comparing the whole list also rules out a page that is asked twice or skipped.
  expect(calls.map((c) => [c.s, c.page])).toEqual([[first, 'null'], ...pages.slice(1).map((_, i) => [first, String(i + 2)]), [first, empty]]);
  // The last course of the last page is on screen at the end of the grid.
  const last = pages.at(-1)!.at(-1)!;
  await expect(button(results, decodeHTML(last.title))).toBeVisible();

  // Remembers how many calls there are at the end. It serves twice: to show that more scrolling
  // adds none, and as the index of the first call of the next query.
  const count = calls.length;
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(500);
  expect(calls).toHaveLength(count);

  await queryField(page).fill(second);
  await expect.poll(() => calls.length).toBeGreaterThan(count);
  // The new query must begin at its first page again instead of carrying on with the old page
  // number.
  expect(calls[count]).toEqual(expect.objectContaining({ s: second, page: 'null' }));
  await scrollUntil(page, results, () => calls.some((c) => c.s === second && c.page === '2'));
  // Every call after the change has to carry the new text, so no further page of the old query may
  // slip in between.
  expect(calls.slice(count).map((c) => c.s)).toEqual(calls.slice(count).map(() => second));
});

test('switching categories, then refreshing, returns to the opened category, which pages again', async ({ page, request }) => {
  const categories = await serverJson<{ id: number; name: string }[]>(request, '/categories');
  const opened = categories.find((c) => c.name.includes('&amp;'));
  expect(opened, 'the seed has a category name with a character reference').toBeDefined();
  // Any category with a different id will do, provided it spans several pages, which is checked
  // below.
  const other = categories.find((c) => c.id !== opened!.id)!;
  const otherPages = await allPages(request, `category=${other.id}`);
  const openedPages = await allPages(request, `category=${opened!.id}`);
  expect(otherPages.length).toBeGreaterThanOrEqual(2);
  expect(openedPages.length).toBeGreaterThanOrEqual(2);

  await signIn(page);
  const calls = courseCalls(page);
  await list(page, Texts.main.categories).getByRole('button', { name: decodeHTML(opened!.name), exact: true }).click();
  const dropdown = page.getByRole('combobox', { name: Texts.common.category, exact: true });
  // The dropdown decodes the name; the heading shows it as received.
  await expect(dropdown).toHaveText(decodeHTML(opened!.name));
  // The raw name is compared here and the decoded one in the dropdown, so this category, having a
  // character reference, tells the two apart.
  await expect(heading(page, opened!.name)).toBeVisible();
  const grid = list(page, Texts.categoryDetails.categoryCourses);
  expect(await cardNames(grid)).toEqual(openedPages[0]!.slice(0, (await cardNames(grid)).length).map((c) => decodeHTML(c.title)));

  await dropdown.click();
  await page.getByRole('menuitem', { name: decodeHTML(other.name), exact: true }).click();
  await expect(heading(page, other.name)).toBeVisible();
  await expect(dropdown).toHaveText(decodeHTML(other.name));
  // The heading changes with the choice, but only a course of the new category shows that its list
  // has arrived and can be scrolled.
  await expect(button(grid, decodeHTML(otherPages[0]![0]!.title))).toBeVisible();

  // To the end of the other category: every page, then the empty one.
  const otherEmpty = String(otherPages.length + 1);
  await scrollUntil(page, grid, () => calls.some((c) => c.category === String(other.id) && c.page === otherEmpty));

  // Far more than the grid is high, so it ends at its top, where a pull can start; the short wait
  // lets the movement settle.
  await page.mouse.wheel(0, -100_000);
  await page.waitForTimeout(300);
  // The index the next call will have. The refresh must produce exactly that call, for the
  // category opened first and not the one chosen since.
  const before = calls.length;
  await pullToRefresh(page, grid);
  await expect(heading(page, opened!.name)).toBeVisible();
  await expect(dropdown).toHaveText(decodeHTML(opened!.name));
  await expect(button(grid, decodeHTML(openedPages[0]![0]!.title))).toBeVisible();
  expect(calls[before]).toEqual(expect.objectContaining({ category: String(opened!.id), page: 'null' }));

  // The end of the other category does not stop this one.
  await scrollUntil(page, grid, () => calls.some((c, i) => i > before && c.category === String(opened!.id) && c.page === '2'));
});

test('every course card opens the course details with its own course', async ({ page, request }) => {
  // Fetched in the order the new courses list is expected to use, because tapCards takes the first
  // four from here and looks for them on the page.
  const fresh = await serverJson<CoursePage>(request, '/courses?sort=date_low');
  const found = await serverJson<CoursePage>(request, '/courses?s=Photography');
  const categories = await serverJson<{ id: number; name: string }[]>(request, '/categories');
  const inCategory = await serverJson<CoursePage>(request, `/courses?category=${categories[0]!.id}`);

  await signIn(page);
  await tab(page, Texts.common.search).click();
  await tapCards(page, list(page, Texts.common.newCourses), fresh.courses, 4, heading(page, Texts.search.popularSearches));

  await button(page, Texts.common.searchCoursesHint).click();
  await queryField(page).fill('Photography');
  await tapCards(page, list(page, Texts.searchDetails.searchResults), found.courses, 4, queryField(page));
  // Leaves the results page, which each tapped card had returned to, so that the tab bar can be
  // used again.
  await page.goBack();

  await tab(page, Texts.common.home).click();
  await list(page, Texts.main.categories).getByRole('button', { name: decodeHTML(categories[0]!.name), exact: true }).click();
  await tapCards(page, list(page, Texts.categoryDetails.categoryCourses), inCategory.courses, 4, heading(page, categories[0]!.name));
});

test('browser back from the results returns to the page before and sends no waiting search', async ({ page }) => {
  await signIn(page);
  await tab(page, Texts.common.search).click();
  await button(page, Texts.common.searchCoursesHint).click();
  await expect(queryField(page)).toBeFocused();
  const calls = courseCalls(page);
  // Two letters are enough to start the pause, and going back follows at once, while the search is
  // still waiting.
  await page.keyboard.type('de');
  await page.goBack();
  await expect(tab(page, Texts.common.search)).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, Texts.search.popularSearches)).toBeVisible();
  await expect(queryField(page)).toHaveCount(0);
  // Three times the pause, so a timer that outlived the page would have sent its request by now.
  await page.waitForTimeout(DEBOUNCE_MS * 3);
  expect(calls).toEqual([]);
});

test('a result card draws its rating to the nearest half star, as the course page does', async ({ page, request }) => {
  // An average that is no whole or half number: whole stars would round it up.
  const title = 'Sign Language for Beginners';
  type Rated = Course & { rating: { average: number; total: number } };
  // The search may return several courses, so the one with exactly this title is taken.
  const found = (await serverJson<{ courses: Rated[] }>(request, `/courses?s=${encodeURIComponent(title)}`)).courses.find((c) => c.title === title)!;
  const average = found.rating.average;
  // Guards the choice of course: 4.6 doubled is 9.2, which rounds to 9 and differs. An average of
  // 4.5 doubles to 9 exactly and would prove nothing about rounding.
  expect(Math.round(average * 2), 'an average between half stars').not.toBe(average * 2);
  // An average of 4.6 becomes 9 half stars, that is 4.5, where whole stars would give 5. The label
  // made from it is expected on both the card and the course page.
  const stars = TextFormats.ratedOutOfFive(Math.round(average * 2) / 2);
  await signIn(page);
  await tab(page, Texts.common.search).click();
  await button(page, Texts.common.searchCoursesHint).click();
  await queryField(page).fill(title);
  const card = button(list(page, Texts.searchDetails.searchResults), title);
  await expect(card.getByRole('img', { name: stars, exact: true })).toBeVisible();
  await card.click();
  await expect(page.getByRole('img', { name: stars, exact: true }).first()).toBeVisible();
});
