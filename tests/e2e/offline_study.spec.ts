/*
 * Covers studying an owned course, first from the copies on the device and then with progress made
 * online. The helpers build on each other: onOwnedSmallCourse prepares a student on the course
 * page, downloaded adds the saved copies, and studyFromCopies walks from My Courses to a lesson.
 * The two tests without a server differ in how it is lost: one turns the whole browser offline,
 * the other fails only the REST calls. The later tests look at the completion marks, the up next
 * line and the spare frame kept for lessons.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, checkbox, enrolThroughCheckout, heading, myCourseCard, newStudent, openOwnedCourse, serverJson, signIn, smallCourse, standInVideoSites, tab, type CurriculumEntry as Entry, type ServerCourse as Course } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

/** The keys the app has saved on the device so far. */
const storedKeys = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so an existing database opens at the version the app gave it, with
        // no upgrade.
        const open = indexedDB.open('corvanta_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('values', 'readonly').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            // An open connection would hold up a later upgrade or removal of the database, and
            // this function runs many times while polled.
            open.result.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** A new student enrolled in a small course, signed in, on that course's owned page. */
async function onOwnedSmallCourse(page: Page, request: APIRequestContext, tag: string) {
  const student = await newStudent(request, tag);
  const { course, lesson } = await smallCourse(request, student.token);
  await enrolThroughCheckout(request, student.token, course.id);
  await signIn(page, student);
  const title = decodeHTML(course.title);
  await openOwnedCourse(page, title);
  // The curriculum holds lesson ids as strings and the lesson has its own id, hence String(): an
  // id of 7 is matched as "7". The lesson must be in the curriculum, or reading the label throws.
  return { course, lesson, title, label: decodeHTML(course.curriculum.find((e) => e.lesson_id === String(lesson.id))!.label) };
}

/** A student enrolled in a small course, signed in, who downloaded it; returns once the device holds its copies. */
async function downloaded(page: Page, request: APIRequestContext) {
  const owned = await onOwnedSmallCourse(page, request, 'offline_');
  const { course } = owned;
  await button(page, Texts.myCourseDetails.downloadCourse).click();
  await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
  // For a course with id 12 the first two keys are "course_12" and "offline_course_12". The check
  // allows further keys, so the app may store more without breaking it.
  const wanted = [`course_${course.id}`, `offline_course_${course.id}`, 'offline_my_courses', 'offline_home'];
  // Saved in the background: closing the page before then would lose them, as closing the app would.
  await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(wanted));
  return owned;
}

/** Every call to the REST interface from now on fails with no answer; returns the calls tried. */
async function cutTheApi(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array and it fills as calls are tried, so it should be read only
  // after the page has done its work.
  const tried: string[] = [];
  // Set on the context rather than on a page, so it also holds for pages opened later. Addresses
  // outside the REST path pass through, and the app's own files can still load.
  await context.route(`**${API}/**`, (route) => {
    tried.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return tried;
}

/** From the kept My Courses to the course, to one of its lessons. */
async function studyFromCopies(page: Page, title: string, label: string, lessonTitle: string): Promise<void> {
  await tab(page, Texts.common.myCourses).click();
  const card = myCourseCard(page, title);
  await expect(card).toBeVisible();
  await expect(card.getByLabel(Texts.myCourses.downloaded, { exact: true })).toBeVisible();
  // The notice may stand on more than one mounted page, and a locator that matches several
  // elements fails a visibility check, so the first is taken.
  await expect(page.getByText(Texts.common.fromLastVisit, { exact: true }).first()).toBeVisible();

  await button(card, Texts.myCourses.continue).click();
  await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
  await expect(page.getByText(TextFormats.percentComplete(0), { exact: true })).toBeVisible();
  await button(page, label).click();
  await expect(heading(page, decodeHTML(lessonTitle))).toBeVisible();
  // The heading alone would not prove that the lesson's content was kept, so the body inside the
  // frame must hold something too.
  await expect(page.frameLocator('iframe[title="Lesson content"]').locator('body')).not.toBeEmpty();
}

test.describe('with the app kept by its worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a downloaded course studies on after the app is closed and opened again with no network: My Courses → the course → a lesson, with no request', async ({ page, request, context }) => {
    const { title, label, lesson } = await downloaded(page, request);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Only the page is closed. The context stays, and with it the worker, its caches and the saved
    // values, as on a device where the app is closed and opened again.
    await page.close();

    await context.setOffline(true);
    const tried: string[] = [];
    // Listening starts on the context before the new page exists, so the calls of its very first
    // load are caught as well.
    context.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith(API)) tried.push(path);
    });
    const again = await context.newPage();
    await again.goto('/');

    await test.step('home shows the strips of the last visit with the quiet notice, and no connection error', async () => {
      await expect(tab(again, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
      await expect(again.getByText(Texts.common.fromLastVisit, { exact: true })).toBeVisible();
      await expect(heading(again, Texts.main.trending)).toBeVisible();
      await expect(again.getByRole('alert')).toHaveCount(0);
    });

    await test.step('My Courses, the course and a lesson open from what the device kept', () => studyFromCopies(again, title, label, lesson.title));
    // With the browser offline the app must not even try the server, so a call that was made and
    // failed would also break this.
    expect(tried, 'calls to the server').toEqual([]);
  });
});

