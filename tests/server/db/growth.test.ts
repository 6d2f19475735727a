/*
 * Starts servers with a data folder each and checks that stored rows do not pile up: registration
 * and password restore are limited per address, and old restore requests, unpaid orders, checkout
 * keys and sessions are cleared away. The tests talk to the server over HTTP and read or age its
 * rows through a second connection to its SQLite file. Nothing waits for time to pass: a row's
 * date is moved back, and then an ordinary request makes the server sweep.
 */
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { formAction, formField } from '../page_script';
import { startHarness, type Harness } from '../server_harness';

/**
 * Servers stay up until the end of the file and are then closed together; one started without
 * harness() would be left running.
 */
const open: Harness[] = [];
afterAll(async () => {
  await Promise.all(open.map((x) => x.close()));
});
async function harness(...args: Parameters<typeof startHarness>): Promise<Harness> {
  const x = await startHarness(...args);
  open.push(x);
  return x;
}

/**
 * Opens a connection of its own beside the server's and closes it even when the query throws. The
 * callback must be synchronous: the connection is closed the moment it returns, so work left in a
 * promise would find it shut.
 */
function withDb<T>(x: Harness, use: (db: Database.Database) => T): T {
  const db = new Database(`${x.dataDir}/corvanta.sqlite`);
  try {
    return use(db);
  } finally {
    db.close();
  }
}
/**
 * The query must call its number n and return a row, as COUNT(*) without grouping does even when
 * nothing matches.
 */
const count = (x: Harness, sql: string, ...args: unknown[]): number => withDb(x, (db) => (db.prepare(sql).get(...args) as { n: number }).n);

describe('anonymous calls that store something are throttled per address', () => {
  it('registration: the allowance, then 429 with a wait, and no account is stored', async () => {
    const x = await harness({ signupsPerHour: 3 });
    // Each login and email is new, so a refusal comes from the limit and not from a duplicate.
    const register = (i: number) => x.call('POST', '/registration', { json: { login: `burst${i}`, email: `burst${i}@example.test`, password: 'secret-pass' } });
    for (let i = 0; i < 3; i++) expect((await register(i)).status).toBe(200);
    const refused = await register(3);
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ code: 'tq_lms_too_many_requests', data: { status: 429 } });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(count(x, "SELECT COUNT(*) AS n FROM users WHERE login LIKE 'burst%'")).toBe(3);
    // Signing in is a different matter.
    expect(await x.login('burst0', 'secret-pass')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('password restore: the allowance, then 429, and no row is stored', async () => {
    const x = await harness({ restoresPerHour: 2 });
    const restore = () => x.call('POST', '/account/restore_password', { json: { email: 'student@corvanta.test' } });
    expect([(await restore()).status, (await restore()).status]).toEqual([200, 200]);
    expect((await restore()).status).toBe(429);
    // The same email twice makes two rows, so what bounds the table here is the limit and not a
    // merge by email.
    expect(count(x, 'SELECT COUNT(*) AS n FROM restore_requests')).toBe(2);
  });

  it('by default an address has 60 registrations an hour, refused ones included', async () => {
    // Of 80 calls sent at once, 60 get through to be refused with 400 and the other 20 get 429.
    // The totals do not depend on which calls arrive first.
    const x = await harness({ signupsPerHour: undefined });
    // Without a password: refused before any hashing, but counted all the same.
    const answers = await Promise.all(Array.from({ length: 80 }, (_, i) =>
      x.call('POST', '/registration', { json: { login: `flood${i}`, email: `flood${i}@example.test` } })));
    expect(answers.filter((a) => a.status === 400)).toHaveLength(60);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20);
    expect((await x.call('POST', '/registration', { json: { login: 'late', email: 'late@example.test', password: 'secret-pass' } })).status).toBe(429);
  });
});

