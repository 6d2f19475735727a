/*
 * Browser tests for the life of a whole-course download: cut off and resumed, listed and deleted,
 * cancelled on a slow link. Lessons that have arrived are kept under `download_<id>` until the
 * download completes; then `course_<id>` holds the full entry, the partial one is gone, and the
 * video lies in the browser's cache storage. The tests steer the network by intercepting lesson
 * calls, going offline or limiting the speed. They then read both entries and the cache directly,
 * beside what the page shows. setUp gives each of them a new student on the page of an owned
 * course.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, enrolThroughCheckout, newStudent, openOwnedCourse, pref, serverJson, signIn, tab } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

/**
 * `lesson_id` is a string here, while the curriculum's `item_id` is a number, so the two are
 * compared through Number().
 */
interface Entry {
  type: string;
  view: string;
  label: string;
  lesson_id: string;
}
interface Curriculum {
  sections: { section_items: { item_id: number }[] }[];
}

/**
 * Serves as an ending in findCourse, where the lesson's video address may carry a host, and as an
 * exact path name when requests and cached files are checked.
 */
const SAMPLE = '/media/video/sample.mp4';

/** A free course of at least eight items with a video lesson that plays the server's own file. */
async function findCourse(request: APIRequestContext, token: string) {
  // Pages are read until one comes back without courses; the throw after the loop then reports
  // that the catalogue has nothing suitable.
  for (let page = 1; ; page++) {
    const free = await serverJson<{ courses?: { id: number; title: string }[] }>(request, `/courses?sort=free&page=${page}`);
    if (!free.courses?.length) break;
    for (const { id, title } of free.courses) {
      const course = await serverJson<{ curriculum: Entry[] }>(request, `/course?id=${id}`, token);
      const res = await request.post(`${API}/course_curriculum?id=${id}`, { headers: { token } });
      const ids = ((await res.json()) as Curriculum).sections.flatMap((s) => s.section_items.map((i) => i.item_id));
      // Enough lessons are needed for a cut in the middle to leave some fetched and some missing:
      // with 8, four are served and the fifth request is cut.
      if (ids.length < 8) continue;
      for (const e of course.curriculum.filter((x) => x.type === 'lesson' && x.view === 'video')) {
        // The video's address is read from the lesson answer, so each video lesson costs one
        // request until one ends in SAMPLE.
        const lesson = await request.post(`${API}/course/lesson?course_id=${id}&item_id=${e.lesson_id}`, { headers: { token } });
        const { video } = (await lesson.json()) as { video: string };
        if (video.endsWith(SAMPLE)) return { id, title: decodeHTML(title), ids, video: e };
      }
    }
  }
  throw new Error('no free course with a video file of the server');
}

/**
 * Ends with the course page open and nothing downloaded. Enrolment comes before sign-in, so the
 * course is already owned when it is opened.
 */
async function setUp(page: Page, request: APIRequestContext, tag: string) {
  const student = await newStudent(request, tag, { address: '', mobile: '' });
  const course = await findCourse(request, student.token);
  // Some courses come with every new account; the others are bought.
  const cart = await request.put(`${API}/add_to_cart`, { headers: { token: student.token }, data: { id: course.id } });
  if (((await cart.json()) as { added: string }).added === '1') await enrolThroughCheckout(request, student.token, course.id);
  await signIn(page, student);
  await openOwnedCourse(page, course.title);
  return course;
}

/**
 * The browser's own figure for the whole origin, which is an estimate. The tests therefore compare
 * it with a starting value or a margin, not with an exact size.
 */
const usage = (page: Page): Promise<number> => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
/**
 * Lists path names without the host, so they can be compared with SAMPLE. Opening a missing cache
 * creates an empty one, which gives [].
 */
const storedVideos = (page: Page): Promise<string[]> =>
  page.evaluate(async () => (await (await caches.open('corvanta-videos')).keys()).map((r) => new URL(r.url).pathname));
/**
 * Reads the share from the progress bar. If there is no bar within a second, the catch turns the
 * timeout into null and the result is undefined instead of an exception.
 */
