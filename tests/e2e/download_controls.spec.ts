/*
 * Browser tests for the conditions around a course download: waiting for Wi-Fi, letting one
 * download go on a cellular link, taking one section alone, and confirming when space is short.
 * Each test goes through setUp, which makes a student, picks a course from the live catalogue,
 * enrols when needed, signs in and opens the course page. The tests then press controls and
 * compare the page with the stored `course_<id>` entry, and in places with the lesson requests the
 * page sent. Browser replacements such as cellularLink must be installed before setUp, because
 * init scripts act only on documents loaded after them.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, enrolThroughCheckout, heading, myCourseCard, newStudent, pref, serverJson, storedValue, signIn, tab, type CurriculumEntry } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

/**
 * The part of the course_curriculum answer read here. The answer is cast to this shape and not
 * checked at run time, so a changed answer shows up as an error in findCourse.
 */
interface Curriculum {
  sections: { title: string; section_items: { item_id: number }[] }[];
}

/**
 * Joins three server answers on the lesson id. The titles and the label are stored decoded,
 * because the tests use them as accessible names and visible text, where an entity such as `&amp;`
 * appears as `&`.
 */
interface Course {
  id: number;
  title: string;
  /** Each section's title (decoded) and item ids, in curriculum order. */
  sections: { title: string; ids: number[] }[];
  /** A text lesson of the first section, to study offline. */
  text: { id: number; label: string; title: string };
}

/** A free course of two sections or more whose first section holds a text lesson. */
async function findCourse(request: APIRequestContext, token: string): Promise<Course> {
  // The loop has no page limit of its own. It ends on the first page whose course list is empty or
  // absent, and the throw below then fails the test with a clear reason.
  for (let page = 1; ; page++) {
    const free = await serverJson<{ courses?: { id: number; title: string }[] }>(request, `/courses?sort=free&page=${page}`);
    if (!free.courses?.length) break;
    for (const { id, title } of free.courses) {
      const res = await request.post(`${API}/course_curriculum?id=${id}`, { headers: { token } });
      // This answer gives the item ids grouped by section but not their kinds, so the `/course`
      // answer below is needed to tell which item is a text lesson.
      const sections = ((await res.json()) as Curriculum).sections.map((s) => ({ title: decodeHTML(s.title), ids: s.section_items.map((i) => i.item_id) }));
      // One section is downloaded while another is left, so two are needed, and an empty section
      // would have nothing to hold: sizes 3 and 0 are skipped. Checking here also saves the second
      // request for an unsuitable course.
      if (sections.length < 2 || sections.some((s) => s.ids.length === 0)) continue;
      const course = await serverJson<{ curriculum: CurriculumEntry[] }>(request, `/course?id=${id}`, token);
      // `includes` compares without converting types, so the entry's id goes through Number() to
      // match the numeric item ids.
      const entry = course.curriculum.find((e) => e.type === 'lesson' && e.view === 'text' && sections[0]!.ids.includes(Number(e.lesson_id)));
      if (!entry) continue;
      // The curriculum label and the lesson's own title can differ. The offline step presses the
      // label and then looks for the title as the heading, so both are needed.
      const lesson = await request.post(`${API}/course/lesson?course_id=${id}&item_id=${entry.lesson_id}`, { headers: { token } });
      const { title: lessonTitle } = (await lesson.json()) as { title: string };
      return { id, title: decodeHTML(title), sections, text: { id: Number(entry.lesson_id), label: decodeHTML(entry.label), title: decodeHTML(lessonTitle) } };
    }
  }
  throw new Error('no free course of two sections with a text lesson first');
}

/** The course button, whatever it shows. */
const courseButton = (page: Page) =>
  button(page, Texts.myCourseDetails.downloadCourse)
    .or(button(page, Texts.myCourseDetails.courseDownloaded))
    .or(button(page, Texts.myCourseDetails.waitingForWifi))
    .or(page.getByRole('button', { name: /% of the course downloaded$/ }));

/**
 * Needs a page where the My Courses tab can be reached. It waits for the course button in
 * whichever state it has, since the course may be untouched or partly held when it is opened
 * again.
 */
async function openCourse(page: Page, title: string): Promise<void> {
  await tab(page, Texts.common.myCourses).click();
  await button(myCourseCard(page, title), Texts.myCourses.continue).click();
  await expect(courseButton(page)).toBeVisible();
}

