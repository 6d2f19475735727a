/*
 * Drives the study aids of a lesson in a browser against the demo server: resuming a video,
 * playback speed, captions, search in a downloaded course, and the notices of a quiz and an
 * assignment. The first four journeys begin with `setUp`, which leaves a newly registered student
 * on the paid course's curriculum; the last one enrols its own student in the free course.
 * Position and speed are checked both on the screen and in the app's stored preferences, and the
 * wait for the stored value also keeps the next step from leaving the page before it is written.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, enrolThroughCheckout, heading, newStudent, openOwnedCourse, pref, serverJson, signIn, type ServerCourse } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

// The paid course whose lessons include a three-minute lecture with captions; and the free one with a short clip.
const LECTURE_COURSE = { id: 402, title: 'Film Camera Basics' };
/**
 * This label and `CLIP` are compared whole with the labels in the server's curriculum to find a
 * lesson's id, so they must match it to the letter.
 */
const LECTURE = '5. Lecture: a week of practice';
const FREE_COURSE = 401;
const CLIP = '2. A short welcome video';

/**
 * Buys the course through the server before the browser signs in, so My Courses already has the
 * card that `openOwnedCourse` looks for. The returned course gives the tests the lesson ids, which
 * the screens do not show.
 */
async function setUp(page: Page, request: APIRequestContext, tag: string): Promise<ServerCourse> {
  const student = await newStudent(request, tag);
  await enrolThroughCheckout(request, student.token, LECTURE_COURSE.id);
  await signIn(page, student);
  await openOwnedCourse(page, LECTURE_COURSE.title);
  return serverJson<ServerCourse>(request, `/course?id=${LECTURE_COURSE.id}`, student.token);
}

const video = (page: Page) => page.locator('video');

