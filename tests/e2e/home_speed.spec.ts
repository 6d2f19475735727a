import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, list, signIn, tab } from './steps';
import { Texts } from '../../src/core/texts';

/** The six home calls, in the order of the overlay's steps. */
const HOME = ['/courses?sort=date_low', '/courses?sort=rating', '/courses?sort=free', '/instructors', '/categories', '/sliders'];
const LOAD_STEPS = [Texts.main.loadingPercent1, Texts.main.loadingPercent25, Texts.main.loadingPercent40, Texts.main.loadingPercent50, Texts.main.loadingPercent70, Texts.main.loadingPercent95];
const STRIPS = [Texts.main.trending, Texts.common.newCourses, Texts.main.freeCourses, Texts.main.topInstructors, Texts.main.categories];

// Each test's browser names itself, so the server tells its requests from those of journeys running beside it.
test.use({
  userAgent: async ({}, use, testInfo) => {
    await use(`Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36 corvanta-e2e/${testInfo.testId}`);
  },
});

/** A home call's name, from a path below the API and its query; undefined for any other call. */
function homeCall(path: string, query: string): string | undefined {
  const key = path === '/courses' ? `/courses?sort=${new URLSearchParams(query).get('sort')}` : path;
  return HOME.includes(key) ? key : undefined;
}
const homeCallOf = (url: string) => {
  const u = new URL(url);
  return u.pathname.startsWith(API) ? homeCall(u.pathname.slice(API.length), u.search.slice(1)) : undefined;
};

/** The REST calls this test's browser made, as the server logged them. */
async function serverLog(request: APIRequestContext, page: Page): Promise<{ path: string; query: string }[]> {
  const agent = await page.evaluate(() => navigator.userAgent);
  const res = await request.get(`${API}/_diag/requests?agent=${encodeURIComponent(agent)}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { requests: { path: string; query: string }[] }).requests;
}
async function clearServerLog(request: APIRequestContext, page: Page): Promise<void> {
  const agent = await page.evaluate(() => navigator.userAgent);
  expect((await request.delete(`${API}/_diag/requests?agent=${encodeURIComponent(agent)}`)).status()).toBe(200);
}
/** How often the server saw each home call, in step order. */
async function homeCounts(request: APIRequestContext, page: Page): Promise<number[]> {
  const calls = (await serverLog(request, page)).map((r) => homeCall(r.path, r.query));
  return HOME.map((k) => calls.filter((c) => c === k).length);
}

/**
 * Runs in the page before the app: when the splash, the shell and the sign-in
 * entry screen first show, the order they showed in (the entry screen once per
 * mount), and every text the loading overlay shows, in order.
 */
const PROBE = `(() => {
  const seen = { splash: -1, shell: -1, order: [], overlay: [] };
  window.__probe = seen;
  const authScreens = new WeakSet();
  // Added nodes are looked at even if they are gone again by the time this runs (a shell that signs out at once).
  const within = (node, selector) => (node.matches(selector) ? [node] : [...node.querySelectorAll(selector)]);
  const check = (records) => {
    const now = performance.now();
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (seen.splash < 0 && within(node, '[role="img"][aria-label="Corvanta"]').length) { seen.splash = now; seen.order.push('splash'); }
        if (seen.shell < 0 && within(node, '[role="tablist"]').length) { seen.shell = now; seen.order.push('shell'); }
        for (const el of within(node, '[role="button"][aria-label="Use as Guest"]')) {
          if (authScreens.has(el)) continue;
          authScreens.add(el);
          seen.order.push('auth');
        }
      }
    }
    const bar = document.querySelector('[role="progressbar"][aria-label^="Loading..."]');
    const text = bar ? bar.getAttribute('aria-label') : '';
    if (seen.overlay[seen.overlay.length - 1] !== text) seen.overlay.push(text);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

interface Probe {
  splash: number;
  shell: number;
  /** The screens in the order they appeared. */
  order: string[];
  overlay: string[];
}
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Home with every strip and the slider drawn. */
async function homeDrawn(page: Page): Promise<void> {
  for (const title of STRIPS) await expect(list(page, title).getByRole('button').first()).toBeAttached();
  await expect(page.getByLabel(Texts.main.promotions, { exact: true }).getByRole('button').first()).toBeAttached();
}

test('a signed-in restart sends each home call exactly once, all of them while the splash shows', async ({ page, request }) => {
  await signIn(page);
  await homeDrawn(page);
  await page.addInitScript(PROBE);
  await clearServerLog(request, page);
  await page.goto('/');
  await homeDrawn(page);
  // Give a repeated call time to show up.
  await page.waitForTimeout(1000);
  expect(await homeCounts(request, page)).toEqual([1, 1, 1, 1, 1, 1]);

  // The browser's own timings: every home call went out before the shell was up.
  const seen = await probe(page);
  const started = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
  );
  const home = started.filter((e) => homeCallOf(e.name) !== undefined);
  expect(home.map((e) => homeCallOf(e.name)).sort()).toEqual([...HOME].sort());
  expect(seen.shell).toBeGreaterThan(0);
  for (const e of home) expect(e.startTime, homeCallOf(e.name)).toBeLessThan(seen.shell);
  // All six answered under the splash: the overlay never had to show.
  expect(seen.overlay.filter((t) => t !== '')).toEqual([]);
});

test('a guest start sends nothing before the shell opens, then each home call once', async ({ page, request }) => {
  await page.goto('/');
  await expect(button(page, Texts.common.start)).toBeVisible();
  await page.waitForTimeout(500);
  expect(await serverLog(request, page)).toEqual([]);
  await button(page, Texts.common.start).click();
  await expect(button(page, Texts.auth.useAsGuest)).toBeVisible();
  await page.waitForTimeout(500);
  expect(await serverLog(request, page)).toEqual([]);
  await button(page, Texts.auth.useAsGuest).click();
  await homeDrawn(page);
  await page.waitForTimeout(500);
  expect(await homeCounts(request, page)).toEqual([1, 1, 1, 1, 1, 1]);
});

test('the six calls go out together: the overlay texts keep their order and a slow first call holds nothing back', async ({ page }) => {
  await page.addInitScript(PROBE);
  await page.goto('/');
  await button(page, Texts.common.start).click();
  // Every home call is held until all six have been asked for; then the server "answers"
  // them one after another, the first one only when the test lets it go.
  const held = new Map<string, Route>();
  let allAsked!: () => void;
  const asked = new Promise<void>((r) => (allAsked = r));
  await page.route(`**${API}/**`, async (route) => {
    const call = homeCallOf(route.request().url());
    if (!call) return route.fallback();
    held.set(call, route);
    if (held.size === HOME.length) allAsked();
  });
  await button(page, Texts.auth.useAsGuest).click();
  await asked;
  for (const call of HOME.slice(1).reverse()) {
    await held.get(call)!.continue();
    await page.waitForTimeout(250);
  }
  for (const title of STRIPS.filter((s) => s !== Texts.common.newCourses)) await expect(list(page, title).getByRole('button').first()).toBeAttached();
  await expect(page.getByLabel(Texts.main.promotions, { exact: true }).getByRole('button').first()).toBeAttached();
  // Five strips drawn; the first call's strip still waits in its placeholder, the overlay on its last step.
  await expect(page.getByLabel('New Courses loading', { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: LOAD_STEPS[5], exact: true })).toBeVisible();
  await held.get(HOME[0]!)!.continue();
  await homeDrawn(page);
  await expect(page.getByRole('progressbar', { name: /^Loading\.\.\./ })).toHaveCount(0);
  expect((await probe(page)).overlay.filter((t) => t !== '')).toEqual(LOAD_STEPS);
});

test('a 401 while the splash shows signs out once the shell is up, once, after the full splash', async ({ page, request }) => {
  await signIn(page);
  await homeDrawn(page);
  await page.addInitScript(PROBE);
  const answered: string[] = [];
  await page.route(`**${API}/**`, async (route) => {
    const call = homeCallOf(route.request().url());
    if (!call) return route.fallback();
    answered.push(call);
    await route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 'rest_forbidden', message: 'Sign in again', data: { status: 401 } }) });
  });
  await page.goto('/');
  await expect(button(page, Texts.auth.useAsGuest)).toBeVisible();
  await page.waitForTimeout(1000);
  const seen = await probe(page);
  // The splash kept its 1.5 s, the shell came up, and only then did the sign-out land, once.
  expect(seen.splash).toBeGreaterThan(0);
  expect(seen.shell - seen.splash).toBeGreaterThanOrEqual(1500);
  expect(seen.order).toEqual(['splash', 'shell', 'auth']);
  await expect(tab(page, Texts.common.home)).toHaveCount(0);
  // Each call was answered once and none was sent again on the way out.
  expect([...answered].sort()).toEqual([...HOME].sort());

  // The next start is a signed-out one: straight to the sign-in screen, nothing sent early.
  await page.unrouteAll({ behavior: 'wait' });
  await clearServerLog(request, page);
  await page.goto('/');
  await expect(button(page, Texts.auth.useAsGuest)).toBeVisible();
  await page.waitForTimeout(500);
  expect(await serverLog(request, page)).toEqual([]);
});