const valueNow = async (page: Page): Promise<number | undefined> => {
  const v = await page.getByRole('progressbar', { name: Texts.myCourseDetails.downloadProgress }).getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => null);
  return v === null ? undefined : Number(v);
};
const itemId = (route: Route) => Number(new URL(route.request().url()).searchParams.get('item_id'));
/**
 * Gives the lesson ids in stored order, or [] for an absent entry, so it reads the partial and the
 * finished entry alike.
 */
const lessonIds = (text: string | null): number[] => (text === null ? [] : (JSON.parse(text) as { lessons: { id: number }[] }).lessons.map((l) => l.id));

test('a download cut halfway resumes: started again, it asks only for the missing lessons, goes on when the page is left, and its video plays offline', async ({ page, request, context }) => {
  const course = await setUp(page, request, 'dl_resume_');
  // Rounds down, so 9 lessons give 4 served and a cut at the fifth request.
  const half = Math.floor(course.ids.length / 2);

  await test.step('the network goes halfway through: the visible entry stays absent, the fetched lessons are kept', async () => {
    let served = 0;
    await context.route(`**${API}/course/lesson?**`, async (route) => {
      // The counter is compared before it goes up: with a half of 4, the calls numbered 0 to 3
      // pass and call 4 cuts the network.
      if (served++ < half) return route.continue();
      // Going offline first makes other requests fail as well, not just this one. Lessons already
      // let through may be lost with it, so the number kept need not be exactly half.
      await context.setOffline(true);
      return route.abort('internetdisconnected');
    });
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    // What came is kept as the download ends; then the page offers the download again.
    await expect.poll(() => pref(page, `download_${course.id}`)).not.toBeNull();
    await expect(page.getByRole('progressbar', { name: Texts.myCourseDetails.downloadProgress })).toHaveCount(0);
    await expect(button(page, Texts.myCourseDetails.downloadCourse)).toBeVisible();
    // The handler must go before the next step, because its counter is past the half and it would
    // cut the network again.
    await context.unroute(`**${API}/course/lesson?**`);
    expect(await pref(page, `course_${course.id}`)).toBeNull();
  });

  // Read now, because this entry is removed once the download completes, and the next step needs
  // to know what was already there.
  const kept = lessonIds(await pref(page, `download_${course.id}`));
  // The two bounds make this a real partial download; with nothing kept or everything kept, the
  // resume below would prove nothing.
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.length).toBeLessThan(course.ids.length);

  await test.step('back online and started again: its share shows beside the button, and leaving the page does not stop it', async () => {
    await context.setOffline(false);
    const asked: number[] = [];
    // A Promise runs its function at once, so `open` is set before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    await context.route(`**${API}/course/lesson?**`, async (route) => {
      // Noted before the wait, so the list also holds requests that are still being held back.
      asked.push(itemId(route));
      // Held until the page has been left, so the download is seen running on and completing.
      await gate;
      return route.continue();
    });
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    const progress = page.getByRole('progressbar', { name: Texts.myCourseDetails.downloadProgress });
    // The kept lessons are its share; when the video's lesson is among them, the video is sized at once and counts too.
    const share = Math.floor((kept.length / course.ids.length) * 100);
    // With 4 of 9 lessons kept the share is 44. A video of known size enlarges the whole while
    // nothing of it has arrived, so the figure then falls below 44.
    if (kept.includes(Number(course.video.lesson_id))) await expect.poll(() => valueNow(page)).toBeLessThan(share);
    else await expect(progress).toHaveAttribute('aria-valuenow', String(share));
    await expect(button(page, Texts.myCourseDetails.cancelDownload)).toBeVisible();
    // No overlay: the back arrow takes the tap.
    await button(page, Texts.common.back).click();
    await expect(tab(page, Texts.common.myCourses)).toBeVisible();
    // Releases the held requests together with later ones, and only after the tab has shown that
    // the course page was left.
    open();
    await expect.poll(() => pref(page, `course_${course.id}`), { timeout: 20_000 }).not.toBeNull();
    await context.unroute(`**${API}/course/lesson?**`);
    // Duplicates would survive the sort, so equality means that each missing lesson was asked for
    // once and no kept lesson again. filter() makes a new array, which leaves `course.ids` in
    // curriculum order for the next step.
    expect([...asked].sort((a, b) => a - b)).toEqual(course.ids.filter((id) => !kept.includes(id)).sort((a, b) => a - b));
  });

  await test.step('the entry holds every item in curriculum order; the page shows the check mark', async () => {
    // The lessons came in two parts and perhaps out of order, yet the finished entry must follow
    // the curriculum.
    expect(lessonIds(await pref(page, `course_${course.id}`))).toEqual(course.ids);
    expect(await pref(page, `download_${course.id}`)).toBeNull();
    expect(await storedVideos(page)).toEqual([SAMPLE]);
    await openOwnedCourse(page, course.title);
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
  });

  await test.step('offline, the video lesson plays its stored file', async () => {
    await context.setOffline(true);
    await button(page, decodeHTML(course.video.label)).click();
    await button(page, Texts.videoLesson.playInFullScreen).click();
    // Playback may or may not have begun, so either control counts as the player being ready.
    await expect(button(page, Texts.playVideo.pause).or(button(page, Texts.playVideo.play))).toBeVisible();
    // A `blob:` address is made from data held in the page, so the player is not pointing at the
    // server's file.
    expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);
  });

  await test.step("the player's address names the lesson, not the file: a reload finds the stored file again", async () => {
    // The reload runs online, so here it is the `blob:` address, not the lack of a network, that
    // shows the stored file is used.
    await context.setOffline(false);
    const address = `/course/${course.id}/video/${course.video.lesson_id}/play`;
    await expect.poll(() => new URL(page.url()).pathname).toBe(address);
    // A `blob:` address dies with the document that made it. After the reload the player has to
    // find the file from the lesson id in the page address and make a new one.
    await page.reload();
    await expect(button(page, Texts.playVideo.pause).or(button(page, Texts.playVideo.play))).toBeVisible();
    expect(await page.locator('video').getAttribute('src')).toMatch(/^blob:/);
    await expect(page.getByText(Texts.playVideo.videoUnreachable)).toHaveCount(0);
  });
});