/** From the owned course's curriculum, the lesson's player. */
async function openPlayer(page: Page, lessonLabel: string): Promise<void> {
  // Matches the start of the row's name, because a partly watched lesson has its share added after
  // the label, and the resume test opens such a row the second time. The label is escaped first:
  // "5. Lecture" becomes `^5\. Lecture`, so its dot stands for a dot and not for any character.
  await page.getByRole('button', { name: new RegExp(`^${lessonLabel.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).click();
  await button(page, Texts.videoLesson.playInFullScreen).click();
  await expect(heading(page, lessonLabel)).toBeVisible();
  // A readyState of 2 means the frame at the current position is loaded, so the tests can then
  // seek and read the element's state.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState >= 2)).toBe(true);
}

/** Back from the player, through the lesson page, to the curriculum. */
async function backToCourse(page: Page): Promise<void> {
  // The player and the lesson page both have a Back button of the same name. Waiting for the
  // lesson page between the two clicks keeps the second from landing on the player's button again.
  await button(page, Texts.common.back).click();
  await expect(button(page, Texts.videoLesson.playInFullScreen)).toBeVisible();
  await button(page, Texts.common.back).click();
  await expect(button(page, Texts.myCourseDetails.continueCaps)).toBeVisible();
}

test('watched to 1:00 and closed, the lecture offers to resume at 1:00 and resumes there; its row shows the share watched', async ({ page, request }) => {
  const course = await setUp(page, request, 'resume');
  const lessonId = course.curriculum.find((e) => e.label === LECTURE)!.lesson_id;
  await openPlayer(page, LECTURE);
  // Paused before the seek, so that playback does not carry the position past 60 before it is
  // stored.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 60;
  });
  // The entry's key is course id and lesson id, its value the position and the length in seconds:
  // 60 of the lecture's 180. The closing bracket and the comma make the match exact, so 61 or 60.2
  // would fail.
  await expect.poll(() => pref(page, 'video_positions')).toContain(`"${LECTURE_COURSE.id}:${lessonId}":[60,180]`);
  await backToCourse(page);
  // 60 of 180 seconds is 33.3 percent, shown as 33. The share is part of the button's accessible
  // name, so the exact match covers label and share together.
  await expect(button(page, `${LECTURE}, ${TextFormats.watchedShare(33)}`)).toBeVisible();

  await openPlayer(page, LECTURE);
  const offer = page.getByRole('group', { name: Texts.videoControls.resumeOffer });
  await expect(button(offer, Texts.videoControls.startOver)).toBeVisible();
  await expect(button(offer, Texts.videoControls.alwaysResume)).toBeVisible();
  // Nothing plays until the student answers.
  await expect(video(page)).toHaveJSProperty('paused', true);
  await button(offer, TextFormats.resumeFrom('1:00')).click();
  await expect(offer).toHaveCount(0);
  // Both halves are needed: playing alone would also be true after a start from 0:00, and a
  // position of 60 alone would also be true of a video still paused.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime >= 60)).toBe(true);
});

test('1.5× chosen in one lesson is still the speed after a reload, and in another lesson of another course', async ({ page, request }) => {
  await setUp(page, request, 'speed');
  await openPlayer(page, LECTURE);
  // The button's name carries the current speed, so finding it under speed 1 also shows that a new
  // student starts at normal speed.
  await button(page, `${Texts.videoControls.playbackSpeed} ${TextFormats.speed(1)}`).click();
  const speeds = page.getByRole('radiogroup', { name: Texts.videoControls.playbackSpeeds });
  await expect(speeds.getByRole('radio')).toHaveCount(7);
  await speeds.getByRole('radio', { name: TextFormats.speed(1.5), exact: true }).click();
  await expect(video(page)).toHaveJSProperty('playbackRate', 1.5);
  // Stored as text, since `pref` gives null for a value of another type. The reload below must
  // find it already written.
  await expect.poll(() => pref(page, 'video_speed')).toBe('1.5');

  await page.reload();
  await expect(button(page, `${Texts.videoControls.playbackSpeed} ${TextFormats.speed(1.5)}`)).toBeVisible();
  // The expression gives false until the frame is loaded and the playback rate after that, so one
  // comparison with 1.5 covers both.
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.playbackRate)).toBe(1.5);

  // Another lesson, of the free course, opened from its address.
  const free = await serverJson<ServerCourse>(request, `/course?id=${FREE_COURSE}`);
  const clip = free.curriculum.find((e) => e.label === CLIP)!;
  // Going to the address loads the app afresh, so the speed has to come from what the browser
  // stored and not from the memory of the page before.
  await page.goto(`/course/${FREE_COURSE}/video/${clip.lesson_id}`);
  await button(page, Texts.videoLesson.playInFullScreen).click();
  await expect(heading(page, CLIP)).toBeVisible();
  await expect(button(page, `${Texts.videoControls.playbackSpeed} ${TextFormats.speed(1.5)}`)).toBeVisible();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.playbackRate)).toBe(1.5);
});

test('a file video with a caption track shows its captions, and turned off they stay off', async ({ page, request }) => {
  await setUp(page, request, 'captions');
  await openPlayer(page, LECTURE);
  const cc = page.getByRole('switch', { name: Texts.videoControls.captions, exact: true });
  await expect(cc).toHaveAttribute('aria-checked', 'true');
  // Held at second 3, inside the time of the first caption, so the line stays up while the switch
  // is turned off and on.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.pause();
    v.currentTime = 3;
  });
  const caption = page.getByText('Welcome to the lecture on study habits.', { exact: true });
  await expect(caption).toBeVisible();
  await cc.click();
  await expect(cc).toHaveAttribute('aria-checked', 'false');
  await expect(caption).toHaveCount(0);
  // Turned on once more to show that the line comes back at the same position, then off again,
  // which is the state the reload must keep.
  await cc.click();
  await expect(caption).toBeVisible();
  await cc.click();
  await expect(caption).toHaveCount(0);

  // Remembered: the next video opens with them off.
  await page.reload();
  await expect(page.getByRole('switch', { name: Texts.videoControls.captions, exact: true })).toHaveAttribute('aria-checked', 'false');
  await expect(caption).toHaveCount(0);
});

test('a word of a downloaded lesson’s text is found offline, and the hit opens the lesson', async ({ page, request, context }) => {
  await setUp(page, request, 'search');
  await button(page, Texts.myCourseDetails.downloadCourse).click();
  // The whole course is fetched here, hence the longer wait. The network may be cut only after
  // this, as the search and the lesson below live on what was stored.
  await expect(button(page, Texts.myCourseDetails.courseDownloaded)).toBeVisible({ timeout: 30_000 });
  await context.setOffline(true);
  const field = page.getByRole('textbox', { name: Texts.myCourseDetails.searchCourse, exact: true });
  // "darkroom" is in the text of "4. Developing" only, not in any title.
  // As the student types, letter by letter: the field keeps its place and focus while the list changes under it.
  await field.pressSequentially('Darkroom');
  await expect(page.getByLabel(Texts.myCourseDetails.searchHits, { exact: true })).toBeVisible();
  await expect(button(page, '4. Developing')).toBeVisible();
  // The hit shows a passage of the lesson's text around the word. The query was typed with a
  // capital D and the passage has a small one, so case does not matter.
  await expect(page.getByText(/we look at the darkroom on a film camera/)).toBeVisible();
  await expect(button(page, '1. Loading a roll')).toHaveCount(0);
  // This word is in a lesson's title, so titles are searched as well as texts; the earlier hit
  // must leave the list when the query changes.
  await field.fill('shutter');
  await expect(button(page, '3. Shutter & aperture')).toBeVisible();
  await expect(button(page, '4. Developing')).toHaveCount(0);
  await field.fill('darkroom');
  await button(page, '4. Developing').click();
  await expect(heading(page, '4. Developing')).toBeVisible();
  // The lesson's text is drawn inside an iframe, which locators on the page itself do not reach
  // into.
  await expect(page.frameLocator('iframe[title="Lesson content"]').getByText(/the darkroom/)).toBeVisible();
});

test('a quiz keeps its notice and opens the course’s page on the site in the app, signed in; an assignment says where it is handed in', async ({ page, request }) => {
  const student = await newStudent(request, 'quiz');
  const cart = await request.put(`${API}/add_to_cart`, { headers: { token: student.token }, data: { id: FREE_COURSE } });
  // An `added` of "1" means the course went into the cart and still has to be bought; with another
  // answer the checkout is left out.
  if (((await cart.json()) as { added: string }).added === '1') await enrolThroughCheckout(request, student.token, FREE_COURSE);
  const details = await serverJson<{ title: string; url: string }>(request, `/course?id=${FREE_COURSE}`, student.token);
  // The token of the browser's own session, kept for the last check, where the page's load must
  // carry this one.
  const token = await signIn(page, student);
  await openOwnedCourse(page, details.title);

  await button(page, 'Assignment: plan your first week').click();
  const notice = page.getByRole('dialog', { name: Texts.lessons.notice });
  await expect(notice.getByText(Texts.lessons.useBrowserForAssignment, { exact: true })).toBeVisible();
  await button(notice, Texts.lessons.ok).click();
  // The same locator serves both notices, so the first must be gone before the quiz is tapped, or
  // the next check could meet the old dialog.
  await expect(notice).toHaveCount(0);

  await button(page, 'Quiz: how do you learn best?').click();
  await expect(notice.getByText(Texts.lessons.useBrowserForQuiz, { exact: true })).toBeVisible();
  await expect(button(notice, Texts.lessons.openInBrowser)).toBeVisible();
  // Listening starts before the tap, so the first load of the page is not missed. Requests are
  // picked by the full address, which leaves out the page's images and scripts.
  const loads: Request[] = [];
  page.on('request', (r) => {
    if (r.url() === details.url) loads.push(r);
  });
  await button(notice, Texts.lessons.openInApp).click();
  // Narrowed to the visible frame, so a hidden one with the same title does not make the locator
  // ambiguous.
  const frame = page.locator('iframe[title="Web page"]').filter({ visible: true }).contentFrame();
  await expect(frame.getByRole('heading', { level: 1, name: details.title, exact: true })).toBeVisible();
  // The page on the site knows the student: its last load carries the session token.
  expect((await loads.at(-1)!.allHeaders())['token']).toBe(token);
});
