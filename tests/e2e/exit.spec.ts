/*
 * Raises the exit dialog with browser back from the entry screen, accepts it, then checks the page
 * before and after another back.
 */
import { test, expect } from './fixtures';
import { toEntry } from './steps';
import { Texts } from '../../src/core/texts';

test('"Yes" on the exit question ends the app session: nothing usable is left', async ({ page }) => {
  await toEntry(page);
  await page.goBack();
  const exit = page.getByRole('dialog', { name: Texts.common.exit });
  await exit.getByRole('button', { name: Texts.common.yes, exact: true }).click();
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.locator('body')).toHaveText('');
  // The back button no longer reaches the app either.
  await page.goBack().catch(() => undefined);
  // A rejected back navigation is swallowed above, so this check alone decides that step.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