describe('rows that would pile up are swept', () => {
  it('restore requests older than a day go', async () => {
    const x = await harness();
    await x.call('POST', '/account/restore_password', { json: { email: 'old@example.test' } });
    // 25 hours is just past the one-day limit; the next request does the sweep and stores its own
    // row.
    withDb(x, (db) => db.prepare("UPDATE restore_requests SET requested_at = datetime('now', '-25 hours')").run());
    await x.call('POST', '/account/restore_password', { json: { email: 'new@example.test' } });
    const left = withDb(x, (db) => db.prepare('SELECT email FROM restore_requests').all() as Array<{ email: string }>);
    expect(left.map((r) => r.email)).toEqual(['new@example.test']);
  });

  // Puts the course in the cart, opens the cart page, posts its form with the key found in it, and
  // picks the order id and payment link out of the JSON that the answer page passes to
  // sendLmsEvent. The order is left unpaid.
  async function paypalOrder(x: Harness, token: string, courseId: number): Promise<{ orderId: number; payUrl: string }> {
    const cart = await x.call('PUT', '/add_to_cart', { token, json: { id: String(courseId) } });
    const page = await (await fetch(`${cart.json.cart_url}&app=123`, { headers: { token } })).text();
    const placed = await (await fetch(formAction(page), {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ key: formField(page, 'key'), payment: 'paypal' }).toString(),
    })).text();
    const event = JSON.parse(/sendLmsEvent\((\{.*\})\);/.exec(placed)![1]!.replace(/\\u003c/g, '<'));
    return { orderId: event.order_id, payUrl: event.url };
  }

  it('an unpaid PayPal order expires with its payment link, and its course is back in the cart', async () => {
    const x = await harness({ checkoutMinutes: 5 });
    const token = await x.register('abandoner');
    const { orderId, payUrl } = await paypalOrder(x, token, 105);
    // Opening the checkout page is also what makes the server expire orders, so the calls below
    // matter even where the page's text is not used.
    const cart = async () => (await (await fetch(`${x.url}/checkout/?source=app&app=123`, { headers: { token } })).text());
    expect(await cart()).toContain('Your cart is empty.');

    // Still pending a little after the link's five minutes: a payment sent at the last moment lands.
    withDb(x, (db) => db.prepare("UPDATE orders SET created_at = datetime('now', '-5 minutes', '-30 seconds') WHERE id = ?").run(orderId));
    await cart();
    expect(count(x, "SELECT COUNT(*) AS n FROM orders WHERE id = ? AND status = 'pending'", orderId)).toBe(1);

    // Seven minutes is past both the link's five and the short grace that still held at 5:30. The
    // order is then deleted, not just marked.
    withDb(x, (db) => db.prepare("UPDATE orders SET created_at = datetime('now', '-7 minutes') WHERE id = ?").run(orderId));
    const page = await cart();
    expect(count(x, 'SELECT COUNT(*) AS n FROM orders WHERE id = ?', orderId)).toBe(0);
    expect(page).toContain('Place order');
    expect(page).toMatch(/<td>[^<]+<\/td><td class="price">\$24\.99<\/td>/);
    // The old link is refused, so the order cannot be paid after its course went back to the cart.
    expect((await fetch(`${payUrl}&app=123`)).status).toBe(400);
    expect((await x.get('/course?id=105', token)).json.has_access).toBe(false);
  });

  it('a paid order stays, and an expired order of a course bought since puts nothing back', async () => {
    const x = await harness({ checkoutMinutes: 5 });
    const token = await x.register('twice');
    const first = await paypalOrder(x, token, 106);
    await x.buy(token, 106);
    // Ages both orders, the unpaid one and the completed one from x.buy, so age alone cannot tell
    // them apart. Course 106 is owned by now, which is why the cart below stays empty.
    withDb(x, (db) => db.prepare("UPDATE orders SET created_at = datetime('now', '-1 hour')").run());
    expect(await (await fetch(`${x.url}/checkout/?source=app&app=123`, { headers: { token } })).text()).toContain('Your cart is empty.');
    expect(count(x, 'SELECT COUNT(*) AS n FROM orders WHERE id = ?', first.orderId)).toBe(0);
    expect(count(x, "SELECT COUNT(*) AS n FROM orders WHERE status = 'completed'")).toBe(1);
  });
});

