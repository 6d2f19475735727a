import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FrameLocator, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { API, button, signIn, tab } from './steps';
import { Texts } from '../../src/core/texts';

const BLOG_SLIDE = 'Read the Corvanta Blog';

/**
 * Only a visible frame counts, so the checks for no frame also accept one that is still mounted
 * but hidden.
 */
const webFrame = (page: Page) => page.locator('iframe[title="Web page"]').filter({ visible: true });

/**
 * The title of the page the frame shows. Only its h1: the blog lists every post under a heading of the
 * post's own title, so a looser match finds a post's title on the blog page before the post has come.
 */
const pageTitle = (frame: FrameLocator, title: string) => frame.getByRole('heading', { level: 1, name: title, exact: true });

/** Home's "URL" slide: the site's blog in the in-app web page. */
async function openBlog(page: Page): Promise<void> {
  await button(page, BLOG_SLIDE).click();
  await expect(pageTitle(webFrame(page).contentFrame(), Texts.profile.blog)).toBeVisible();
}

test('a "URL" slide opens the page with the token and the tab bar; back walks the page history, then asks to exit', async ({ page }) => {
  const token = await signIn(page);
  const pageLoads: Request[] = [];
  page.on('request', (r) => {
    if (/^\/blog\//.test(new URL(r.url()).pathname)) pageLoads.push(r);
  });
  await openBlog(page);
  const frame = webFrame(page).contentFrame();
  // The posts come late, as from a busy site: a tap taken before the post has come would land on the blog page.
  await page.route(/\/blog\/[^/]+\/$/, async (route) => {
    await new Promise((done) => setTimeout(done, 300));
    await route.continue();
  });

  // The address unchanged, the last load with the token; the bar with every tab, Profile marked.
  const first = pageLoads.map((r) => r.url());
  expect(first.every((u) => u.endsWith('/blog/'))).toBe(true);
  expect((await pageLoads.at(-1)!.allHeaders())['token']).toBe(token);
  await expect(page.getByRole('tab')).toHaveText([Texts.common.home, Texts.common.myCourses, Texts.common.search, Texts.common.favourite, Texts.common.profile]);
  await expect(tab(page, Texts.common.profile)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);

  // Two links deep; the later loads go without the token, as a phone's web view sends it on the first load only.
  const before = pageLoads.length;
  const firstPost = frame.getByRole('link').filter({ hasText: 'Five habits' });
  await firstPost.click();
  await expect(pageTitle(frame, 'Five habits of people who finish online courses')).toBeVisible();
  await frame.getByRole('link', { name: 'Learning offline' }).click();
  await expect(pageTitle(frame, 'Learning offline')).toBeVisible();
  const later = pageLoads.slice(before);
  expect(later.map((r) => new URL(r.url()).pathname)).toEqual(['/blog/five-habits/', '/blog/learning-offline/']);
  for (const r of later) {
    // Each answered: none given up for a tap that came before its page.
    expect(await r.response()).not.toBeNull();
    expect(Object.keys(await r.allHeaders())).not.toContain('token');
  }

  const exit = page.getByRole('dialog', { name: Texts.webPage.exitQuestionNoMark });
  await page.goBack();
  await expect(pageTitle(frame, 'Five habits of people who finish online courses')).toBeVisible();
  await page.goBack();
  await expect(pageTitle(frame, Texts.profile.blog)).toBeVisible();
  await expect(exit).toHaveCount(0);
  await page.goBack();
  await expect(exit).toBeVisible();
  await button(exit, Texts.common.no).click();
  await expect(exit).toHaveCount(0);
  await expect(pageTitle(frame, Texts.profile.blog)).toBeVisible();
  await page.goBack();
  await button(exit, Texts.common.yes).click();
  await expect(webFrame(page)).toHaveCount(0);
  await expect(tab(page, Texts.common.home)).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, BLOG_SLIDE)).toBeVisible();
});

