/*
 * Checks how long sessions live and what ends them: age, a password change, or newer sessions of
 * the same account. Most cases go through HTTP and reach into the server's SQLite file only to
 * backdate a session or look for its row. The last group calls the session module directly on its
 * own database, because it has to count commits and make one fail. Rows are found by the hash of
 * the token, since the table is keyed that way and not by the token itself.
 */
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
  // `created_at` is in milliseconds; rounding keeps it whole for fractions of a day such as 1.9.
  const changed = db.prepare('UPDATE tokens SET created_at = created_at - ? WHERE token_hash = ?').run(Math.round(days * DAY), sha256(token)).changes;
  db.close();
  // No matching row would leave the session young and make the later checks misleading. The check
  // comes after `close`, so a failure does not leave the connection open.
  expect(changed).toBe(1);
}

describe('session lifetime', () => {
  it('ends a session after 30 days by default', async () => {
    const x = await harness();
    const [young, old] = [await x.login(), await x.login()];
    age(x, young, 29);
    // 0.01 of a day is 14.4 minutes, just enough to be past the limit.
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
    // 1.9 and 2.1 days lie 2.4 hours either side of the configured two days; under the default of
    // 30 both sessions would still be valid.
    age(x, a, 1.9);
    age(x, b, 2.1);
    expect((await x.get('/account', a)).status).toBe(200);
    expect((await x.get('/account', b)).status).toBe(401);
  });
});

describe('password change', () => {
  async function edit(x: Harness, token: string, values: Parameters<typeof profileFields>[0]) {
    const { body, type } = formBody(profileFields(values));
    // The content type has to be the one `formBody` returned with this body, as the two belong
    // together.
    return x.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
  }

  it('ends every other session of the user and keeps the one that made the change', async () => {
    const x = await harness();
    const fromRegistration = await x.register('mover1');
    // With the registration's own token, `mover1` now holds three sessions. `someoneElse` belongs
    // to another account and shows that the clean-up stops at the user.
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
    // Searches the raw text, so the token is found in whatever field it might appear.
    expect(text).not.toContain(token);
    const echo = JSON.parse(text);
    expect(echo.headers).not.toHaveProperty('token');
    // What was sent can still be checked, by its fingerprint.
    expect(echo.tokenSha256).toBe(sha256(token));
    const none = await (await fetch(`${x.url}${BASE}/_diag/echo`)).json();
    expect(none.tokenSha256).toBeNull();
  });
});

describe('sign-ins that finish together share one commit', () => {
  async function database() {
    const { openDatabase } = await import('../../../server/src/db/database');
    const { seedDatabase } = await import('../../../server/src/db/seed');
    const { tempDir } = await import('../server_harness');
    const { db } = openDatabase(tempDir(), true);
    seedDatabase(db, { login: 'student', email: 'student@corvanta.test', password: 'corvanta123' });
    return db;
  }

  it('each answers after its row is committed, the account keeps its newest sessions, and a failed commit fails them all', async () => {
    const { issueTokenShared, setSessionLimit, FLUSH_GAP_MS } = await import('../../../server/src/auth/sessions');
    const db = await database();
    setSessionLimit(db, 30);
    let commits = 0;
    // Bound before the property is replaced, so the wrapper reaches the real method and does not
    // call itself.
    const transaction = db.transaction.bind(db);
    db.transaction = ((fn: () => unknown) => {
      const run = transaction(fn);
      return () => {
        // `run` returns after the commit and throws on a rollback, so only successful commits are
        // counted. The wrapper passes no arguments and has no `.immediate` or similar variants, so
        // the code under test must call the plain function.
        const out = run();
        commits++;
        return out;
      };
    }) as typeof db.transaction;
    // `pluck` returns the bare `user_id`, or undefined when the row is gone.
    const stored = (token: string) => db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').pluck().get(sha256(token));

    // A lone sign-in is not held back.
    const started = Date.now();
    const first = await issueTokenShared(db, 1);
    expect(stored(first)).toBe(1);
    expect(commits).toBe(1);

    // 35 at once, for one account with room for 30: one commit; the newest 30 stay, in the order they came.
    const seenAtAnswer: unknown[] = [];
    const burst = Array.from({ length: 35 }, () =>
      issueTokenShared(db, 1).then((t) => {
        // Looks the row up the moment each answer arrives, which shows what was committed by then.
        // The callbacks run in the order the answers resolve.
        seenAtAnswer.push(stored(t));
        return t;
      }),
    );
    const issued = await Promise.all(burst);
    // Committed before any answer: the five oldest already made room for the newer ones.
    expect(seenAtAnswer).toEqual([...Array(5).fill(undefined), ...Array(30).fill(1)]);
    expect(commits).toBe(2);
    // The burst had to wait for the gap since the previous commit. One millisecond is allowed
    // because `Date.now` counts whole ones.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FLUSH_GAP_MS - 1);
    expect(new Set(issued).size).toBe(35);
    // `rowid` order is the order of insertion here, so the comparison also proves that the burst
    // was stored in the order it was asked for.
    const kept = db.prepare('SELECT token_hash FROM tokens WHERE user_id = 1 ORDER BY rowid').pluck().all();
    expect(kept).toEqual(issued.slice(5).map(sha256));

    // A commit that fails leaves no row and fails every sign-in in it.
    db.exec("CREATE TRIGGER refuse AFTER INSERT ON tokens WHEN NEW.user_id = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const before = db.prepare('SELECT COUNT(*) FROM tokens').pluck().get();
    // `allSettled` shows the outcome of both; `Promise.all` would stop at the first rejection.
    const failing = await Promise.allSettled([issueTokenShared(db, 1), issueTokenShared(db, 1)]);
    expect(failing.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(before);
    db.close();
  });
});
