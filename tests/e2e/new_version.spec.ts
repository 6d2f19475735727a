import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { button } from './steps';
import { Texts } from '../../src/core/texts';
import { DEPLOY_COOKIE } from '../../server/src/routes/web_app';

test.use({ serviceWorkers: 'allow' });

/**
 * From now on the server sends this browser the worker of another deploy. The
 * browser checks for a new worker by itself, past any route a test sets up, so
 * the new version has to come from the server; the cookie keeps it to this
 * journey's browser.
 */
async function deploy(page: Page, version: string): Promise<void> {
  await page.context().addCookies([{ name: DEPLOY_COOKIE, value: version, url: new URL(page.url()).origin }]);
}

/** The check a browser makes for a new worker now and then, made now, while the app runs. */
const lookForUpdate = (page: Page) => page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));

const registration = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { installing: !!r?.installing, waiting: !!r?.waiting, active: r?.active?.state, controlled: !!navigator.serviceWorker.controller };
  });

/** A new worker copies the whole build before it waits: on a busy machine that takes a while. */
const INSTALL_MS = 30_000;

/** The build as served, installed and running the page, with nothing newer on the server. */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(button(page, Texts.common.start)).toBeVisible();
  await expect.poll(() => registration(page), { timeout: INSTALL_MS }).toMatchObject({ active: 'activated', controlled: true });
  // Asked again, the server still has only this version.
  await lookForUpdate(page);
  expect(await registration(page)).toMatchObject({ installing: false, waiting: false });
}

const noticeOf = (page: Page) => page.getByRole('dialog', { name: Texts.update.newVersionTitle });

test('a new version that arrives while the app runs waits for the user: "Later" keeps this one running', async ({ page }) => {
  await installed(page);
  await deploy(page, 'v2');
  await lookForUpdate(page);
  await expect(noticeOf(page)).toBeVisible({ timeout: INSTALL_MS });
  await button(noticeOf(page), Texts.update.later).click();
  await expect(noticeOf(page)).toHaveCount(0);
  expect(await registration(page)).toMatchObject({ waiting: true, controlled: true });
  await button(page, Texts.common.start).click();
  await expect(button(page, Texts.common.start)).toHaveCount(0);
});

test('"Reload" on the notice takes the new version up at once, and a second tab on the old one loads it whole too', async ({ page }) => {
  await installed(page);
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(button(other, Texts.common.start)).toBeVisible();
  await deploy(page, 'v2');
  const ownReload = page.waitForEvent('load');
  const otherReload = other.waitForEvent('load');
  await lookForUpdate(page);
  await expect(noticeOf(page)).toBeVisible({ timeout: INSTALL_MS });
  await button(noticeOf(page), Texts.update.reload).click();
  await Promise.all([ownReload, otherReload]);
  await expect(button(page, Texts.common.start)).toBeVisible();
  await expect(button(other, Texts.common.start)).toBeVisible();
  await expect.poll(() => registration(page)).toMatchObject({ waiting: false, active: 'activated', controlled: true });
  await expect(noticeOf(page)).toHaveCount(0);
  await other.close();
});
