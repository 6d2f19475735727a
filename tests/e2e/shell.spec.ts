import { test, expect } from './fixtures';
import { API, button, continueAsGuest } from './steps';
import { Texts } from '../../src/core/texts';

test('with the server unreachable, Home closes the overlay and says the server could not be reached', async ({ page }) => {
  // Every call is refused from the entry screen on, as when the server is down.
  await continueAsGuest(page, () => page.route(`**${API}/**`, (route) => route.abort('connectionrefused')));
  await expect(page.getByRole('tab', { name: Texts.common.home })).toBeVisible();
  await expect(page.getByText(Texts.failures.connectionError).first()).toBeVisible();
  await expect(page.getByText(Texts.failures.serverUnreachable).first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a guest opens an instructor from Home and stays a guest', async ({ page }) => {
  await continueAsGuest(page);
  await page.getByRole('list', { name: Texts.main.topInstructors, exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: Texts.common.bio, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: Texts.profileDetails.courses, exact: true })).toBeVisible();
  await expect(button(page, Texts.auth.logIn)).toHaveCount(0);
});
