/*
 * Checks that the address and the place in the app stay in step in both directions. Each test
 * signs in a new student, moves through the app while watching the address, then reloads and
 * expects the same place again. Most also go back after a reload, when the app has only the
 * address to tell it which page lies underneath.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { button, heading, list, newStudent, signIn, tab } from './steps';
import { Texts } from '../../src/core/texts';

// Every place a student can be has an address, and a reload brings it back.

const here = (page: Page) => {
  // Path and query without the origin, so expectations do not depend on where the app is served.
  // Callers mostly poll this, because the address may change a moment after the tap.
  const u = new URL(page.url());
  return u.pathname + u.search;
};
const selected = (page: Page, name: string) => expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');

test('each tab of the shell has its address, and a reload stays on that tab', async ({ page, request }) => {
  await signIn(page, await newStudent(request, 'tabs'));
  await expect.poll(() => here(page)).toBe('/main');
  for (const [name, address] of [
    [Texts.common.myCourses, '/my-courses'],
    [Texts.common.search, '/search'],
    [Texts.common.favourite, '/favourite'],
    [Texts.common.profile, '/profile'],
  ] as const) {
    await tab(page, name).click();
    await selected(page, name);
    await expect.poll(() => here(page)).toBe(address);
    // Both the tab and the address are checked again after the reload: a start that fell back to
    // Home would show in either.
    await page.reload();
    await selected(page, name);
    await expect.poll(() => here(page)).toBe(address);
  }
  // Back on the shell goes to Home first, and the address with it.
  await page.goBack();
  // Profile was the last tab opened and Favourite the one before it, yet Back must lead to Home
  // and not to Favourite.
  await selected(page, Texts.common.home);
  await expect.poll(() => here(page)).toBe('/main');
});

test('the text of a search is in its address as it is typed, and a reload searches it again', async ({ page, request }) => {
  await signIn(page, await newStudent(request, 'find'));
  await page.goto('/search/results?q=');
  const field = page.getByRole('textbox', { name: Texts.searchDetails.searchHint, exact: true });
  await field.fill('design');
  await expect.poll(() => here(page)).toBe('/search/results?q=design');
  const results = page.getByLabel(Texts.searchDetails.searchResults, { exact: true });
  await expect(results).toBeVisible();
  await page.reload();
  // The field is filled from the address alone here, as the reload has thrown away what was typed.
  await expect(field).toHaveValue('design');
  await expect(results).toBeVisible();
  // Back from results opened by their address goes to the Search tab.
  await button(page, Texts.common.back).click();
  await selected(page, Texts.common.search);
});

test("the course page's Curriculum tab is in its address, and a reload comes back to it", async ({ page, request }) => {
  await signIn(page, await newStudent(request, 'curric'));
  const card = list(page, Texts.main.trending).getByRole('button').first();
  // Read before the tap, since the card's locator is looked up anew on each use and would no
  // longer find this card on the course page.
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(heading(page, title)).toBeVisible();
  // Taken once the heading shows, so it is the course's own address. From "/course/12" the
  // Curriculum tab must give "/course/12/curriculum", and Overview the bare address again.
  const address = here(page);
  expect(address).toMatch(/^\/course\/\d+$/);
  await tab(page, Texts.common.curriculum).click();
  await selected(page, Texts.common.curriculum);
  await expect.poll(() => here(page)).toBe(`${address}/curriculum`);
  await page.reload();
  await expect(heading(page, title)).toBeVisible();
  await selected(page, Texts.common.curriculum);
  await tab(page, Texts.courseDetails.overview).click();
  await expect.poll(() => here(page)).toBe(address);
});

test('after a reload of the downloads or of the profile editor, back goes to the Profile tab', async ({ page, request }) => {
  await signIn(page, await newStudent(request, 'under'));
  await tab(page, Texts.common.profile).click();
  await button(page, Texts.downloads.title).click();
  await expect(page.getByText(Texts.downloads.none, { exact: true })).toBeVisible();
  await expect.poll(() => here(page)).toBe('/downloads');
  await page.reload();
  await expect(page.getByText(Texts.downloads.none, { exact: true })).toBeVisible();
  await button(page, Texts.common.back).click();
  await selected(page, Texts.common.profile);
  await expect.poll(() => here(page)).toBe('/profile');

  await button(page, Texts.profile.myProfile).click();
  await expect(button(page, Texts.editProfile.changeProfilePhoto)).toBeVisible();
  // The number in the address differs for each new student, so only its form is checked.
  await expect.poll(() => here(page)).toMatch(/^\/profile\/\d+\/edit$/);
  await page.reload();
  await expect(button(page, Texts.editProfile.changeProfilePhoto)).toBeVisible();
  // This time the browser's own Back is used, where the downloads page above was left by the app's
  // button; both must end on Profile.
  await page.goBack();
  await selected(page, Texts.common.profile);
  await expect.poll(() => here(page)).toBe('/profile');
});
