import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const API = '/wp-json/tq_lms/v1';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('with the server unreachable, Home closes the overlay and says the server could not be reached', async ({ page }) => {
  await page.goto('/');
  await button(page, 'Start').click();
  // Every call is refused from here on, as when the server is down.
  await page.route(`**${API}/**`, (route) => route.abort('connectionrefused'));
  await button(page, 'Use as Guest').click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Connection Error !').first()).toBeVisible();
  await expect(page.getByText('The server could not be reached. Please try again.').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a guest opens an instructor from Home and stays a guest', async ({ page }) => {
  await page.goto('/');
  await button(page, 'Start').click();
  await button(page, 'Use as Guest').click();
  await page.getByRole('list', { name: 'Top Instructors', exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: 'Bio', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Courses', exact: true })).toBeVisible();
  await expect(button(page, 'Log In')).toHaveCount(0);
});
