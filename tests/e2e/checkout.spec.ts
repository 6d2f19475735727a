import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { Texts } from '../../src/core/texts';
import { API, button, heading, newStudent, openCourseFrom, signIn, tab } from './steps';

/** The checkout page on top: its frame element and what it shows. */
const checkoutFrame = (page: Page) => page.locator('iframe[title="Checkout"]').filter({ visible: true });

/** Opens the first paid course of "Trending" and starts its purchase; returns its title. */
async function buyFirstTrending(page: Page): Promise<string> {
  const title = await openCourseFrom(page, Texts.main.trending);
  await expect(button(page, Texts.common.start)).toHaveCount(0);
  await button(page, Texts.courseDetails.getItNow).click();
  await expect(heading(page, Texts.webCheckout.checkout)).toBeVisible();
  return title;
}

function requestsTo(page: Page, match: (url: URL) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (match(new URL(r.url()))) seen.push(r);
  });
  return seen;
}

test('offline payment: the checkout is signed in with the token, closes itself, and the course then shows "Start"', async ({ page, request }) => {
  const student = await newStudent(request, 'offline');
  const token = await signIn(page, student);
  const checkoutLoads = requestsTo(page, (u) => u.pathname === '/checkout/');
  const title = await buyFirstTrending(page);

  // The cart address with the app mark, loaded a second time with the token and the cache bypassed.
  const frame = checkoutFrame(page).contentFrame();
  await expect(frame.getByRole('heading', { name: Texts.webCheckout.checkout })).toBeVisible();
  await expect(frame.getByRole('cell', { name: title, exact: true })).toBeVisible();
  const sent = [];
  for (const r of checkoutLoads) {
    expect(new URL(r.url()).search).toBe('?source=app&app=123');
    sent.push((await r.allHeaders())['token']);
  }
  // First as it is (that load may be cut short), then again with the token; no other load carries it.
  expect(sent.at(-1)).toBe(token);
  expect(sent.slice(0, -1).every((t) => t === undefined)).toBe(true);
  await expect(page.getByRole('progressbar', { name: Texts.common.busy })).toHaveCount(0);
  // The frame is sandboxed without the app's origin, and its links resolve against the page's own address.
  const frameEl = checkoutFrame(page);
  await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  expect(await frame.locator('base').getAttribute('href')).toMatch(/\/checkout\/\?source=app&app=123$/);

  await expect(frame.getByRole('radio', { name: 'Offline payment' })).toBeChecked();
  await frame.getByRole('button', { name: 'Place order' }).click();

  // "plan_order_created" closes the checkout; course details loads the course again.
  await expect(heading(page, Texts.webCheckout.checkout)).toHaveCount(0);
  await expect(heading(page, title)).toBeVisible();
  await expect(button(page, Texts.common.start)).toBeVisible();
  await expect(button(page, Texts.courseDetails.getItNow)).toHaveCount(0);
  // The course says it is bought.
  await expect(page.getByRole('alert', { name: Texts.courseDetails.courseBought, exact: true })).toBeVisible();
  await expect(page.getByText(Texts.courseDetails.courseBoughtMessage, { exact: true })).toBeVisible();
});

test('PayPal: a second checkout page on the other origin, without the token; "Pay" closes both', async ({ page, request }) => {
  const student = await newStudent(request, 'paypal');
  await signIn(page, student);
  const appOrigin = new URL(page.url()).origin;
  const foreign = requestsTo(page, (u) => u.origin !== appOrigin);
  const title = await buyFirstTrending(page);

  const first = checkoutFrame(page).contentFrame();
  await first.getByRole('radio', { name: 'PayPal' }).check();
  await first.getByRole('button', { name: 'Place order' }).click();

  // The payment page opens in a checkout page of its own, above the first.
  const pay = checkoutFrame(page).contentFrame();
  await expect(pay.getByRole('heading', { name: 'Pay with PayPal' })).toBeVisible();
  const base = await pay.locator('base').getAttribute('href');
  expect(new URL(base!).origin).not.toBe(appOrigin);
  expect(base).toMatch(/&app=123$/);
  expect(foreign.length).toBeGreaterThan(0);
  for (const r of foreign) expect(Object.keys(await r.allHeaders())).not.toContain('token');
  // Back on the first checkout page would show the order page; here only one frame is visible.
  await expect(checkoutFrame(page)).toHaveCount(1);

  await pay.getByRole('button', { name: 'Pay' }).click();
  await expect(heading(page, Texts.webCheckout.checkout)).toHaveCount(0);
  await expect(heading(page, title)).toBeVisible();
  await expect(button(page, Texts.common.start)).toBeVisible();
  for (const r of foreign) expect(Object.keys(await r.allHeaders())).not.toContain('token');
});