/**
 * The order matters: the course search needs the student's token, and enrolment comes before
 * sign-in so that the course is already owned when My Courses is opened. It returns with the
 * course page showing.
 */
async function setUp(page: Page, request: APIRequestContext, tag: string): Promise<Course> {
  const student = await newStudent(request, tag, { address: '', mobile: '' });
  const course = await findCourse(request, student.token);
  const cart = await request.put(`${API}/add_to_cart`, { headers: { token: student.token }, data: { id: course.id } });
  // The server answers with the string "1" when the course went into the cart. For another value
  // checkout is skipped, and openCourse then fails if the student does not own the course.
  if (((await cart.json()) as { added: string }).added === '1') await enrolThroughCheckout(request, student.token, course.id);
  await signIn(page, student);
  await openCourse(page, course.title);
  return course;
}

/** The browser's network information, standing in for the phone's: a link the test turns from cellular to Wi-Fi. */
async function cellularLink(context: BrowserContext): Promise<void> {
  // Runs in the page before its own scripts, and again for each new document, so a reload sets the
  // link back to cellular. The function is sent to the browser as text and cannot use variables of
  // this module.
  await context.addInitScript(() => {
    let type = 'cellular';
    const link = new EventTarget();
    Object.defineProperty(link, 'type', { get: () => type });
    // The getter returns the same object each time, so a listener added through
    // `navigator.connection` sits on the very object that setLink dispatches its event on.
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => link });
    (window as unknown as { setLink(t: string): void }).setLink = (t: string) => {
      // The type changes before the event goes out, so a listener that reads `connection.type`
      // already sees the new value.
      type = t;
      link.dispatchEvent(new Event('change'));
    };
  });
}
/**
 * Works only on a page loaded after cellularLink was called; elsewhere `window.setLink` does not
 * exist and the call rejects.
 */
const setLink = (page: Page, type: string) => page.evaluate((t) => (window as unknown as { setLink(t: string): void }).setLink(t), type);

/**
 * Takes the stored entry's text: `{"lessons":[{"id":4},{"id":7}]}` gives [4, 7], and an absent
 * entry (null) gives []. The stored order is kept, so comparing with toEqual checks the order as
 * well.
 */
const lessonIds = (text: string | null): number[] => (text === null ? [] : (JSON.parse(text) as { lessons: { id: number }[] }).lessons.map((l) => l.id));

/**
 * Returns a live array that the listener goes on filling. It counts from the moment of this call,
 * so place it after setUp to leave out what the page asked for before.
 */
function lessonCalls(page: Page): number[] {
  const calls: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`${API}/course/lesson?`)) calls.push(Number(new URL(r.url()).searchParams.get('item_id')));
  });
  return calls;
}

test('on a cellular link a download waits and says so beside its button, then starts by itself on Wi-Fi', async ({ page, request, context }) => {
  await cellularLink(context);
  const course = await setUp(page, request, 'dlc_wifi_');
  const calls = lessonCalls(page);
  const all = course.sections.flatMap((s) => s.ids);

  await button(page, Texts.myCourseDetails.downloadCourse).click();
  await expect(page.getByText(Texts.myCourseDetails.waitingForWifi, { exact: true })).toBeVisible();
  await expect(button(page, Texts.myCourseDetails.waitingForWifi)).toBeVisible();
  await expect(button(page, Texts.myCourseDetails.downloadNow)).toBeVisible();
  // Waiting means asking the server nothing.
  await page.waitForTimeout(500);
  // An empty list would match at once, so it is the pause before this line that gives the check
  // its meaning: a stray request has half a second to appear.
  expect(calls).toEqual([]);

  // No button is pressed after this; the change event alone has to start the waiting download.
  await setLink(page, 'wifi');
  await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(Texts.myCourseDetails.waitingForWifi, { exact: true })).toHaveCount(0);
  expect(lessonIds(await pref(page, `course_${course.id}`))).toEqual(all);
});