describe('checkout keys', () => {
  // Hides the outer list of servers: inside this group open fetches an account's checkout page.
  const open = async (x: Harness, token: string): Promise<string> =>
    (await fetch(`${x.url}/checkout/?source=app&app=123`, { headers: { token } })).text();
  const place = (page: string) => fetch(formAction(page), {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ key: formField(page, 'key'), payment: 'offline' }).toString(),
  });

  it('an account keeps only its newest few, however often its checkout is opened', async () => {
    const x = await harness();
    const [token, other] = [await x.register('reloader'), await x.register('neighbour')];
    for (const t of [token, other]) expect((await x.call('PUT', '/add_to_cart', { token: t, json: { id: '102' } })).status).toBe(200);
    // Opened before the 40 reloads, so a limit counted over all accounts would have pushed this
    // key out.
    const othersPage = await open(x, other);
    const pages: string[] = [];
    for (let i = 0; i < 40; i++) pages.push(await open(x, token));
    const keysOf = (login: string) => count(x, 'SELECT COUNT(*) AS n FROM checkout_keys WHERE user_id = (SELECT id FROM users WHERE login = ?)', login);
    expect(keysOf('reloader')).toBeGreaterThan(0);
    expect(keysOf('reloader')).toBeLessThanOrEqual(5);
    // The oldest page has gone stale; the newest, and the other account's page, still place their orders.
    const oldest = await place(pages[0]!);
    expect([oldest.status, await oldest.text()]).toEqual([400, expect.stringContaining('expired')]);
    // Index 38 of 0 to 39, the last but one: a page still places its order after one later
    // opening, so more than the very latest is kept.
    expect((await place(pages[pages.length - 2]!)).status).toBe(200);
    expect((await place(othersPage)).status).toBe(200);
  });
});

describe('sessions', () => {
  // Rows in tokens are found by the SHA-256 hex of the token, so a token must be hashed before it
  // is looked up.
  const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

  it('an account keeps its newest sessions only: the oldest ends first', async () => {
    const x = await harness({ sessionsPerAccount: 3 });
    const tokens: string[] = [];
    // One at a time, so the age order of the sessions is certain: with room for three of the five,
    // the first two must go.
    for (let i = 0; i < 5; i++) tokens.push(await x.login());
    const statuses = await Promise.all(tokens.map(async (t) => (await x.get('/account', t)).status));
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    expect(count(x, 'SELECT COUNT(*) AS n FROM tokens WHERE user_id = (SELECT id FROM users WHERE login = ?)', 'student')).toBe(3);
    // Another account's sessions are its own.
    const other = await x.register('bystander');
    expect((await x.get('/account', other)).status).toBe(200);
    expect((await x.get('/account', tokens[4]!)).status).toBe(200);
  });

  it('keeps 30 sessions per account by default', async () => {
    const x = await harness();
    const first = await x.login();
    // 29 later sign-ins, written straight in: the limit holds whichever way the rows came.
    withDb(x, (db) => {
      // Copies the first session's row with a created_at i milliseconds later, so the first stays
      // the oldest. With 29 copies the account stands at exactly 30, and the sign-in below is the
      // 31st.
      const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) SELECT ?, user_id, created_at + ? FROM tokens WHERE token_hash = ?');
      for (let i = 1; i <= 29; i++) insert.run(sha256(`later-${i}`), i, sha256(first));
    });
    expect((await x.get('/account', first)).status).toBe(200);
    const newest = await x.login();
    expect((await x.get('/account', first)).status).toBe(401);
    expect((await x.get('/account', newest)).status).toBe(200);
    expect(count(x, 'SELECT COUNT(*) AS n FROM tokens')).toBe(30);
  });

  it('expired rows go at the next sign-in, even those nobody presents again', async () => {
    const x = await harness({ tokenTtlDays: 1 });
    const stale = [await x.register('gone1'), await x.register('gone2')];
    withDb(x, (db) => {
      // Two days back in milliseconds, twice the one-day lifetime set above.
      for (const t of stale) db.prepare('UPDATE tokens SET created_at = created_at - ? WHERE token_hash = ?').run(2 * 86_400_000, sha256(t));
    });
    // A sign-in by another account does the sweep. The stale tokens are not sent again, so a check
    // made only on use would leave their rows behind.
    await x.login();
    const left = withDb(x, (db) => stale.map((t) => db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(sha256(t))));
    expect(left).toEqual([undefined, undefined]);
  });
});
