/*
 * Drives the app in a real browser as a newly made student and checks the profile, its editor,
 * favourites, a review, an instructor's page and logging out. A test creates its account through
 * the server, signs in on the page, acts through roles and the shared texts, and then compares the
 * screen with what the server answers to `request`. That second channel goes past the page, so it
 * shows what was really stored. Waits for a request, response or file chooser are created before
 * the click that causes them and awaited after it, because an event that fires before anyone
 * listens is lost. Routes put on a page stay until they are removed, also across a reload.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { decodeHTML } from 'entities';
import { solidPng } from '../support/png';
import { test, expect } from './fixtures';
import { API, button, enrolThroughCheckout, field, heading, newStudent, serverJson, signIn, tab } from './steps';
import { TextFormats, Texts } from '../../src/core/texts';

/** A press held long enough to count as a long press. */
async function longPress(target: Locator): Promise<void> {
  // The delay is the time in milliseconds between mouse down and mouse up, so the page sees one
  // press held for 900 ms instead of a tap.
  await target.click({ delay: 900 });
}

/**
 * The title is kept as the server sends it and may hold character references, so it goes through
 * decodeHTML before it is matched against the screen.
 */
type Course = { id: number; title: string };

/** Opens the first "Trending" course on Home and returns it. */
async function openTrendingCourse(page: Page, request: APIRequestContext, index = 0): Promise<Course> {
  // `index` counts in the server's rating order, not in the list on screen: 2 takes the third
  // course of this answer. The card is then found by its title, so that course must be among those
  // the Trending list shows.
  const { courses } = await serverJson<{ courses: Course[] }>(request, '/courses?sort=rating');
  const course = courses[index]!;
  await tab(page, Texts.common.home).click();
  await page.getByRole('list', { name: Texts.main.trending, exact: true }).getByRole('button', { name: decodeHTML(course.title), exact: true }).click();
  // Returning only once this button shows lets a caller act on the course page straight away.
  await expect(button(page, Texts.common.favourite)).toBeVisible();
  return course;
}