test('the checkout acts only on its own frame\'s messages: foreign frames, bad JSON and other events change nothing', async ({ page, request }) => {
  const student = await newStudent(request, 'foreign');
  await signIn(page, student);
  await buyFirstTrending(page);
  const frameEl = checkoutFrame(page);
  const frame = frameEl.contentFrame();
  await expect(frame.getByRole('button', { name: 'Place order' })).toBeVisible();
  const srcdoc = (await frameEl.getAttribute('srcdoc')) ?? '';
  const nonce = /var NONCE = "([0-9a-f]+)"/.exec(srcdoc)?.[1];
  expect(nonce).toBeTruthy();
  const close = JSON.stringify({ event_type: 'plan_order_created' });
  const message = { kind: 'channel', channel: 'lmsEvent', text: close, nonce };

  // A frame of the app's own page, knowing the nonce even, and the app's window itself.
  await page.evaluate((m) => {
    const other = document.createElement('iframe');
    other.style.display = 'none';
    document.body.appendChild(other);
    other.contentWindow!.parent.postMessage(m, '*');
    // A script of that frame's own (the page allows no eval).
    const script = other.contentDocument!.createElement('script');
    script.textContent = `parent.postMessage(${JSON.stringify(m)}, '*')`;
    other.contentDocument!.body.appendChild(script);
    window.postMessage(m, '*');
  }, message);
  // A frame inside the checkout page, posting to the app.
  await frame.locator('body').evaluate((body, m) => {
    const inner = document.createElement('iframe');
    inner.srcdoc = `<script>top.postMessage(${JSON.stringify(m)}, '*')</script>`;
    body.appendChild(inner);
  }, message);
  // The page itself, without the nonce.
  await frame.locator('body').evaluate((_b, text) => parent.postMessage({ kind: 'channel', channel: 'lmsEvent', text }, '*'), close);
  // The page's own channel, with messages that ask for nothing.
  await frame.locator('body').evaluate(() => {
    const ch = (window as unknown as { lmsEvent: { postMessage(t: string): void } }).lmsEvent;
    ch.postMessage('plan_order_created');
    ch.postMessage('{"event_type":');
    ch.postMessage(JSON.stringify({ event_type: 'order_created', payment_code: 'offline', url: 'http://127.0.0.1:9/' }));
    ch.postMessage(JSON.stringify([{ event_type: 'plan_order_created' }]));
  });
  await page.waitForTimeout(700);
  await expect(heading(page, Texts.webCheckout.checkout)).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Place order' })).toBeVisible();

  // The same event from the page's own channel closes it.
  await frame.locator('body').evaluate((_b, text) => (window as unknown as { lmsEvent: { postMessage(t: string): void } }).lmsEvent.postMessage(text), close);
  await expect(heading(page, Texts.webCheckout.checkout)).toHaveCount(0);
  await expect(button(page, Texts.courseDetails.getItNow)).toBeVisible();
});

test('closing the checkout reloads the course in place: no overlay, the tab, "Show Less" and the open answer stay; My Courses then lists it', async ({ page, request }) => {
  await signIn(page, await newStudent(request, 'inplace'));
  // My Courses loads once, under the overlay; a tap while it is up only closes it.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/user_courses`);
  await tab(page, Texts.common.myCourses).click();
  await listed;
  await expect(page.locator('[role=progressbar][aria-label^="Loading."]')).toHaveCount(0);
  await expect(page.getByRole('group')).toHaveCount(0);
  await tab(page, Texts.common.home).click();

  const card = page.getByRole('list', { name: Texts.main.trending, exact: true }).getByRole('button').first();
  const title = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(heading(page, title)).toBeVisible();
  await button(page, Texts.courseDetails.showMore).click();
  const withFaq = (await tab(page, Texts.courseDetails.faq).count()) > 0;
  const question = page.locator('[role=button][aria-expanded]').first();
  if (withFaq) {
    await tab(page, Texts.courseDetails.faq).click();
    await question.click();
    await expect(question).toHaveAttribute('aria-expanded', 'true');
  }
  await button(page, Texts.courseDetails.getItNow).click();
  await expect(heading(page, Texts.webCheckout.checkout)).toBeVisible();
  // From here on, every showing of the overlay ("Loading..."; the checkout's own spinner is "Loading") is recorded.
  await page.evaluate(() => {
    const w = window as unknown as { overlays: number };
    w.overlays = 0;
    new MutationObserver(() => {
      if (document.querySelector('[role=progressbar][aria-label^="Loading."]')) w.overlays++;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await checkoutFrame(page).contentFrame().getByRole('button', { name: 'Place order' }).click();

  await expect(button(page, Texts.common.start)).toBeVisible();
  await expect(heading(page, title)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { overlays: number }).overlays)).toBe(0);
  if (withFaq) {
    await expect(tab(page, Texts.courseDetails.faq)).toHaveAttribute('aria-selected', 'true');
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await tab(page, Texts.courseDetails.overview).click();
  }
  await expect(tab(page, Texts.courseDetails.overview)).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, Texts.courseDetails.showLess)).toBeVisible();

  // The shell's My Courses, loaded before the purchase, lists the course once back in view.
  await button(page, Texts.common.back).click();
  await tab(page, Texts.common.myCourses).click();
  await expect(page.getByRole('group', { name: title, exact: true })).toBeVisible();
});
