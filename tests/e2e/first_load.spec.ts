import type { Page, Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { Texts } from '../../src/core/texts';

interface Loaded { path: string; status: number; encoding: string; cacheControl: string; bytes: number }

/** Every answer a page receives, with the bytes that came over the wire. */
function record(page: Page): () => Promise<Loaded[]> {
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  return async () => Promise.all(responses.map(async (r) => {
    const headers = await r.allHeaders();
    const sizes = await r.request().sizes();
    return {
      path: new URL(r.url()).pathname,
      status: r.status(),
      encoding: headers['content-encoding'] ?? '',
      cacheControl: headers['cache-control'] ?? '',
      bytes: sizes.responseBodySize,
    };
  }));
}

async function firstScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: Texts.common.start, exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test('a cold start loads only small fonts and pictures, compressed scripts, and caches what never changes', async ({ page }) => {
  const loaded = record(page);
  await firstScreen(page);
  const first = await loaded();

  const scripts = first.filter((l) => l.path.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    expect(['br', 'gzip'], s.path).toContain(s.encoding);
    expect(s.cacheControl, s.path).toContain('immutable');
  }
  const fonts = first.filter((l) => /\.(ttf|otf|woff2?)$/.test(l.path));
  expect(fonts.map((f) => f.path.split('.').pop())).toEqual(fonts.map(() => 'woff2'));
  expect(fonts.length).toBeGreaterThan(0);
  for (const f of fonts) expect(f.bytes, f.path).toBeLessThanOrEqual(32 * 1024);
  const pictures = first.filter((l) => /\.(png|jpe?g|webp)$/.test(l.path));
  expect(pictures.reduce((n, p) => n + p.bytes, 0)).toBeLessThanOrEqual(48 * 1024);

  // Text is drawn at once in a fallback and swaps to the app's faces when they come.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.replace(/"/g, '').startsWith('Rubik'))
      .map((f) => ({ family: f.family.replace(/"/g, ''), display: f.display, status: f.status }));
  });
  expect(faces.map((f) => f.family).sort()).toEqual(['Rubik', 'Rubik-Bold', 'Rubik-Medium', 'Rubik-SemiBold']);
  for (const f of faces) {
    expect(f.display, f.family).toBe('swap');
    expect(f.status, f.family).not.toBe('error');
  }
  // The face the Start button is drawn in has arrived.
  const startFace = await page.getByRole('button', { name: Texts.common.start, exact: true })
    .evaluate((el) => getComputedStyle(el.querySelector('div') ?? el).fontFamily.replace(/"/g, '').split(',')[0]!.trim());
  expect(faces.find((f) => f.family === startFace), startFace).toMatchObject({ status: 'loaded' });

});

/**
 * Requests of a page that went over the network, not to the browser's cache;
 * notes any that leave loopback. Read it once the page has settled: Chromium
 * sends a response's raw status and the request it belongs to in either order.
 */
async function overNetwork(page: Page): Promise<{ list: () => { path: string; status: number }[]; offLoopback: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const offLoopback: string[] = [];
  const paths = new Map<string, string>();
  const statuses: { requestId: string; status: number }[] = [];
  const named = (requestId: string, href: string) => {
    const url = new URL(href);
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1' && !paths.has(requestId)) offLoopback.push(url.href);
    paths.set(requestId, url.pathname);
  };
  cdp.on('Network.requestWillBeSent', (e) => named(e.requestId, e.request.url));
  cdp.on('Network.responseReceived', (e) => named(e.requestId, e.response.url));
  // Only what reached the server has a raw status line; the browser reports a revalidated copy as its 200.
  cdp.on('Network.responseReceivedExtraInfo', (e) => statuses.push({ requestId: e.requestId, status: e.statusCode }));
  return { list: () => statuses.map((s) => ({ path: paths.get(s.requestId) ?? '?', status: s.status })), offLoopback };
}

test('a second start asks only whether index.html changed and takes the rest from the cache', async ({ browser, baseURL }) => {
  // Routing requests, as the other journeys do to hold them on loopback, turns the browser's cache off: this one watches instead.
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 892 }, serviceWorkers: 'block' });
  const cold = await context.newPage();
  const first = await overNetwork(cold);
  await firstScreen(cold);
  expect(first.list().filter((l) => l.path.endsWith('.js')).length).toBeGreaterThan(0);
  const again = await context.newPage();
  const second = await overNetwork(again);
  await firstScreen(again);
  expect(second.list()).toEqual([{ path: '/', status: 304 }]);
  expect([...first.offLoopback, ...second.offLoopback]).toEqual([]);
  await context.close();
});
