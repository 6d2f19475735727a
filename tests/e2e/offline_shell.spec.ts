/*
 * Checks what the service worker keeps and what it leaves alone. One guest session first runs
 * online until the worker has cached the build, then reloads and moves about with the network off,
 * and last tries a REST call. The steps share the same browser context, so the offline ones depend
 * on the caches the online one filled.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, homeShown, tab, toEntry } from './steps';
import { Texts } from '../../src/core/texts';

test.use({ serviceWorkers: 'allow' });

/** Waits until the page's worker is active, with this build's files precached. */
async function workerReady(page: Page): Promise<void> {
  // The ready promise does not reject: with no worker registered, this waits until the test times
  // out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the page's caches hold. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, without origin or query, so callers can compare with plain paths
      // such as "/index.html".
      for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    }
    return out;
  });

test('once the worker holds the app, a reload with no network opens it, pages past the shell included; REST answers are never kept by it', async ({ page, context, request }) => {
  const worker = await request.get('/sw.js');
  expect(worker.status()).toBe(200);
  // With no-cache the browser must ask the server again before it reuses a stored copy of the
  // worker script, so a new one is not hidden behind an old copy.
  expect(worker.headers()['cache-control']).toBe('no-cache');

  await test.step('online: the app runs and the worker installs', async () => {
    await toEntry(page);
    await button(page, Texts.auth.useAsGuest).click();
    await homeShown(page);
    await workerReady(page);
    const urls = await cachedUrls(page);
    expect(urls).toContain('/index.html');
    expect(urls.some((u) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(u))).toBe(true);
    // The search page's chunk has to be cached before anyone opens that page, as the offline step
    // goes there for the first time.
    expect(urls.some((u) => /\/_expo\/static\/js\/web\/search_view-[0-9a-f]+\.js$/.test(u))).toBe(true);
  });

  await test.step('offline: a reload opens the app from the worker and a page past the shell loads its code', async () => {
    await context.setOffline(true);
    await page.reload();
    // The guest's reload of Home keeps Home.
    await homeShown(page);
    await expect(button(page, Texts.common.start)).toHaveCount(0);
    await tab(page, Texts.common.search).click();
    await expect(tab(page, Texts.common.search)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(Texts.common.pageLoadFailed, { exact: true })).toHaveCount(0);
    // A page address opened with no network gets the app too.
    await page.goto('/search');
    // Either the Search tab or the start button proves that the app opened; a browser error page
    // would have neither.
    await expect(tab(page, Texts.common.search).or(button(page, Texts.common.start))).toBeVisible();
  });

  await test.step('the worker answers no REST call: offline they fail, and no answer was kept', async () => {
    // A fetch rejects only when no answer comes at all. An error status would still count as
    // "answered", so "failed" shows that nothing stood in for the server.
    const offline = await page.evaluate(async (path) => {
      try {
        await fetch(path);
        return 'answered';
      } catch {
        return 'failed';
      }
    }, `${API}/categories`);
    expect(offline).toBe('failed');
    await context.setOffline(false);
    expect((await cachedUrls(page)).filter((u) => u.startsWith('/wp-json'))).toEqual([]);
  });
});
