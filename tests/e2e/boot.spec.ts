import { test, expect } from './fixtures';

test('the web build boots against the demo server and shows the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Corvanta');
  await expect(page.getByRole('img', { name: 'Corvanta' }).first()).toBeVisible();
});
