/*
 * Walks the checkout from cart to enrolment and covers key expiry, server settings and
 * cross-origin access. Most tests chain the same helpers: addToCart() gives an address,
 * openCheckout() loads the page, placeOrder() posts its form with the one-time key, and lmsEvent()
 * reads what the result page announces. PayPal orders go on to a second origin, where paying
 * completes them. The shared harness serves the tests that need default settings, and each of
 * those that shops registers its own account. Tests that change a setting start and close a server
 * of their own.
 */
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer } from '../../support/demo_server';
import { BASE, startHarness, type Harness } from '../server_harness';
import { formAction, formField, runPage } from '../page_script';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/**
 * Encodes the fields as a browser form does and sends no token, so an order has to be tied to its
 * account by the key alone.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Returns the checkout address the server gives, which already has a query. Courses add up: a
 * second call for the same account leaves both in the cart.
 */
async function addToCart(hh: Harness, token: string, courseId: number): Promise<string> {
  const res = await hh.call('PUT', '/add_to_cart', { token, json: { id: String(courseId) } });
  expect(res.status).toBe(200);
  return res.json.cart_url as string;
}

/** Loads the checkout as the app does: the address with "&app=123", first without and then with the token. */
async function openCheckout(hh: Harness, token: string, cartUrl: string): Promise<string> {
  // Without the token the page must not offer an order. Only the second load, which carries it, is
  // returned.
  const anonymous = await (await fetch(`${cartUrl}&app=123`)).text();
  expect(anonymous).not.toContain('Place order');
  const res = await fetch(`${cartUrl}&app=123`, { headers: { token } });
  expect(res.status).toBe(200);
  return res.text();
}

async function placeOrder(page: string, payment: string): Promise<{ status: number; html: string }> {
  // The address and key are taken from the page itself, so the same page can be posted twice to
  // test a key that is already used.
  const res = await fetch(formAction(page), form({ key: formField(page, 'key'), payment }));
  return { status: res.status, html: await res.text() };
}

/** The one event a page announces on "lmsEvent", decoded. */
function lmsEvent(html: string): Record<string, unknown> {
  // runPage is given one channel to listen on. Exactly one message is required, so a page that
  // announces its event twice fails as well.
  const { lmsEvent: posted } = runPage(html, ['lmsEvent']);
  expect(posted).toHaveLength(1);
  return JSON.parse(posted![0] as string);
}

/**
 * Asks the server afresh each time, so it can be called before and after a payment to see access
 * change.
 */
const owns = async (hh: Harness, token: string, courseId: number): Promise<boolean> =>
  (await hh.get(`/course?id=${courseId}`, token)).json.has_access;