test('delete a download from the downloads list: the check mark goes and the storage is freed', async ({ page, request }) => {
  const course = await setUp(page, request, 'dl_delete_');
  // A signed-in app already stores data, so the video's weight can only be seen as a difference
  // from this starting value.
  const start = await usage(page);
  await button(page, Texts.myCourseDetails.downloadCourse).click();
  await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
  const stored = await usage(page);
  const video = await (await request.get(SAMPLE)).body();
  // At least the video's length, not exactly: the lessons and the browser's own overhead count
  // too.
  expect(stored - start).toBeGreaterThanOrEqual(video.length);

  await test.step('the list, from My Courses, shows the course with its size and date', async () => {
    await button(page, Texts.common.back).click();
    await tab(page, Texts.common.myCourses).click();
    await button(page, Texts.downloads.title).click();
    const [entry] = JSON.parse((await pref(page, 'downloads'))!) as { id: number; size: number; downloaded_at: string }[];
    expect(entry!.id).toBe(course.id);
    // The listed size is the entry's UTF-8 bytes plus the video's bytes: an entry of 30,000 and a
    // video of 210,000 would give 240,000.
    expect(entry!.size).toBe(Buffer.byteLength((await pref(page, `course_${course.id}`))!) + video.length);
    const row = page.getByLabel(Texts.downloads.list, { exact: true }).getByLabel(course.title, { exact: true });
    await expect(row).toContainText(TextFormats.storageSize(entry!.size));
    // Day, month and year are taken in the time zone of the test process. getMonth() counts from
    // 0, so 2 picks 'Mar'.
    const d = new Date(entry!.downloaded_at);
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
    await expect(row).toContainText(TextFormats.downloadedOn(`${d.getDate()} ${month} ${d.getFullYear()}`));
  });

  await test.step('delete asks first; "Cancel" keeps the download', async () => {
    // A locator is looked up when it is used, so it can be defined before the dialog opens and
    // also serve to show that it closed.
    const dialog = page.getByRole('dialog', { name: Texts.downloads.deleteTitle });
    await button(page, TextFormats.deleteDownload(course.title)).click();
    await expect(dialog.getByText(TextFormats.deleteDownloadQuestion(course.title), { exact: true })).toBeVisible();
    await button(dialog, Texts.common.cancel).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel(Texts.downloads.list, { exact: true }).getByLabel(course.title, { exact: true })).toBeVisible();
    expect(await pref(page, `course_${course.id}`)).not.toBeNull();
    expect(await storedVideos(page)).toEqual([SAMPLE]);
  });

  await test.step('delete, and "Delete": the row goes, the files and entries are gone, the browser holds less', async () => {
    await button(page, TextFormats.deleteDownload(course.title)).click();
    await button(page.getByRole('dialog', { name: Texts.downloads.deleteTitle }), Texts.downloads.delete).click();
    // The two checks below read storage once without polling, so they rely on the entry and the
    // file being gone by the time the empty list shows.
    await expect(page.getByText(Texts.downloads.none)).toBeVisible();
    expect(await pref(page, `course_${course.id}`)).toBeNull();
    expect(await storedVideos(page)).toEqual([]);
    // The browser may release space a little later, hence the poll. The margin is less than the
    // video's size, so small writes elsewhere do not upset it: from 900,000 the figure must fall
    // below 700,000.
    await expect.poll(() => usage(page)).toBeLessThan(stored - 200_000);
  });

  await test.step('the course offers the download again', async () => {
    await button(page, Texts.common.back).click();
    await openOwnedCourse(page, course.title);
    await expect(button(page, Texts.myCourseDetails.downloadCourse)).toBeVisible();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toHaveCount(0);
  });
});

