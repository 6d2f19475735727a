import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Texts } from '../../src/core/texts';

const API = '/wp-json/tq_lms/v1';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('with the server unreachable, Home closes the overlay and says the server could not be reached', async ({ page }) => {
  await page.goto('/');
  await button(page, Texts.common.start).click();
  // Every call is refused from here on, as when the server is down.
  await page.route(`**${API}/**`, (route) => route.abort('connectionrefused'));
  await button(page, Texts.auth.useAsGuest).click();
  await expect(page.getByRole('tab', { name: Texts.common.home })).toBeVisible();
  await expect(page.getByText(Texts.failures.connectionError).first()).toBeVisible();
  await expect(page.getByText(Texts.failures.serverUnreachable).first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a guest opens an instructor from Home and stays a guest', async ({ page }) => {
  await page.goto('/');
  await button(page, Texts.common.start).click();
  await button(page, Texts.auth.useAsGuest).click();
  await page.getByRole('list', { name: Texts.main.topInstructors, exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: Texts.common.bio, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: Texts.profileDetails.courses, exact: true })).toBeVisible();
  await expect(button(page, Texts.auth.logIn)).toHaveCount(0);
});