test('"Download now" lets one download go on the cellular link; the next waits, and turning the setting off starts it', async ({ page, request, context }) => {
  await cellularLink(context);
  const course = await setUp(page, request, 'dlc_once_');
  const [first, second] = course.sections;

  await button(page, TextFormats.downloadSection(first!.title)).click();
  // While it waits, the section button's accessible name is its usual name, a comma and the
  // waiting text.
  await expect(button(page, `${TextFormats.downloadSection(first!.title)}, ${Texts.myCourseDetails.waitingForWifi}`)).toBeVisible();
  await button(page, Texts.myCourseDetails.downloadNow).click();
  await expect(button(page, TextFormats.sectionDownloaded(first!.title))).toBeVisible({ timeout: 20_000 });
  // Exactly the first section's ids: the permission covered the section that was waiting and did
  // not widen to the whole course.
  expect(lessonIds(await pref(page, `course_${course.id}`))).toEqual(first!.ids);

  await button(page, TextFormats.downloadSection(second!.title)).click();
  // The first section is already shown as downloaded, so this waiting text belongs to the second.
  // It proves that "Download now" was used up by one download.
  await expect(page.getByText(Texts.myCourseDetails.waitingForWifi, { exact: true })).toBeVisible();

  await test.step('the setting, on by default, turned off on the downloads page: what waited starts', async () => {
    await button(page, Texts.common.back).click();
    await button(page, Texts.downloads.title).click();
    const setting = page.getByRole('switch', { name: Texts.downloads.wifiOnly, exact: true });
    await expect(setting).toHaveAttribute('aria-checked', 'true');
    await setting.click();
    await expect(setting).toHaveAttribute('aria-checked', 'false');
    // Polled because the download runs in the background while the downloads page is open. The
    // entry grows in place: with sections [1, 2] and [3, 4] it goes from [1, 2] to [1, 2, 3, 4].
    await expect.poll(() => pref(page, `course_${course.id}`).then(lessonIds), { timeout: 20_000 }).toEqual([...first!.ids, ...second!.ids]);
    // Kept on the device as a boolean.
    await expect.poll(() => storedValue(page, 'download_wifi_only')).toBe(false);
  });
});

test('a section downloaded alone is studied offline; the downloads page shows the total and the free space, and deletes a section alone', async ({ page, request, context }) => {
  const course = await setUp(page, request, 'dlc_section_');
  const [first, second] = course.sections;
  const all = course.sections.flatMap((s) => s.ids);
  const calls = lessonCalls(page);

  await test.step('the first section alone: only its lessons are asked for, and the course button shows a share, not the check', async () => {
    await button(page, TextFormats.downloadSection(first!.title)).click();
    await expect(button(page, TextFormats.sectionDownloaded(first!.title))).toBeVisible({ timeout: 20_000 });
    // Requests may go out in another order than the curriculum's, so sorted copies are compared.
    // Copying matters, since sort() would reorder `first.ids`, which the next check needs in
    // curriculum order. The comparator matters too, as the default sort puts 10 before 9.
    expect([...calls].sort((a, b) => a - b)).toEqual([...first!.ids].sort((a, b) => a - b));
    expect(lessonIds(await pref(page, `course_${course.id}`))).toEqual(first!.ids);
    // The share counts lessons, not bytes, and rounds down: 2 of 7 lessons is 28.57, shown as 28.
    const share = Math.floor((first!.ids.length / all.length) * 100);
    await expect(button(page, TextFormats.courseHeld(share))).toBeVisible();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toHaveCount(0);
  });

  await test.step('offline, its text lesson opens from the device', async () => {
    // Applies to the whole browser context, so it has to be undone at the end of this step or the
    // second section could not be fetched.
    await context.setOffline(true);
    await button(page, course.text.label).click();
    await expect(heading(page, course.text.title)).toBeVisible();
    // The lesson's content sits in an iframe, so a visible heading alone would not show that the
    // stored content was loaded.
    await expect(page.frameLocator('iframe[title="Lesson content"]').locator('body')).not.toBeEmpty();
    await button(page, Texts.common.back).click();
    await context.setOffline(false);
  });

  await test.step('the second section too: the entry keeps the curriculum order', async () => {
    await button(page, TextFormats.downloadSection(second!.title)).click();
    await expect(button(page, TextFormats.sectionDownloaded(second!.title))).toBeVisible({ timeout: 20_000 });
    expect(lessonIds(await pref(page, `course_${course.id}`))).toEqual([...first!.ids, ...second!.ids]);
  });

  await test.step('the downloads page: what the app stores, what is free, and what part of the course is held', async () => {
    await button(page, Texts.common.back).click();
    await button(page, Texts.downloads.title).click();
    // The expected total is worked out separately from the app: the entry's UTF-8 bytes plus the
    // bytes of the cached videos. byteLength is used since a character such as "é" is one unit of
    // string length but two bytes.
    const entry = Buffer.byteLength((await pref(page, `course_${course.id}`))!);
    const videos = await page.evaluate(async () => {
      // Opening a cache that does not exist creates an empty one, so a course without videos adds
      // 0.
      const cache = await caches.open('corvanta-videos');
      let n = 0;
      for (const r of await cache.keys()) n += (await (await cache.match(r))!.arrayBuffer()).byteLength;
      return n;
    });
    await expect(page.getByLabel(`${Texts.downloads.stored}: ${TextFormats.storageSize(entry + videos)}`, { exact: true })).toBeVisible();
    // Free space depends on the machine, so only the form of the text is checked, a number and its
    // unit.
    await expect(page.getByLabel(new RegExp(`^${Texts.downloads.freeSpace}: [\\d.]+ (B|KB|MB|GB)$`))).toBeVisible();
    const held = first!.ids.length + second!.ids.length;
    // Checked only when part of the course is held. With sections of 2, 3 and 4 lessons it is 5 of
    // 9; with two sections everything is held and this text is not looked for.
    if (held < all.length) await expect(page.getByText(TextFormats.lessonsHeld(held, all.length), { exact: false })).toBeVisible();
  });

  await test.step('the first section deleted alone, after asking: the second stays', async () => {
    await button(page, `${TextFormats.deleteSection(first!.title)}, ${course.title}`).click();
    const dialog = page.getByRole('dialog', { name: Texts.downloads.deleteSectionTitle });
    await expect(dialog.getByText(TextFormats.deleteSectionQuestion(first!.title, course.title), { exact: true })).toBeVisible();
    // Looked up inside the dialog, so that a delete button on the page behind it cannot match.
    await button(dialog, Texts.downloads.delete).click();
    await expect(dialog).toHaveCount(0);
    // Polled because the entry may be rewritten after the dialog has closed.
    await expect.poll(() => pref(page, `course_${course.id}`).then(lessonIds)).toEqual(second!.ids);
    // The course keeps its row as long as one section is held; only the first section's delete
    // button goes.
    await expect(page.getByLabel(Texts.downloads.list, { exact: true }).getByLabel(course.title, { exact: true })).toBeVisible();
    await expect(button(page, `${TextFormats.deleteSection(first!.title)}, ${course.title}`)).toHaveCount(0);
    await button(page, Texts.common.back).click();
    await openCourse(page, course.title);
    await expect(button(page, TextFormats.downloadSection(first!.title))).toBeVisible();
    await expect(button(page, TextFormats.sectionDownloaded(second!.title))).toBeVisible();
  });
});