describe('checkout', () => {
  it('shows the cart with both payment methods and posts to an absolute address', async () => {
    const token = await h.register('shopper1');
    const page = await openCheckout(h, token, await addToCart(h, token, 102));
    expect(page).toContain('TypeScript in Practice');
    expect(page).toMatch(/value="offline"[^>]*> Offline payment/);
    expect(page).toMatch(/value="paypal"[^>]*> PayPal/);
    // The address has to be absolute to match, host and port included.
    expect(formAction(page)).toBe(`${h.url}/checkout/place_order`);
    // 48 hex digits stand for 24 bytes.
    expect(formField(page, 'key')).toMatch(/^[0-9a-f]{48}$/);
    // The page carries the key in place of the token, so the account's token must not appear in
    // the HTML.
    expect(page).not.toContain(token);
  });

  it('offline: "Place order" enrols at once, empties the cart and announces a plan order', async () => {
    const token = await h.register('shopper2');
    const page = await openCheckout(h, token, await addToCart(h, token, 110));
    const placed = await placeOrder(page, 'offline');
    expect(placed.status).toBe(200);
    expect(lmsEvent(placed.html)).toEqual({ event_type: 'plan_order_created', order_id: expect.any(Number), payment_code: 'offline' });
    // Opened outside the app the page has no channel, and its script skips the call.
    expect(() => runPage(placed.html, [])).not.toThrow();
    expect(await owns(h, token, 110)).toBe(true);
    // The course list is checked besides has_access, and its ids are strings: '110', not 110.
    const mine = (await h.call('POST', '/user_courses?page=1', { token })).json.posts;
    expect(mine.map((p: any) => p.course_id)).toEqual(['110']);
    expect(await (await fetch(`${h.url}/checkout/?source=app&app=123`, { headers: { token } })).text()).toContain('Your cart is empty.');
  });

  it('PayPal: the order waits for the payment page on the second origin, whose "Pay" completes it', async () => {
    const token = await h.register('shopper3');
    // The log belongs to the shared server and may hold requests from other tests, so only entries
    // after this count are compared below.
    const before = (await h.get('/_diag/paypal_requests')).json.requests.length;
    const page = await openCheckout(h, token, await addToCart(h, token, 105));
    const created = await placeOrder(page, 'paypal');
    expect(created.status).toBe(200);
    const event = lmsEvent(created.html);
    expect(event).toMatchObject({ event_type: 'order_created', payment_code: 'paypal' });
    const payUrl = new URL(`${event.url as string}&app=123`);
    // The payment page must be on the PayPal address and not on the main one. A different port is
    // enough to make it another origin.
    expect(payUrl.origin).toBe(h.server.paypalUrl);
    expect(payUrl.origin).not.toBe(new URL(h.url).origin);
    expect(payUrl.searchParams.get('order')).toBe(String(event.order_id));
    // Placing a PayPal order gives no access yet; that comes only after the payment is posted.
    expect(await owns(h, token, 105)).toBe(false);

    // The app loads a page twice (first load, then the reload); neither uses the payment link up.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(payUrl);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('Amount due');
    }
    const payPage = await (await fetch(payUrl)).text();
    expect(payPage).toMatch(/<button type="submit" id="pay">Pay<\/button>/);
    expect(new URL(formAction(payPage)).origin).toBe(h.server.paypalUrl);
    // Key and order both come from the payment page. The extra probe field is sent along and must
    // not stop the payment.
    const paid = await fetch(formAction(payPage), form({ key: formField(payPage, 'key'), order: formField(payPage, 'order'), probe: '1' }));
    expect(paid.status).toBe(200);
    expect(lmsEvent(await paid.text())).toEqual({ event_type: 'plan_order_created', order_id: event.order_id, payment_code: 'paypal' });
    expect(await owns(h, token, 105)).toBe(true);

    // Paying uses the key up, so repeating the same form fails, and so does opening the link
    // again.
    const replay = await fetch(formAction(payPage), form({ key: formField(payPage, 'key'), order: formField(payPage, 'order') }));
    expect(replay.status).toBe(400);
    expect((await fetch(payUrl)).status).toBe(400);

    const seen = (await h.get('/_diag/paypal_requests')).json.requests.slice(before);
    // Two loads in the loop, one to read the form, the payment, the refused replay and the last
    // load of the used link make six. Refused requests are logged too.
    expect(seen.map((r: any) => `${r.method} ${r.path}`)).toEqual([
      'GET /checkoutnow', 'GET /checkoutnow', 'GET /checkoutnow', 'POST /checkoutnow/pay', 'POST /checkoutnow/pay', 'GET /checkoutnow',
    ]);
    for (const r of seen) {
      // Checks each logged request for the token, first as a header name and then as a value
      // anywhere in the entry. Together with the next test, which proves that headers are kept, an
      // absence here means something.
      expect(r.headers.host).toBe(payUrl.host);
      expect(Object.keys(r.headers)).not.toContain('token');
      expect(JSON.stringify(r)).not.toContain(token);
    }
  });

  it('the PayPal log keeps every header it is sent, so a token would show', async () => {
    // The order and key are made up, since the request only has to reach the log and its answer
    // does not matter.
    await fetch(`${h.server.paypalUrl}/checkoutnow?order=1&key=x`, { headers: { token: 'leaked', 'x-probe': 'yes' } });
    const last = (await h.get('/_diag/paypal_requests')).json.requests.at(-1);
    expect(last.headers).toMatchObject({ token: 'leaked', 'x-probe': 'yes' });
    // The query holds the one-time key, so it is not kept.
    expect(last.path).toBe('/checkoutnow');
  });

  it('a payment link pays only its own order', async () => {
    const a = await h.register('shopper4');
    const b = await h.register('shopper5');
    // Takes an account from cart to a created PayPal order and returns the event, whose url holds
    // the key and whose order_id names the order.
    const orderFor = async (token: string, course: number) =>
      lmsEvent((await placeOrder(await openCheckout(h, token, await addToCart(h, token, course)), 'paypal')).html);
    const ea = await orderFor(a, 113);
    const eb = await orderFor(b, 114);
    const keyA = new URL(ea.url as string).searchParams.get('key')!;
    // Joins the first account's key to the second account's order. Loading the page and paying
    // must both refuse the pair.
    const swapped = `${h.server.paypalUrl}/checkoutnow?order=${eb.order_id}&key=${keyA}`;
    expect((await fetch(swapped)).status).toBe(400);
    const pay = await fetch(`${h.server.paypalUrl}/checkoutnow/pay`, form({ key: keyA, order: String(eb.order_id) }));
    expect(pay.status).toBe(400);
    expect(await owns(h, b, 114)).toBe(false);
    // The refused attempt used the key up.
    expect((await fetch(ea.url as string)).status).toBe(400);
  });

  it('refuses an order when the cart changed after the page was shown', async () => {
    const token = await h.register('shopper6');
    // This page shows course 116 alone. Adding 117 makes it out of date, so placing its order has
    // to give 409 instead of enrolling in something the student was not shown.
    const shown = await openCheckout(h, token, await addToCart(h, token, 116));
    await addToCart(h, token, 117);
    const refused = await placeOrder(shown, 'offline');
    expect(refused.status).toBe(409);
    expect(refused.html).toContain('Your cart has changed');
    expect(await owns(h, token, 116)).toBe(false);
    // The key is gone; a fresh page shows both courses and places the order.
    expect((await placeOrder(shown, 'offline')).status).toBe(400);
    // No course is added again: the refusal left the cart as it was, and its plain address opens
    // it.
    const fresh = await openCheckout(h, token, `${h.url}/checkout/?source=app`);
    expect(fresh.match(/<td class="price">/g)).toHaveLength(3);
    expect((await placeOrder(fresh, 'offline')).status).toBe(200);
    expect([await owns(h, token, 116), await owns(h, token, 117)]).toEqual([true, true]);
  });

  it.each([
    ['no method', ''],
    ['an unknown method', 'plan'],
  ])('refuses %s without using the key up', async (_name, payment) => {
    // The payment value makes the login unique: the empty one becomes "shopper-none", the other
    // "shopper-plan".
    const token = await h.register(`shopper-${payment || 'none'}`);
    const page = await openCheckout(h, token, await addToCart(h, token, 120));
    expect((await placeOrder(page, payment)).status).toBe(400);
    expect(await owns(h, token, 120)).toBe(false);
    // The same page is posted again with a valid method. It succeeds only if the refusal left the
    // key usable, unlike a changed cart, which spends it.
    expect((await placeOrder(page, 'offline')).status).toBe(200);
  });

  it.each([
    ['no key', {}],
    ['a made-up key', { key: 'f'.repeat(48) }],
  ])('refuses a form with %s', async (_name, fields) => {
    // The made-up key has the length and digits of a real one, so it is refused for being unknown
    // and not for its form. A missing key gets the same message.
    const res = await fetch(`${h.url}/checkout/place_order`, form({ payment: 'offline', ...fields }));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('expired');
  });
});

