import { test, expect } from './fixtures';

test('"Yes" on the exit question ends the app session: nothing usable is left', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Use as Guest', exact: true })).toBeVisible();
  await page.goBack();
  const exit = page.getByRole('dialog', { name: 'Exit' });
  await exit.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.locator('body')).toHaveText('');
  // The back button no longer reaches the app either.
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