test('with the server out of reach, a downloaded course still opens from its copies, marked as the last visit', async ({ page, request, context }) => {
  const { title, label, lesson } = await downloaded(page, request);
  await page.close();

  const tried = await cutTheApi(context);
  const again = await context.newPage();
  await again.goto('/');
  await expect(tab(again, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
  // The browser still counts as online here, so the app has to find out from the failed calls that
  // it must use its copies.
  await studyFromCopies(again, title, label, lesson.title);
  // The app asked, got no answer, and fell back.
  expect(tried).toEqual(expect.arrayContaining([`${API}/user_courses`, `${API}/course`]));
});

test('back from a lesson completed, the owned course marks it done and shows the new progress and the lesson CONTINUE opens', async ({ page, request }) => {
  const { course, label } = await onOwnedSmallCourse(page, request, 'progress_');
  const row = button(page, label);
  await expect(page.getByText(TextFormats.percentComplete(0), { exact: true })).toBeVisible();
  // None before the lesson is done, so the mark found in the same row afterwards can only come
  // from this completion.
  await expect(row.getByLabel(Texts.myCourseDetails.completed, { exact: true })).toHaveCount(0);

  await row.click();
  const complete = checkbox(page, Texts.common.complete);
  await expect(complete).toHaveAttribute('aria-checked', 'false');
  await complete.click();
  await expect(complete).toHaveAttribute('aria-checked', 'true');
  await button(page, Texts.common.back).click();

  await expect(row.getByLabel(Texts.myCourseDetails.completed, { exact: true })).toBeVisible();
  // Section headings do not count towards progress: with 6 other entries, one done gives 100 / 6 =
  // 16.67, shown as 17 percent.
  const items = course.curriculum.filter((e) => e.type !== 'section').length;
  await expect(page.getByText(TextFormats.percentComplete(Math.round(100 / items)), { exact: true })).toBeVisible();
  // Only the start of the line is matched, so the check does not depend on which entry follows the
  // completed one.
  await expect(page.getByText(new RegExp(`^${Texts.myCourseDetails.upNext}: `))).toBeVisible();
});

test('the owned course keeps one empty frame with the lesson frame\'s sandbox, out of sight and of the reading order, so a lesson finds that frame process running', async ({ page, request }) => {
  const { title, label, lesson } = await downloaded(page, request);
  const warm = page.locator('iframe[title=""]');
  // The count comes first because toBeHidden also passes when nothing matches; without it a
  // missing frame would go unnoticed.
  await expect(warm).toHaveCount(1);
  await expect(warm).toBeHidden();
  await expect(warm).toHaveAttribute('aria-hidden', 'true');
  await expect(warm).toHaveAttribute('tabindex', '-1');

  await button(page, label).click();
  await expect(heading(page, decodeHTML(lesson.title))).toBeVisible();
  const lessonFrame = page.locator('iframe[title="Lesson content"]');
  await expect(lessonFrame).toBeVisible();
  // The browser shares a frame process only among frames sandboxed alike.
  expect(await warm.getAttribute('sandbox')).toBe(await lessonFrame.getAttribute('sandbox'));

  // Gone with the page that keeps it.
  await button(page, Texts.common.back).click();
  // Waiting for the course page between the two taps makes the second Back act on that page and
  // not on the lesson still closing.
  await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
  await button(page, Texts.common.back).click();
  await expect(myCourseCard(page, title)).toBeVisible();
  await expect(warm).toHaveCount(0);
});

test('"Complete" on the first two lessons, then back: the owned course names the third as up next and CONTINUE opens it', async ({ context, page, request }) => {
  // The third lesson may be a video, or text with a player in it.
  await standInVideoSites(context);
  const student = await newStudent(request, 'upnext_');
  // A free course that starts with two text lessons and a third lesson.
  const free = await serverJson<{ courses: { id: number }[] }>(request, '/courses?sort=free');
  let found: { course: Course; items: Entry[] } | undefined;
  for (const { id } of free.courses) {
    const course = await serverJson<Course>(request, `/course?id=${id}`, student.token);
    const items = course.curriculum.filter((e) => e.type !== 'section');
    // The length is checked first, so the three entries read after it exist. More than three are
    // asked for, so something is left beyond the third lesson. The third may have any view but
    // must be a lesson.
    if (items.length > 3 && items[0]!.view === 'text' && items[1]!.view === 'text' && items[2]!.type === 'lesson') {
      found = { course, items };
      break;
    }
  }
  expect(found, 'a free course that starts with two text lessons').toBeDefined();
  const { course, items } = found!;
  // Rows in the course are found by the curriculum label, but the lesson page is recognised by the
  // title in the lesson's own answer, so that title is fetched for each.
  const lessonTitle = async (entry: Entry) => {
    const res = await request.post(`${API}/course/lesson?course_id=${course.id}&item_id=${entry.lesson_id}`, { headers: { token: student.token } });
    expect(res.status()).toBe(200);
    return decodeHTML(((await res.json()) as { title: string }).title);
  };
  const titles = [await lessonTitle(items[0]!), await lessonTitle(items[1]!), await lessonTitle(items[2]!)];
  const upNext = (entry: Entry) => page.getByText(TextFormats.upNext(decodeHTML(entry.label)), { exact: true });
  await enrolThroughCheckout(request, student.token, course.id);
  await signIn(page, student);
  await openOwnedCourse(page, decodeHTML(course.title));
  await expect(upNext(items[0]!)).toBeVisible();

  await button(page, Texts.myCourseDetails.continueCaps).click();
  for (const title of titles.slice(0, 2)) {
    await expect(heading(page, title)).toBeVisible();
    const complete = checkbox(page, Texts.common.complete);
    await complete.click();
    // Moving on only once the box is ticked keeps a completion from being cut short by the change
    // of page.
    await expect(complete).toHaveAttribute('aria-checked', 'true');
    // Next is tapped after the first lesson only. The test leaves from the second, so the third
    // can be reached only through what the course page makes of the progress.
    if (title === titles[0]) await button(page, Texts.lessons.nextLesson).click();
  }
  await button(page, Texts.common.back).click();

  for (const done of items.slice(0, 2)) await expect(button(page, decodeHTML(done.label)).getByLabel(Texts.myCourseDetails.completed, { exact: true })).toBeVisible();
  // Two entries done: with 7 that count, 200 / 7 = 28.57 is shown as 29 percent.
  await expect(page.getByText(TextFormats.percentComplete(Math.round(200 / items.length)), { exact: true })).toBeVisible();
  await expect(upNext(items[2]!)).toBeVisible();
  await button(page, Texts.myCourseDetails.continueCaps).click();
  await expect(heading(page, titles[2]!)).toBeVisible();
});