test('profile: the account, then a new name and picture saved and shown back without "Reload"', async ({ page, request }) => {
  const me = await newStudent(request, 'editor', { address: 'Street 1', mobile: '123' });
  await signIn(page, me);
  await tab(page, Texts.common.profile).click();
  await expect(page.getByText(TextFormats.userLine(me.login), { exact: true })).toBeVisible();
  await expect(page.getByText(TextFormats.emailLine(`${me.login}@corvanta.test`), { exact: true })).toBeVisible();

  // "My Courses" only switches the tab.
  await button(page, Texts.common.myCourses).click();
  // The selected state is checked on the tab itself, since the button pressed above carries the
  // same text.
  await expect(tab(page, Texts.common.myCourses)).toHaveAttribute('aria-selected', 'true');
  await tab(page, Texts.common.profile).click();

  await button(page, Texts.profile.myProfile).click();
  await expect(heading(page, Texts.editProfile.editProfile)).toBeVisible();
  await expect(field(page, Texts.common.email)).toHaveValue(`${me.login}@corvanta.test`);
  // The input type is what hides the characters, so the check reads the attribute before and after
  // the button is pressed.
  await expect(field(page, Texts.common.password)).toHaveAttribute('type', 'password');
  await button(page, Texts.editProfile.showPassword).click();
  await expect(field(page, Texts.common.password)).not.toHaveAttribute('type', 'password');
  await field(page, Texts.editProfile.firstName).fill('Ada');
  await field(page, Texts.editProfile.lastName).fill('Lovelace');

  // This one buffer is used three times: chosen as the file, searched for in the upload, and
  // compared with the picture the server hands back. It must stay unchanged in between.
  const png = solidPng(24, [30, 120, 200]);
  await button(page, Texts.editProfile.changeProfilePhoto).click();
  const sheet = page.getByRole('dialog', { name: Texts.editProfile.choose });
  await expect(sheet).toBeVisible();
  // Left without await on purpose: the chooser opens only after the click below, and awaiting here
  // would block until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await button(sheet, Texts.editProfile.gallery).click();
  // The gallery opened the app's own file input; the picture goes in through it.
  expect(await (await chooser).element().getAttribute('data-testid')).toBe('image-picker-input');
  await page.locator('input[type=file][data-testid=image-picker-input]').setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
  // Choosing a file closes the sheet by itself; nothing here presses a close button.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('img', { name: Texts.editProfile.chosenPicture })).toBeVisible();

  // Matching on the method as well as the end of the address keeps a request of another kind to
  // the same path from ending the wait.
  const upload = page.waitForRequest((r) => r.url().endsWith(`${API}/account/edit_profile/`) && r.method() === 'POST');
  await button(page, Texts.editProfile.save).click();
  const sent = await upload;
  // The boundary has to be in the header, or the server could not split the body into its parts.
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // Raw bytes are needed because the body carries a PNG, which would not survive being read as
  // text.
  const body = sent.postDataBuffer()!;
  // In a multipart body an empty line separates a part's headers from its value, and a line break
  // ends the value. Including both breaks pins the whole value: "Adam" would not match.
  expect(body.includes(Buffer.from('name="first_name"\r\n\r\nAda\r\n'))).toBe(true);
  expect(body.includes(Buffer.from('name="last_name"\r\n\r\nLovelace\r\n'))).toBe(true);
  // The password field was shown but not changed, and an unchanged password must not be sent along
  // with the names.
  expect(body.includes(Buffer.from('name="password"'))).toBe(false);
  // Finding the complete file inside the body shows that the page uploads the picture byte for
  // byte, without scaling or encoding it again.
  expect(body.includes(png)).toBe(true);
  // `response()` gives null when the request failed; the optional chaining turns that into
  // undefined, which fails the check too.
  expect((await sent.response())?.status()).toBe(200);
  await expect(page.getByRole('alert', { name: Texts.common.updated })).toBeVisible();
  await expect(page.getByText(Texts.editProfile.profileInformationUpdated, { exact: true })).toBeVisible();

  // The server keeps the names and serves the picture back as a PNG.
  const account = await serverJson<{ avatar_url: string; profile_url: string; meta: { first_name: string; last_name: string } }>(request, '/account', me.token);
  // Only the two names are compared, so other fields in `meta` do not matter.
  expect(account.meta).toMatchObject({ first_name: 'Ada', last_name: 'Lovelace' });
  const picture = await request.get(account.profile_url);
  expect(picture.headers()['content-type']).toBe('image/png');
  // Buffer.compare returns 0 only when both buffers hold the same bytes.
  expect(Buffer.compare(await picture.body(), png)).toBe(0);

  // Leaving the editor reloads the tab: the new picture shows, and the editor opens with the new names.
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/account` && r.method() === 'GET');
  // The wait above compares the complete path, so a call to the longer edit_profile address cannot
  // satisfy it. Only a fresh read of the account does.
  await button(page, Texts.common.back).click();
  await reloaded;
  await expect(heading(page, Texts.common.profile)).toBeVisible();
  const avatar = page.getByRole('img', { name: Texts.common.profilePicture });
  // The outer element has the image role and a name, while the real img tags sit inside it. The
  // src ties the visible one to the address the server reported.
  await expect(avatar.locator(`img[src="${account.profile_url}"]`)).toBeVisible();
  // The old picture fades out and goes.
  await expect(avatar.locator('img')).toHaveCount(1);
  await button(page, Texts.profile.myProfile).click();
  await expect(field(page, Texts.editProfile.firstName)).toHaveValue('Ada');
  await expect(field(page, Texts.editProfile.lastName)).toHaveValue('Lovelace');
  // "Cancel" is the second way out of the editor, next to "Back" used above; both lead to the
  // profile.
  await button(page, Texts.common.cancel).click();
  await expect(heading(page, Texts.common.profile)).toBeVisible();
});

test('profile with the server out of reach: Downloads and Logout always; the account last loaded is drawn, marked', async ({ page, request }) => {
  const me = await newStudent(request, 'unreached', { address: '', mobile: '' });
  await signIn(page, me);
  // Kept in a variable because `unroute` has to be given the same matcher that `route` received.
  // Comparing the full path leaves all other calls working, so only the account is out of reach.
  const isAccount = (u: URL) => u.pathname === `${API}/account`;
  await page.route(isAccount, (r) => r.abort('connectionrefused'));

  // Nothing loaded yet and nothing kept: the two entries that need no account.
  await tab(page, Texts.common.profile).click();
  await expect(button(page, Texts.downloads.title)).toBeVisible();
  await expect(button(page, Texts.profile.logout)).toBeVisible();
  // Editing needs a loaded account, so its entry is missing here, while the two above work without
  // one.
  await expect(button(page, Texts.profile.myProfile)).toHaveCount(0);
  await button(page, Texts.downloads.title).click();
  await expect(heading(page, Texts.downloads.title)).toBeVisible();
  await page.goBack();
  await expect(heading(page, Texts.common.profile)).toBeVisible();

  // The server back: the account shows, and is kept.
  await page.unroute(isAccount);
  // Removing the route does not by itself make the page ask again; the button does.
  await button(page, Texts.common.reload).click();
  await expect(page.getByText(TextFormats.userLine(me.login), { exact: true })).toBeVisible();
  // An account that came straight from the server carries no mark. The same check turns around
  // after the restart below.
  await expect(page.getByRole('status', { name: Texts.common.fromLastVisit })).toHaveCount(0);

  // Started again with the server out of reach: the kept account, marked, and its menu.
  await page.route(isAccount, (r) => r.abort('connectionrefused'));
  // A reload throws away everything the page held in memory, so an account drawn afterwards can
  // only come from what was stored. The route above is set first and survives the reload.
  await page.reload();
  await tab(page, Texts.common.profile).click();
  await expect(page.getByText(TextFormats.userLine(me.login), { exact: true })).toBeVisible();
  await expect(page.getByRole('status', { name: Texts.common.fromLastVisit })).toBeVisible();
  await button(page, Texts.profile.logout).click();
  // The page and the dialog both have a button with this text, so the search is limited to the
  // dialog.
  await button(page.getByRole('dialog', { name: Texts.profile.logout }), Texts.profile.logout).click();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
});

test('edit profile refuses a bad e-mail, a short password and a picture over the size limit', async ({ page, request }) => {
  const me = await newStudent(request, 'checker', { address: 'Street 1', mobile: '123' });
  await signIn(page, me);
  await tab(page, Texts.common.profile).click();
  await button(page, Texts.profile.myProfile).click();
  // Counts uploads over the whole test. It is compared with 0 at the very end, so it covers the
  // refused form as well as the refused picture.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/account/edit_profile/')) sent++;
  });
  // Both fields are wrong before the single "Save": "nobody" has no @ sign and "short" has five
  // characters. Both messages must then show together, not one after the other.
  await field(page, Texts.common.email).fill('nobody');
  await field(page, Texts.common.password).fill('short');
  await button(page, Texts.editProfile.save).click();
  await expect(page.getByText(Texts.common.emailIsNotValid, { exact: true })).toBeVisible();
  await expect(page.getByText(Texts.editProfile.passwordTooShort, { exact: true })).toBeVisible();

  await button(page, Texts.editProfile.changeProfilePhoto).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page.getByRole('dialog', { name: Texts.editProfile.choose }), Texts.editProfile.gallery).click();
  await chooser;
  // A real 2 by 2 PNG followed by 1000 × 1024 = 1,024,000 zero bytes. The file still begins as a
  // valid PNG, so its size is what gets it refused, not its format.
  const big = Buffer.concat([solidPng(2, [0, 0, 0]), Buffer.alloc(1000 * 1024)]);
  await page.locator('input[type=file][data-testid=image-picker-input]').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: big });
  await expect(page.getByRole('alert', { name: Texts.common.error })).toBeVisible();
  await expect(page.getByText(Texts.editProfile.imageSizeIsTooBig, { exact: true })).toBeVisible();
  // A refused picture must not remain as the chosen one, or a later "Save" would send it.
  await expect(page.getByRole('img', { name: Texts.editProfile.chosenPicture })).toHaveCount(0);
  expect(sent).toBe(0);
});

test('favourites: the heart adds a course; long press and close removes it for good; a refused removal keeps the card', async ({ page, request }) => {
  const me = await newStudent(request, 'fan', { address: 'Street 1', mobile: '123' });
  await signIn(page, me);
  // Shown once while empty: the tab must load again after the heart below.
  await tab(page, Texts.common.favourite).click();
  await expect(heading(page, Texts.favourite.favouriteCourses)).toBeVisible();
  const first = await openTrendingCourse(page, request, 0);
  // The same path serves adding and removing, told apart by the method: PUT adds, DELETE removes.
  const added = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/favorite` && r.request().method() === 'PUT');
  await button(page, Texts.common.favourite).click();
  expect((await added).status()).toBe(200);
  await button(page, Texts.common.back).click();
  // A second favourite, added through the server directly.
  const { courses } = await serverJson<{ courses: Course[] }>(request, '/courses?sort=rating');
  // The query is the one openTrendingCourse uses, so position 1 is a different course from
  // `first`, which was taken from position 0.
  const second = courses[1]!;
  // The page knows nothing of this change. Its card can only appear if the tab asks the server
  // again when it is opened.
  expect((await request.put(`${API}/favorite?id=${second.id}`, { headers: { token: me.token }, data: {} })).status()).toBe(200);

  await tab(page, Texts.common.favourite).click();
  await expect(heading(page, Texts.favourite.favouriteCourses)).toBeVisible();
  const grid = page.getByRole('list', { name: Texts.favourite.favouriteCourses, exact: true });
  // Builds a locator inside the grid on each call. Searching the grid alone matters because the
  // same course may have a card on another page of the app.
  const card = (c: Course) => button(grid, decodeHTML(c.title));
  await expect(card(first)).toBeVisible();
  await expect(card(second)).toBeVisible();

  // A long press selects; a tap on the other, shadowed card only clears the selection.
  await longPress(card(first));
  // This button exists only while a card is selected, so its presence or absence stands for the
  // selection in the checks below.
  await expect(button(grid, 'Remove')).toBeVisible();
  await card(second).click();
  await expect(button(grid, 'Remove')).toHaveCount(0);
  // Still being on this page shows that the tap did not open the second course.
  await expect(heading(page, Texts.favourite.favouriteCourses)).toBeVisible();

  // A refusal keeps the card and ends the selection.
  await page.route(`**${API}/favorite?*`, (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 400, json: { code: 'x', message: 'Cannot remove this now' } }) : route.continue(),
  );
  // The DELETE is answered by the route and does not reach the server, so the second course really
  // stays a favourite. The last check of this test relies on that.
  await longPress(card(second));
  await button(grid, 'Remove').click();
  // The alert is named with the message from the server's answer, not with a text of the app.
  await expect(page.getByRole('alert', { name: 'Cannot remove this now' })).toBeVisible();
  await expect(card(second)).toBeVisible();
  await expect(button(grid, 'Remove')).toHaveCount(0);
  // Without this the real removal below would be refused too.
  await page.unroute(`**${API}/favorite?*`);

  const removed = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/favorite` && r.request().method() === 'DELETE');
  await longPress(card(first));
  await button(grid, 'Remove').click();
  expect((await removed).status()).toBe(200);
  await expect(card(first)).toHaveCount(0);
  await button(page, Texts.common.reload).click();
  // Waiting for the remaining card first proves that the list has loaded again; on a still empty
  // screen the absence of the other card would mean nothing.
  await expect(card(second)).toBeVisible();
  await expect(card(first)).toHaveCount(0);
  const left = await serverJson<{ courses: Course[] }>(request, '/courses?sort=favorite', me.token);
  // Read with the student's own token, because favourites belong to the account. Exactly one id
  // may be left.
  expect(left.courses.map((c) => c.id)).toEqual([second.id]);
});

test('a 4-star review is sent and counted on the course', async ({ page, request }) => {
  const me = await newStudent(request, 'critic', { address: 'Street 1', mobile: '123' });
  // Only a student of the course may review it.
  const { courses } = await serverJson<{ courses: Course[] }>(request, '/courses?sort=rating');
  // Position 2 has to match the index passed to openTrendingCourse below, or the student would
  // open a course they are not enrolled in.
  await enrolThroughCheckout(request, me.token, courses[2]!.id);
  await signIn(page, me);
  const course = await openTrendingCourse(page, request, 2);
  type Rating = { total: number; details: { four: number } };
  // Taken before the review, so the test checks a difference and does not depend on how many
  // reviews the course already has.
  const before = (await serverJson<{ rating: Rating }>(request, `/course?id=${course.id}`)).rating;
  await button(page, Texts.common.writeAReview).click();
  await expect(heading(page, Texts.common.writeAReview)).toBeVisible();
  await expect(page.getByText(decodeHTML(course.title), { exact: true }).last()).toBeVisible();

  // Starts before the two incomplete attempts, so the count of 1 further down also proves that
  // neither of them was sent.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/course_reviews')) sent++;
  });
  // Neither an empty form nor stars alone is sent; each says what is missing.
  await button(page, Texts.common.submit).click();
  await expect(page.getByRole('alert', { name: 'Please choose the stars and write your review.' })).toBeVisible();
  await button(page, TextFormats.starCount(4)).click();
  await button(page, Texts.common.submit).click();
  await expect(page.getByRole('alert', { name: Texts.writeReview.writeYourReview })).toBeVisible();
  await field(page, Texts.writeReview.enterReview).fill('Clear, practical and well paced.');
  await button(page, TextFormats.starCount(4)).click();
  const review = page.waitForRequest((r) => r.url().endsWith(`${API}/course_reviews`));
  await button(page, Texts.common.submit).click();
  const req = await review;
  expect(sent).toBe(1);
  expect(req.method()).toBe('PUT');
  // The whole body is compared, so an additional field would fail as well as a wrong mark.
  expect(req.postDataJSON()).toEqual({ id: course.id, mark: 4, review: 'Clear, practical and well paced.' });
  // `review` ends when the request leaves, not when it is answered. Waiting for this alert keeps
  // the rating below from being read before the server has counted the review.
  await expect(page.getByRole('alert', { name: Texts.common.updated })).toBeVisible();

  const after = (await serverJson<{ rating: Rating }>(request, `/course?id=${course.id}`)).rating;
  // With 10 reviews before, of which 3 gave four stars, the server must now report 11 and 4.
  expect(after.total).toBe(before.total + 1);
  expect(after.details.four).toBe(before.details.four + 1);

  // Back on the course, the header counts the new review without "Reload".
  await button(page, Texts.common.back).click();
  // For a total of 11 the text looked for is "(11 Review)". It may be part of a longer line and
  // occur more than once, hence the loose match and `first`.
  await expect(page.getByText(`(${after.total} Review)`, { exact: false }).first()).toBeVisible();
});

test('an instructor card opens the instructor page with "Bio" and "Courses"; a course caption opens its category', async ({ page, request }) => {
  const me = await newStudent(request, 'visitor', { address: 'Street 1', mobile: '123' });
  const { data } = await serverJson<{ data: { id: number; login: string; meta: { first_name: string; last_name: string; position: string } }[] }>(request, '/instructors');
  const instructor = data[0]!;
  // Besides the title, this needs the categories of each course: the first category of the first
  // course is the caption pressed at the end.
  const { courses } = await serverJson<{ courses: (Course & { categories_object: { id: number; name: string }[] })[] }>(
    request,
    `/courses?author_id=${instructor.id}`,
  );
  await signIn(page, me);
  // The card, the page and the title bar show the name in capitals, so it is converted once here
  // and used for all three.
  const name = `${instructor.meta.first_name} ${instructor.meta.last_name}`.toUpperCase();
  await page.getByRole('list', { name: Texts.main.topInstructors, exact: true }).getByRole('button', { name, exact: true }).click();

  // The home page stays underneath: only what is visible counts.
  await expect(page.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(instructor.meta.position, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(tab(page, Texts.common.bio)).toHaveAttribute('aria-selected', 'true');
  await tab(page, Texts.profileDetails.courses).click();
  await expect(tab(page, Texts.profileDetails.courses)).toHaveAttribute('aria-selected', 'true');
  const list = page.getByRole('list', { name: Texts.profileDetails.courses, exact: true });
  expect(await list.getByRole('button', { name: decodeHTML(courses[0]!.title), exact: true }).count()).toBe(1);

  // Scrolled up past the header, the title bar shows the name in capitals.
  await page.mouse.move(200, 600);
  // A wheel event goes to whatever lies under the pointer, which is why the mouse is moved over
  // the page content first.
  await page.mouse.wheel(0, 600);
  await expect(heading(page, name)).toBeVisible();

  const category = courses[0]!.categories_object[0]!;
  // Course lists for other purposes use the same path, so the wait also compares the category
  // parameter. That value is text in an address, hence the String call.
  const opened = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/courses` && new URL(r.url()).searchParams.get('category') === String(category.id));
  // Several courses of this instructor may belong to the same category; any of their captions
  // would do, so the first is pressed.
  await list.getByRole('button', { name: decodeHTML(category.name), exact: true }).first().click();
  await opened;
  // The tab can no longer be found once the category page has opened, and it returns with "Back".
  await expect(tab(page, Texts.profileDetails.courses)).toHaveCount(0);
  await button(page, Texts.common.back).click();
  await expect(tab(page, Texts.profileDetails.courses)).toBeVisible();
});

