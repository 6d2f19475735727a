/*
 * Opens the root address and expects the app's name as the page title and on a visible picture.
 */
import { test, expect } from './fixtures';
import { Texts } from '../../src/core/texts';

test('the web build boots against the demo server and shows the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(Texts.common.corvanta);
  await expect(page.getByRole('img', { name: Texts.common.corvanta }).first()).toBeVisible();
});
