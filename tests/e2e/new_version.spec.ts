/*
 * Plays through an update of the service worker while the app is open: the new worker waits, and
 * the user's choice on the notice decides when it takes over. A deploy is imitated by serving the
 * built sw.js with a version comment added. The tests first bring the page under v1, then route v2
 * and trigger the browser's update check themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { button } from './steps';
import { Texts } from '../../src/core/texts';

test.use({ serviceWorkers: 'allow' });

/**
 * Read once as the file loads, so a missing build stops these tests before a browser page opens.
 */
const built = readFileSync(join(__dirname, '..', '..', process.env.E2E_DIST ?? 'dist-e2e', 'sw.js'), 'utf8');

/** The worker as the server would send it after a deploy: byte for byte another script. */
async function deploy(page: Page, version: string): Promise<void> {
  // Playwright tries the newest matching route first, so a second deploy overrides the first
  // without removing it.
  await page.context().route('**/sw.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', headers: { 'cache-control': 'no-cache' }, body: `${built}\n// ${version}\n` }),
  );
}

/** The check a browser makes for a new worker now and then, made now, while the app runs. */
const lookForUpdate = (page: Page) => page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));

const registration = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { waiting: !!r?.waiting, active: r?.active?.state, controlled: !!navigator.serviceWorker.controller };
  });

/**
 * Being ready means that a worker is active, not that it controls this page. The reload makes the
 * page start under it, and the final check confirms that before a test goes on.
 */
async function installed(page: Page): Promise<void> {
  await deploy(page, 'v1');
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(button(page, Texts.common.start)).toBeVisible();
  expect(await registration(page)).toMatchObject({ waiting: false, active: 'activated', controlled: true });
}

const noticeOf = (page: Page) => page.getByRole('dialog', { name: Texts.update.newVersionTitle });

test('a new version that arrives while the app runs waits for the user: "Later" keeps this one running', async ({ page }) => {
  await installed(page);
  await deploy(page, 'v2');
  await lookForUpdate(page);
  await expect(noticeOf(page)).toBeVisible();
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
  // Both waits are set up before the update begins, since the other tab reloads without being
  // touched and could finish first.
  const ownReload = page.waitForEvent('load');
  const otherReload = other.waitForEvent('load');
  await lookForUpdate(page);
  await expect(noticeOf(page)).toBeVisible();
  await button(noticeOf(page), Texts.update.reload).click();
  await Promise.all([ownReload, otherReload]);
  await expect(button(page, Texts.common.start)).toBeVisible();
  await expect(button(other, Texts.common.start)).toBeVisible();
  await expect.poll(() => registration(page)).toMatchObject({ waiting: false, active: 'activated', controlled: true });
  await expect(noticeOf(page)).toHaveCount(0);
  await other.close();
});
