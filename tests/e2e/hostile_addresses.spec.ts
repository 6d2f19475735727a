/*
 * Browser tests that hand the app addresses and course links it must not follow, and check that it
 * refuses them. In the first group a local HTTP server plays the other site and logs each request
 * into an array the tests expect to stay empty. The last test needs no server: it replaces
 * window.open with a recorder and compares what was asked for. Links reach the app by rewriting
 * the course response on its way to the browser, so that route has to be in place before the
 * course page is opened.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, heading, homeShown, newStudent, signIn } from './steps';
import { Texts } from '../../src/core/texts';

// A course whose details the journeys rewrite: its description and announcement are what a course author wrote.
const COURSE = { id: 402, title: 'Film Camera Basics' };

const frames = (page: Page) => page.locator('iframe[title="Web page"], iframe[title="Checkout"]');
const refusal = (page: Page) => page.getByRole('alert').filter({ hasText: Texts.webPage.notOpened });
/**
 * Keeps the query string, so an address with a leftover parameter does not equal the plain path it
 * is compared with.
 */
const here = (page: Page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};

/** The course's details with `fields` in place of the server's own. */
async function authored(page: Page, fields: { description?: string; announcement?: string }): Promise<void> {
  // Routed on the context rather than the page, so a tab opened from a link gets the same
  // rewritten course.
  await page.context().route(
    (url) => url.pathname === `${API}/course` && url.searchParams.get('id') === String(COURSE.id),
    async (route) => {
      // The real response is fetched first, which keeps its status and headers; the spread order
      // lets the given fields win over the server's.
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...((await res.json()) as object), ...fields } });
    },
  );
}

async function openCourse(page: Page): Promise<void> {
  await page.goto(`/course-details?courseId=${COURSE.id}`);
  await expect(heading(page, COURSE.title)).toBeVisible();
  await button(page, Texts.courseDetails.showMore).click();
}

test.describe('pages of another site, asked for by address', () => {
  // A look-alike of the app's sign-in on an origin of its own; every request it gets is a failure.
  let foreign = '';
  const seen: string[] = [];
  let site: Server;

  test.beforeAll(async () => {
    site = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' });
      res.end('<!doctype html><h1>Your session ended</h1><form><input name="password"><button>Sign in again</button></form>');
    });
    // Port 0 lets the system choose a free port. It is known only once listening has begun, so the
    // origin is built afterwards and tests must read it while they run.
    await new Promise<void>((ok) => site.listen(0, '127.0.0.1', ok));
    foreign = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise((ok) => site.close(ok));
  });
  test.beforeEach(() => {
    // Emptied in place, because the server's handler keeps pushing into this same array.
    seen.length = 0;
  });

  const q = (url: string) => `?url=${encodeURIComponent(url)}`;

  test('the in-app web page and the checkout open from an address only on the app\'s own origins; any other is refused and said so', async ({ page, request, baseURL }) => {
    await signIn(page, await newStudent(request, 'hostile'));
    const host = new URL(foreign).host;
    // The user info case starts with the app's own origin as text, yet a URL parser takes the part
    // after the @ as the host, so a plain prefix comparison would let it through. The last entry
    // has no url parameter at all.
    const refused = [
      `/web-page${q(`${foreign}/login/`)}`,
      // The server's origin as user info in front of the other host.
      `/web-page${q(`${baseURL}@${host}/login/`)}`,
      `/web-page${q('data:text/html,<h1>Your session ended</h1>')}`,
      `/web-page${q('\tjavascript:alert(document.cookie)')}`,
      `/web-checkout${q(`${foreign}/checkout/?source=app`)}`,
      '/web-checkout',
    ];
    for (const address of refused) {
      await page.goto(address);
      await homeShown(page);
      await expect(refusal(page), address).toBeVisible();
      // A count of zero also holds on a page not drawn yet, so the visible alert is awaited first.
      await expect(frames(page)).toHaveCount(0);
      await expect.poll(() => here(page)).toBe('/main');
    }
    expect(seen).toEqual([]);

    // The app's own pages still open from their addresses.
    await page.goto(`/web-page${q(`${baseURL}/blog/`)}`);
    await expect(page.locator('iframe[title="Web page"]').contentFrame().getByRole('heading', { name: Texts.profile.blog, exact: true })).toBeVisible();
    await expect(refusal(page)).toHaveCount(0);
  });

  test("a course's link to the app's own address with another site's page in it opens a new tab that refuses it", async ({ page, context, request, baseURL }) => {
    const hostile = `${baseURL}/web-page${q(`${foreign}/login/`)}`;
    await authored(page, { announcement: `<p>Your certificate is ready: <a href="${hostile}">claim it here</a>.</p>` });
    await signIn(page, await newStudent(request, 'hostilelink'));
    await openCourse(page);
    // Waiting starts before the click; otherwise the tab could open before anyone listens.
    const opened = context.waitForEvent('page');
    await page.getByText('claim it here', { exact: true }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(hostile);
    await expect(refusal(tab)).toBeVisible();
    await expect(frames(tab)).toHaveCount(0);
    await expect(tab.getByText('Your session ended')).toHaveCount(0);
    expect(seen).toEqual([]);
    await tab.close();
  });
});

test("links in a course's description and announcement: a disguised script or data link, tapped, opens nothing; a page link opens outside the app", async ({ page, request, baseURL }) => {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const asked: string[][] = ((window as unknown as { __opened: string[][] }).__opened = []);
    // String() records a missing argument as "undefined", so a call without the target or the
    // features fails the comparison. The comma expression records the call, then returns null.
    window.open = (url?: string | URL, target?: string, features?: string) => (asked.push([String(url), String(target), String(features)]), null);
  });
  // The HTML parser decodes the entities, and URL parsing then drops the tab: "java", tab,
  // "script:" ends up as a script address.
  const disguised = [
    'javascript:alert(document.cookie)',
    'java&#9;script:alert(document.cookie)',
    '&#9;javascript:alert(1)',
    'JaVaScRiPt&colon;alert(1)',
    'data:text/html,%3Cscript%3Ealert(1)%3C/script%3E',
    'vbscript:msgbox(1)',
  ];
  const safe = `${baseURL}/blog/`;
  await authored(page, {
    description: `<p>Read these: ${disguised.map((href, i) => `<a href="${href}">trap ${i}</a>`).join(', ')}.</p>`,
    announcement: `<p>Ignore <a href="java&#10;script:alert(2)">the last trap</a> and read <a href="${safe}">the blog</a>.</p>`,
  });
  await signIn(page, await newStudent(request, 'htmllinks'));
  await openCourse(page);
  for (let i = 0; i < disguised.length; i++) await page.getByText(`trap ${i}`, { exact: true }).click();
  await page.getByText('the last trap', { exact: true }).click();
  await page.getByText('the blog', { exact: true }).click();
  // Taps are handled in order: once the blog is asked for, every trap before it was refused.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([[safe, '_blank', 'noopener,noreferrer']]);
  // The course is still on screen, so no tap navigated the app's own page.
  await expect(heading(page, COURSE.title)).toBeVisible();
});