test('the page\'s "Toaster" button shows a snack bar; a tab of the bar closes the page and opens that tab', async ({ page }) => {
  await signIn(page);
  await openBlog(page);
  const frame = webFrame(page).contentFrame();
  await frame.getByRole('button', { name: 'Tell me about new posts' }).click();
  // The alert is looked up in the app's page, not in the frame, so the message must have crossed
  // from one to the other.
  await expect(page.getByRole('alert').filter({ hasText: 'Thanks! We will let you know about new posts.' })).toBeVisible();

  await tab(page, Texts.common.myCourses).click();
  // Leaving by a tab closes the page directly; no exit question is answered on this way.
  await expect(webFrame(page)).toHaveCount(0);
  await expect(tab(page, Texts.common.myCourses)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: Texts.common.myCourses, exact: true })).toBeVisible();
});

test.describe('a page of another site in the in-app web page', () => {
  // A site of its own on another origin; it lets any page read it and would take any header, so only the app decides.
  let foreign = '';
  const seen: Array<{ method: string; headers: Record<string, string | string[] | undefined> }> = [];
  let site: Server;

  test.beforeAll(async ({ baseURL }) => {
    site = createServer((req, res) => {
      seen.push({ method: req.method ?? '', headers: req.headers });
      res.setHeader('access-control-allow-origin', '*');
      // The token header is allowed on purpose: if the app sent it, the browser would let the
      // request through and it would be recorded.
      res.setHeader('access-control-allow-headers', 'token, content-type');
      // A preflight gets an empty answer, but it was recorded above like any other request.
      if (req.method === 'OPTIONS') return res.writeHead(204).end();
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(
        `<!doctype html><html><body><h1>Another site</h1>
<button onclick="Toaster.postMessage('You have won a prize')">Claim</button>
<p><a href="${baseURL}/blog/">Back to the blog</a></p></body></html>`,
      );
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens. The
    // address is therefore read after this wait.
    await new Promise<void>((ok) => site.listen(0, '127.0.0.1', ok));
    foreign = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  test.afterAll(async () => {
    await new Promise((ok) => site.close(ok));
  });

  test('gets no token, and its "Toaster" messages show nothing; the site\'s own page still speaks', async ({ page }) => {
    await page.route(`**${API}/sliders`, async (route) => {
      const res = await route.fetch();
      const slides = (await res.json()) as Array<{ title: string; url: string }>;
      // Only the address of the blog slide is replaced. Its title stays, so the test finds the
      // button by the same name.
      await route.fulfill({ response: res, json: slides.map((s) => (s.title === BLOG_SLIDE ? { ...s, url: `${foreign}/offer/` } : s)) });
    });
    // Has to come before signIn, because init scripts run only in documents loaded afterwards. The
    // observer keeps the text of each alert, so one that appears briefly and goes is still known
    // at the end.
    await page.addInitScript(() => {
      const alerts: string[] = ((window as unknown as { __alerts: string[] }).__alerts = []);
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[role=alert]')) if (!alerts.includes(el.textContent ?? '')) alerts.push(el.textContent ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await signIn(page);
    await button(page, BLOG_SLIDE).click();
    const frame = webFrame(page).contentFrame();
    await expect(frame.getByRole('heading', { name: 'Another site', exact: true })).toBeVisible();
    await frame.getByRole('button', { name: 'Claim', exact: true }).click();
    // Messages are handled in order: the notice of the blog, reached after, shows that the claim was handled first.
    await frame.getByRole('link', { name: 'Back to the blog' }).click();
    await frame.getByRole('button', { name: 'Tell me about new posts' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Thanks! We will let you know about new posts.' })).toBeVisible();
    // Reads the app's own window; the script also ran inside the iframe, but there it filled a
    // separate array.
    const alerts = await page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
    expect(alerts.filter((a) => a.includes('prize'))).toEqual([]);

    // Without this check an empty record would pass the loop below with nothing examined.
    expect(seen.length).toBeGreaterThan(0);
    for (const r of seen) {
      expect(r.headers['token'], `${r.method} to the other site`).toBeUndefined();
      // Before sending a custom header to another origin, the browser names it in a preflight, so
      // even an attempt to send the token would show here.
      expect(String(r.headers['access-control-request-headers'] ?? '')).not.toContain('token');
    }
  });
});
