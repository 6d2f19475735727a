import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, continueAsGuest, heading, homeShown, newStudent, openCourseFrom, serverJson, submitLogin, type Credentials } from './steps';
import { Texts } from '../../src/core/texts';

// A guest keeps their place: a reload brings back the page, and a step that needs an account asks first and comes back to it.

// A priced course of the seed; the journeys beside this one change what "Trending" lists first.
const PAID = 'Film Camera Basics';

/** From Home through a course's search icon to the priced course, once loaded (its bottom bar is up); returns its title. */
async function guestCourse(page: Page): Promise<string> {
  await openCourseFrom(page, Texts.main.trending);
  await button(page, Texts.common.search).click();
  await page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true }).fill(PAID);
  await button(page.getByRole('list', { name: Texts.searchDetails.searchResults }), PAID).click();
  await expect(heading(page, PAID)).toBeVisible();
  await expect(button(page, Texts.courseDetails.getItNow)).toBeVisible();
  return PAID;
}

/** Calls to the REST interface from here on, as "METHOD path". */
function restCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith(API)) seen.push(`${r.method()} ${url.pathname.slice(API.length)}`);
  });
  return seen;
}

/** The question a guest's step brings up; "Sign in", then the login form signed with `who`. */
async function signInWhenAsked(page: Page, title: string, who: Credentials): Promise<void> {
  const asked = page.getByRole('dialog', { name: title });
  await expect(asked).toBeVisible();
  await expect(asked.getByRole('button')).toHaveText([Texts.common.cancel, Texts.account.signIn]);
  await asked.getByRole('button', { name: Texts.account.signIn, exact: true }).click();
  await expect(heading(page, Texts.auth.welcome)).toBeVisible();
  await button(page, Texts.auth.logIn).click();
  await submitLogin(page, who);
}

test('a guest\'s reload of Home and of a course stays there; a start at "/" still shows the onboarding', async ({ page }) => {
  await continueAsGuest(page);
  await page.reload();
  await homeShown(page);
  await expect(button(page, Texts.common.start)).toHaveCount(0);

  const title = await openCourseFrom(page, Texts.main.trending);
  await page.reload();
  await expect(heading(page, title)).toBeVisible();
  await expect(heading(page, Texts.auth.welcome)).toHaveCount(0);
  // Back from the reloaded course: the guest's Home.
  await page.goBack();
  await homeShown(page);

  await page.goto('/');
  await expect(button(page, Texts.common.start)).toBeVisible();
});

test('a fresh visitor sees the onboarding at a course address, and at "/"', async ({ page }) => {
  await page.goto('/course-details?courseId=101');
  await expect(button(page, Texts.common.start)).toBeVisible();
  await expect(page.getByRole('tab', { name: Texts.courseDetails.overview })).toHaveCount(0);
  await page.goto('/');
  await expect(button(page, Texts.common.start)).toBeVisible();
});

test('a guest taps the heart: asked to sign in, nothing sent; signed in, back on the course with it a favourite', async ({ page, request }) => {
  const student = await newStudent(request, 'guestheart');
  await continueAsGuest(page);
  const title = await guestCourse(page);
  const calls = restCalls(page);
  const heart = button(page, Texts.common.favourite);
  await heart.click();
  const asked = page.getByRole('dialog', { name: Texts.account.toFavourite });
  await expect(asked).toBeVisible();
  // "Cancel" leaves the guest where they were, signed out of nothing.
  await asked.getByRole('button', { name: Texts.common.cancel, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
  expect(calls).toEqual([]);

  await heart.click();
  await signInWhenAsked(page, Texts.account.toFavourite, student);
  await expect(heading(page, title)).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(calls.filter((c) => c.endsWith('/favorite'))).toEqual(['PUT /favorite']);
  const favourites = await serverJson<{ courses: { title: string }[] }>(request, '/courses?sort=favorite', student.token);
  expect(favourites.courses.length).toBe(1);
  // The course page is the one the guest was on, over the pages before it: back goes to the search results.
  await page.goBack();
  await expect(page.getByRole('list', { name: Texts.searchDetails.searchResults })).toBeVisible();
});

test('a guest taps "Get it Now": asked to sign in; signed in, the checkout of that course opens', async ({ page, request }) => {
  const student = await newStudent(request, 'guestbuy');
  await continueAsGuest(page);
  const title = await guestCourse(page);
  const calls = restCalls(page);
  await button(page, Texts.courseDetails.getItNow).click();
  await signInWhenAsked(page, Texts.account.toBuy, student);
  await expect(heading(page, Texts.webCheckout.checkout)).toBeVisible();
  // The sign-in learns whose the session is, then the course is read again as the student's.
  expect(calls.filter((c) => !c.startsWith('POST /login'))).toEqual(['GET /account', 'GET /course', 'PUT /add_to_cart']);
  // Closing the checkout: the course, not Home.
  await button(page, Texts.common.back).click();
  await expect(heading(page, title)).toBeVisible();
});

test('a guest taps "Write a Review": asked to sign in; signed in, the review page of that course opens', async ({ page, request }) => {
  const student = await newStudent(request, 'guestreview');
  await continueAsGuest(page);
  const title = await guestCourse(page);
  const calls = restCalls(page);
  await button(page, Texts.common.writeAReview).click();
  await signInWhenAsked(page, Texts.account.toReview, student);
  await expect(heading(page, Texts.common.writeAReview)).toBeVisible();
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  expect(calls).not.toContain('PUT /course_reviews');
  await button(page, Texts.common.back).click();
  await expect(heading(page, title)).toBeVisible();
});