test('"Logout": "Cancel" stays; "Logout" leaves only the sign-in entry, also after a restart', async ({ page, request }) => {
  const me = await newStudent(request, 'leaver', { address: 'Street 1', mobile: '123' });
  await signIn(page, me);
  await tab(page, Texts.common.profile).click();
  await expect(page.getByText(TextFormats.userLine(me.login), { exact: true })).toBeVisible();
  // A locator is looked up anew at each use, so this one serves for both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: Texts.profile.logout });
  await button(page, Texts.profile.logout).click();
  await expect(dialog.getByText(Texts.profile.doYouWantToLogout, { exact: true })).toBeVisible();
  await button(dialog, Texts.common.cancel).click();
  await expect(dialog).toHaveCount(0);
  // "Cancel" must leave the account on screen as it was, not merely close the dialog.
  await expect(page.getByText(TextFormats.userLine(me.login), { exact: true })).toBeVisible();

  await button(page, Texts.profile.logout).click();
  await button(dialog, Texts.profile.logout).click();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
  await expect(tab(page, Texts.common.profile)).toHaveCount(0);
  // Nothing below it: back asks to leave the app.
  await page.goBack();
  // Going back must not uncover the profile of the student who has just left. The question about
  // leaving appears in its place, and "No" stays in the app.
  await expect(page.getByRole('dialog', { name: Texts.common.exit })).toBeVisible();
  await button(page.getByRole('dialog', { name: Texts.common.exit }), Texts.common.no).click();

  // Starting again shows that the stored session is gone too, and not only the state in memory.
  await page.reload();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
  await expect(button(page, Texts.common.start)).toHaveCount(0);
});