test('a download that would leave too little free space asks first; "Cancel" stores nothing, "Download anyway" goes on', async ({ page, request, context }) => {
  // The browser grants this page 60 MB in all: less than the margin a download must leave.
  await context.addInitScript(() => {
    // Free space is quota minus usage, so 60,000,000 bytes, which the app shows as 60.0 MB: its
    // units are powers of 1000. Replacing the method on the prototype reaches `navigator.storage`
    // in each document loaded later.
    StorageManager.prototype.estimate = async () => ({ quota: 60_000_000, usage: 0 });
  });
  const course = await setUp(page, request, 'dlc_space_');
  const dialog = page.getByRole('dialog', { name: Texts.downloads.lowSpaceTitle });

  await button(page, Texts.myCourseDetails.downloadCourse).click();
  // The title is put into a pattern, so its special characters are escaped: "C++ (Basics)" must
  // match as plain text. The size the download takes is an estimate and is left open.
  await expect(dialog.getByText(new RegExp(`^Downloading ${course.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} takes about .+, and 60\\.0 MB is free on this device\\. Download anyway\\?$`))).toBeVisible();
  await button(dialog, Texts.common.cancel).click();
  await expect(button(page, Texts.myCourseDetails.downloadCourse)).toBeVisible();
  expect(await pref(page, `course_${course.id}`)).toBeNull();

  // The same button asks a second time, so the earlier "Cancel" did not settle the matter for
  // later downloads.
  await button(page, Texts.myCourseDetails.downloadCourse).click();
  await button(dialog, Texts.downloads.downloadAnyway).click();
  await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible({ timeout: 20_000 });

  await button(page, Texts.common.back).click();
  await button(page, Texts.downloads.title).click();
  // The replaced estimate still reports a usage of 0 after the download, so the figure stays at
  // exactly 60.0 MB.
  await expect(page.getByLabel(`${Texts.downloads.freeSpace}: 60.0 MB`, { exact: true })).toBeVisible();
});
