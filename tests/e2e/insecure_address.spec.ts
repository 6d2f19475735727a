/*
 * Follows one sign-in through a page that is not a secure context: the token is used from memory,
 * stays out of IndexedDB, and is gone after a reload. The browser is launched once with the LAN
 * host arguments, and the test opens its own context on it, so routes and touch settings end with
 * that context. Page errors and addresses off the local hosts are collected along the way and
 * checked at the end.
 */
import { chromium, test, expect, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS_WITH_LAN_HOST, chromiumPath, LAN_HOST } from '../support/chromium';
import { unnamedControls } from './fixtures';
import { API, button, DEMO, fillLogin, tab } from './steps';
import { Texts } from '../../src/core/texts';

// The web build served over plain http and opened by a host name, as from a phone on the LAN:
// no secure context, so no sealing API for the token.
const NOT_KEPT = Texts.common.signInNotKept;

let browser: Browser;
test.beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS_WITH_LAN_HOST });
});
test.afterAll(async () => {
  // When the launch itself failed, browser is still undefined; the optional call keeps that from
  // adding a second error.
  await browser?.close();
});

/** Every record the app keeps in the browser, as text. */
const storedText = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('corvanta_prefs');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const out: string[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((ok) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result);
      });
      for (const v of all) out.push(JSON.stringify(v));
    }
    // An open connection can hold up a later upgrade or deletion of the database.
    db.close();
    return out.join('\n');
  });

test('the app starts, says once that sign-in is not kept, signs in with the token in memory only, and a reload is signed out', async ({ baseURL }) => {
  const port = new URL(baseURL!).port;
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const offLoopback: string[] = [];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // Data and blob addresses have no host name, so they are let through by protocol. Other hosts
    // are noted before the abort, and the list must be empty at the end.
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1' || url.hostname === LAN_HOST) return route.continue();
    offLoopback.push(url.href);
    return route.abort();
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`http://${LAN_HOST}:${port}/`);
  // Confirms the premise first: a loopback address would count as secure and make the rest
  // meaningless.
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);

  const notice = page.getByRole('alert').filter({ hasText: NOT_KEPT });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  await button(page, Texts.common.start).click();
  await button(page, Texts.auth.logIn).click();
  await fillLogin(page, DEMO);
  // Both waits start before the tap, as a quick answer would otherwise be missed; the account
  // request is awaited after Profile is opened.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/login`);
  const account = page.waitForRequest((r) => new URL(r.url()).pathname === `${API}/account` && r.method() === 'GET');
  await button(page, Texts.auth.signIn).click();
  const { token } = (await (await answer).json()) as { token: string };
  await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
  await expect(notice).toHaveCount(0);

  // Signed in for this run: a call that needs the session carries it.
  await tab(page, Texts.common.profile).click();
  expect((await account).headers()['token']).toBe(token);
  await expect(page.getByText(Texts.profile.logout, { exact: true })).toBeVisible();
  expect(await storedText(page)).not.toContain(token);
  expect(await unnamedControls(page)).toEqual([]);

  // A new start finds no session: the sign-in screens, not the main shell; the notice again, once.
  await page.reload();
  await expect(button(page, Texts.auth.logIn)).toBeVisible();
  await expect(tab(page, Texts.common.home)).toHaveCount(0);
  await expect(notice).toHaveCount(1);
  expect(errors).toEqual([]);
  expect(offLoopback).toEqual([]);
  await context.close();
});