test('on a slow link the share moves while the video comes in, and cancel during the video stops at once', async ({ page, request }) => {
  const course = await setUp(page, request, 'dl_slow_');
  const progress = page.getByRole('progressbar', { name: Texts.myCourseDetails.downloadProgress });
  const lessonCalls: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`${API}/course/lesson?`)) lessonCalls.push(Number(new URL(r.url()).searchParams.get('item_id')));
  });
  // A slow link: the video, most of the bytes, takes seconds to come in.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: at 40,000 a file of 200 KB takes about five seconds. It is
  // set after setUp, so signing in and opening the course run at full speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 40_000, uploadThroughput: 40_000 });

  await test.step('while the video comes in, its bytes move the share', async () => {
    // The wait is set up before the click and awaited after it, so a request sent at once is not
    // missed. Requests for the same path by other methods do not count.
    const video = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === SAMPLE);
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    await video;
    // The lessons are a few KB, the video over 200 KB: once the video's size is known, most of the share is still to come.
    await expect.poll(() => valueNow(page), { timeout: 3000 }).toBeLessThan(50);
    // The poll before this has just seen a number, so the bar is there and the value is not
    // undefined.
    const first = (await valueNow(page))!;
    await expect.poll(() => valueNow(page), { timeout: 5000 }).toBeGreaterThan(first);
    // Still well short of the end, so the cancel in the next step falls while the video is coming
    // in.
    expect(await valueNow(page)).toBeLessThan(90);
  });

  await test.step('cancel stops it at once: no check mark, the lessons are kept, no video file', async () => {
    await button(page, Texts.myCourseDetails.cancelDownload).click();
    // The short limit is the point: at this speed the rest of the video would take longer than a
    // second, so a cancel that waited for the file would fail here.
    await expect(progress).toHaveCount(0, { timeout: 1000 });
    await expect(button(page, Texts.myCourseDetails.downloadCourse)).toBeVisible({ timeout: 1000 });
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toHaveCount(0);
    expect(await pref(page, `course_${course.id}`)).toBeNull();
    // All lessons had arrived before the cancel and must stay in the partial entry. Their order is
    // not checked, so both sides are sorted copies.
    expect([...lessonIds(await pref(page, `download_${course.id}`))].sort((a, b) => a - b)).toEqual([...course.ids].sort((a, b) => a - b));
    expect(await storedVideos(page)).toEqual([]);
  });

  await test.step('started again on a good link: it asks for no lesson, fetches the video and completes', async () => {
    // A throughput of -1 switches the limit off.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // Emptied in place, because the request listener goes on pushing into this same array.
    lessonCalls.length = 0;
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
    // The lessons came from the partial entry, so the video was all that was left to fetch.
    expect(lessonCalls).toEqual([]);
    expect(await storedVideos(page)).toEqual([SAMPLE]);
  });
});
