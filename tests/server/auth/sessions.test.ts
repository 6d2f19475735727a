import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { formBody, profileFields } from '../form_body';
import { BASE, startHarness, type Harness } from '../server_harness';

const open: Harness[] = [];
afterAll(async () => {
  await Promise.all(open.map((x) => x.close()));
});
async function harness(...args: Parameters<typeof startHarness>): Promise<Harness> {
  const x = await startHarness(...args);
  open.push(x);
  return x;
}

const DAY = 24 * 60 * 60 * 1000;
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Makes a session look as if it had been issued that many days ago. */
function age(x: Harness, token: string, days: number): void {
  const db = new Database(`${x.dataDir}/corvanta.sqlite`);
  const changed = db.prepare('UPDATE tokens SET created_at = created_at - ? WHERE token_hash = ?').run(Math.round(days * DAY), sha256(token)).changes;
  db.close();
  expect(changed).toBe(1);
}

describe('session lifetime', () => {
  it('ends a session after 30 days by default', async () => {
    const x = await harness();
    const [young, old] = [await x.login(), await x.login()];
    age(x, young, 29);
    age(x, old, 30.01);
    expect((await x.get('/account', young)).status).toBe(200);
    const refused = await x.get('/account', old);
    expect(refused.status).toBe(401);
    expect(refused.json.data).toEqual({ status: 401 });
    // An expired session is gone for good, not only refused.
    const db = new Database(`${x.dataDir}/corvanta.sqlite`, { readonly: true });
    expect(db.prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(sha256(old))).toBeUndefined();
    db.close();
  });

  it('follows the configured lifetime', async () => {
    const x = await harness({ tokenTtlDays: 2 });
    const [a, b] = [await x.login(), await x.login()];
    age(x, a, 1.9);
    age(x, b, 2.1);
    expect((await x.get('/account', a)).status).toBe(200);
    expect((await x.get('/account', b)).status).toBe(401);
  });
});

describe('password change', () => {
  async function edit(x: Harness, token: string, values: Parameters<typeof profileFields>[0]) {
    const { body, type } = formBody(profileFields(values));
    return x.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
  }

  it('ends every other session of the user and keeps the one that made the change', async () => {
    const x = await harness();
    const fromRegistration = await x.register('mover1');
    const [phone, tablet] = [await x.login('mover1', 'secret-pass'), await x.login('mover1', 'secret-pass')];
    const someoneElse = await x.login();
    expect((await edit(x, phone, { first_name: 'Mo', password: 'fresh-pass-1' })).status).toBe(200);
    expect((await x.get('/account', phone)).status).toBe(200);
    for (const token of [fromRegistration, tablet]) expect((await x.get('/account', token)).status).toBe(401);
    expect((await x.get('/account', someoneElse)).status).toBe(200);
    expect(await x.login('mover1', 'fresh-pass-1')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('leaves other sessions alone when the form has no password', async () => {
    const x = await harness();
    const first = await x.register('stayer1');
    const second = await x.login('stayer1', 'secret-pass');
    expect((await edit(x, second, { first_name: 'Stay' })).status).toBe(200);
    expect((await x.get('/account', first)).status).toBe(200);
  });
});

describe('echo', () => {
  it('never answers the session token', async () => {
    const x = await harness();
    const token = await x.login();
    const res = await fetch(`${x.url}${BASE}/_diag/echo`, { method: 'POST', headers: { token, 'content-type': 'text/plain' }, body: 'hi' });
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(text).not.toContain(token);
    const echo = JSON.parse(text);
    expect(echo.headers).not.toHaveProperty('token');
    // What was sent can still be checked, by its fingerprint.
    expect(echo.tokenSha256).toBe(sha256(token));
    const none = await (await fetch(`${x.url}${BASE}/_diag/echo`)).json();
    expect(none.tokenSha256).toBeNull();
  });
});