describe('checkout keys expire and are swept', () => {
  let q: Harness;
  let db: Database.Database;
  beforeAll(async () => {
    // 0.01 minutes is 600 ms, so the 800 ms waits below go just past the limit.
    q = await startHarness({ checkoutMinutes: 0.01 });
    // A second, read-only connection to the server's own database file, so rows can be counted
    // without sending a request.
    db = new Database(path.join(q.dataDir, 'corvanta.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    // The database is closed first because closing the harness deletes the directory it lies in.
    db.close();
    await q.close();
  });
  const rows = (): number => (db.prepare('SELECT COUNT(*) AS n FROM checkout_keys').get() as { n: number }).n;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('an expired checkout page and payment link are refused', async () => {
    const token = await q.register('late1');
    const page = await openCheckout(q, token, await addToCart(q, token, 102));
    await sleep(800);
    const late = await placeOrder(page, 'offline');
    expect(late.status).toBe(400);
    expect(late.html).toContain('expired');

    // The expired key did not cost the student the cart: it opens again without adding the course
    // a second time.
    const again = await openCheckout(q, token, `${q.url}/checkout/?source=app`);
    const created = lmsEvent((await placeOrder(again, 'paypal')).html);
    await sleep(800);
    // The payment link has a limit of its own, counted after the order was placed, so it needs a
    // second wait.
    expect((await fetch(created.url as string)).status).toBe(400);
  });

  it('page loads leave no rows behind once their time is up, without further requests', async () => {
    const token = await q.register('late2');
    const cart = await addToCart(q, token, 103);
    // Each load with the token stores a new key. The loads and the count after them have to fit
    // within the 600 ms lifetime, or the first rows could already be gone.
    for (let i = 0; i < 5; i++) await fetch(`${cart}&app=123`, { headers: { token } });
    // At least five, not exactly five, because rows from the test before may still be there.
    expect(rows()).toBeGreaterThanOrEqual(5);
    // 1500 ms leaves about 900 ms after the last key expires for the sweep to run. Nothing is
    // requested meanwhile, so the server has to clear the rows by itself.
    await sleep(1500);
    expect(rows()).toBe(0);
  });
});

describe('settings', () => {
  const freePort = (): Promise<number> =>
    new Promise((resolve, reject) => {
      // Port 0 lets the system pick a free port. The promise resolves only after the probe has
      // closed, since the server could not bind the port while it was held.
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      }).on('error', reject);
    });

  it('listens for PayPal on the port asked for, and names it under the public origin host', async () => {
    const port = await freePort();
    const s = await startHarness({ paypalPort: port, publicOrigin: 'http://lms.example:9000' });
    try {
      // The link takes its host from the public origin and its port from the PayPal setting, while
      // the request below reaches the listener through the loopback address.
      expect(s.server.paypalUrl).toBe(`http://lms.example:${port}`);
      expect((await fetch(`http://127.0.0.1:${port}/checkoutnow?order=1&key=x`)).status).toBe(400);
    } finally {
      await s.close();
    }
  });

  it('hands out payment links under the PayPal public origin when it is set', async () => {
    // The origin is given with a trailing slash, and the expected link has a single slash before
    // "checkoutnow", so it must be trimmed when they are joined.
    const s = await startHarness({ paypalPublicOrigin: 'https://pay.example/' });
    try {
      const token = await s.login();
      const event = lmsEvent((await placeOrder(await openCheckout(s, token, await addToCart(s, token, 102)), 'paypal')).html);
      expect((event.url as string).startsWith('https://pay.example/checkoutnow?order=')).toBe(true);
    } finally {
      await s.close();
    }
  });

  it('reads its settings from the environment', async () => {
    const port = await freePort();
    // The settings pass through environment variables here, so the REST calls below are made by
    // hand from the server's url. The origin list has a space after its comma, and the second
    // entry must still match.
    const s = await startDemoServer({
      CORVANTA_PAYPAL_PORT: String(port), CORVANTA_PAYPAL_PUBLIC_ORIGIN: 'http://pay.test:4000', CORVANTA_BIG_COURSE: '1',
      CORVANTA_CORS_ORIGINS: 'http://dev.test:3000, http://other.test', CORVANTA_CHECKOUT_MINUTES: '5',
    });
    try {
      const rest = (route: string, init?: RequestInit) => fetch(`${s.url}${BASE}${route}`, init);
      expect((await rest('/course?id=900')).status).toBe(200);
      const pre = await rest('/account', { method: 'OPTIONS', headers: { origin: 'http://other.test', 'access-control-request-method': 'GET' } });
      expect(pre.headers.get('access-control-allow-origin')).toBe('http://other.test');
      const pre8081 = await rest('/account', { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' } });
      expect(pre8081.headers.get('access-control-allow-origin')).toBeNull();
      const json = { 'content-type': 'application/json' };
      const { token } = await (await rest('/login', { method: 'POST', headers: json, body: JSON.stringify({ login: 'student', password: 'corvanta123' }) })).json();
      const { cart_url: cart } = await (await rest('/add_to_cart', { method: 'PUT', headers: { ...json, token }, body: JSON.stringify({ id: '102' }) })).json();
      const page = await (await fetch(`${cart}&app=123`, { headers: { token } })).text();
      const event = lmsEvent((await placeOrder(page, 'paypal')).html);
      expect((event.url as string).startsWith('http://pay.test:4000/checkoutnow?')).toBe(true);
      // The link names pay.test, so its query is sent to the local PayPal port instead. slice(1)
      // drops the leading "?", which the address already has.
      expect((await fetch(`http://127.0.0.1:${port}/checkoutnow?${new URL(event.url as string).search.slice(1)}`)).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('refuses checkout pages that expire at once', async () => {
    // Zero minutes must stop the server from starting, with an error that names the variable.
    await expect(startDemoServer({ CORVANTA_CHECKOUT_MINUTES: '0' })).rejects.toThrow(/CORVANTA_CHECKOUT_MINUTES/);
  });

  it('offers the PayPal request log only with diagnostics on', async () => {
    // The harness turns diagnostics on by default, so this test has to switch them off itself.
    const s = await startHarness({ diagnostics: false });
    try {
      expect((await s.get('/_diag/paypal_requests')).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('cross-origin access', () => {
  // Sends the question a browser asks before a cross-origin call with a custom header. Node's
  // fetch does not enforce the answer, so the tests read the headers themselves.
  const preflight = (url: string, origin: string, headers = 'token') =>
    fetch(url, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': headers } });

  it.each([
    ['the development web server', 'http://localhost:8081', true],
    ['the development web server by address', 'http://127.0.0.1:8081', true],
    ['another site', 'http://shop.example', false],
    ['another local port', 'http://127.0.0.1:1', false],
  ])('the checkout page and the REST calls answer %s: %s', async (_name, origin, allowed) => {
    for (const url of [`${h.url}/checkout/?source=app&app=123`, `${h.url}${BASE}/account`]) {
      const res = await preflight(url, origin);
      // An allowed origin is named exactly. A refused one gets no header at all, which headers.get
      // reports as null.
      expect(res.headers.get('access-control-allow-origin'), url).toBe(allowed ? origin : null);
      if (allowed) expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    }
  });

  it('allows the server\'s own origin under either loopback name', async () => {
    const port = new URL(h.url).port;
    // The port is known only after the start, so the server has to allow its own address under
    // both names without being configured for it.
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      expect((await preflight(`${h.url}/checkout/`, origin)).headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  it('the PayPal site lets the web app read its page but never asks for the token', async () => {
    const origin = 'http://localhost:8081';
    const page = await fetch(`${h.server.paypalUrl}/checkoutnow?order=1&key=x`, { headers: { origin } });
    expect(page.headers.get('access-control-allow-origin')).toBe(origin);
    // The preflight asks to send the token and the answer must not list it, so a browser would
    // hold the header back from the PayPal site.
    const pre = await preflight(`${h.server.paypalUrl}/checkoutnow`, origin, 'token');
    expect((pre.headers.get('access-control-allow-headers') ?? '').toLowerCase()).not.toContain('token');
    const foreign = await fetch(`${h.server.paypalUrl}/checkoutnow?order=1&key=x`, { headers: { origin: 'http://shop.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('"*" opens the server to any origin', async () => {
    const s = await startHarness({ corsOrigins: ['*'] });
    try {
      const res = await preflight(`${s.url}/checkout/`, 'http://shop.example');
      // The answer repeats the caller's origin and not a literal "*".
      expect(res.headers.get('access-control-allow-origin')).toBe('http://shop.example');
    } finally {
      await s.close();
    }
  });
});