test('a page past the shell fetches its code after start-up; a chunk that fails to arrive offers a reload', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/_expo/static/js/')) scripts.push(path.split('/').pop()!.replace(/-[0-9a-f]+\.js$/, ''));
  });
  // An old tab after a redeploy: the page's chunk is gone, for its early fetch and for the tap.
  const chunk = '**/_expo/static/js/web/course_details_view-*.js';
  await page.route(chunk, (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }));
  const entry = await page.goto('/');
  // The start-up scripts are those index.html names; the page's script elements
  // also hold the chunks being fetched at the moment.
  const initial = [...(await entry!.text()).matchAll(/<script[^>]*\ssrc="([^"]+)"/g)]
    .map((m) => m[1]!.split('/').pop()!.replace(/-[0-9a-f]+\.js$/, ''));
  expect(initial).toContain('index');
  await button(page, Texts.common.start).click();
  await button(page, Texts.auth.useAsGuest).click();
  await homeDrawn(page);
  // Start-up fetched what index.html names first; pages' own chunks come only after.
  expect(scripts.slice(0, initial.length)).toEqual(initial);

  await list(page, Texts.main.trending).getByRole('button').first().click();
  await expect(page.getByText(Texts.common.pageLoadFailed, { exact: true })).toBeVisible();
  expect(scripts.slice(initial.length)).toContain('course_details_view');
  await page.unroute(chunk);
  // A fresh start at the course's address: the guest is brought back to the course itself.
  const fetched = page.waitForResponse((r) => /\/course_details_view-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname));
  await button(page, Texts.common.reload).click();
  expect((await fetched).status()).toBe(200);
  await expect(page.getByRole('tab', { name: Texts.courseDetails.overview, exact: true })).toBeVisible();
  await expect(button(page, Texts.common.reload)).toHaveCount(0);
  await expect(page.getByText(Texts.common.pageLoadFailed, { exact: true })).toHaveCount(0);
  await page.goBack();
  await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
});
