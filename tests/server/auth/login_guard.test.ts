/*
 * Exercises the sign-in limits through real HTTP requests to servers started by the harness. The
 * hashing tests compare response times, and the later ones count 400 (wrong password) against 429
 * (refused) answers. No test waits for a lock to end: the failure rows in the server's SQLite file
 * are changed through a second connection instead. The first cases share one server, so their
 * failures add up: 4 + 4 + 5 = 13 when `locked1` is refused, still below the twenty that shut out
 * an address. A new failing case belongs on a server of its own.
 */
import http from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, expectShape, startHarness, type Harness } from '../server_harness';

const open: Harness[] = [];
afterAll(async () => {
  await Promise.all(open.map((x) => x.close()));
});
async function harness(): Promise<Harness> {
  const x = await startHarness();
  open.push(x);
  return x;
}

let h: Harness;
beforeAll(async () => {
  h = await harness();
});

const attempt = (x: Harness, login: string, password: string) => x.call('POST', '/login', { json: { login, password } });

/** Moves every recorded failure back in time, as if that many seconds had passed. */
function passTime(x: Harness, seconds: number): void {
  const db = new Database(`${x.dataDir}/corvanta.sqlite`);
  // `last_failure` is in milliseconds, hence the factor of 1000. There is no WHERE, so the rows of
  // every key move together.
  db.prepare('UPDATE login_failures SET last_failure = last_failure - ?').run(seconds * 1000);
  db.close();
}

/**
 * Sorts a copy, because `sort` works in place. With four samples it takes index 2, the upper
 * middle: [90, 100, 110, 400] gives 110, so one slow outlier does not decide the result.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

describe('password hashing', () => {
  it('keeps other requests answering while sign-ins are being checked', async () => {
    const t0 = performance.now();
    // Started but not awaited, so all 24 are under way while the catalogue is asked.
    const logins = Array.from({ length: 24 }, () => attempt(h, 'student', 'corvanta123'));
    // Gives the sign-ins time to reach the server; without it the first catalogue calls could be
    // answered before any hashing began.
    await new Promise((r) => setTimeout(r, 20));
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      const c0 = performance.now();
      expect((await h.get('/categories')).status).toBe(200);
      waits.push(performance.now() - c0);
    }
    const answers = await Promise.all(logins);
    const loginMs = performance.now() - t0;
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    // Hashing on the event loop made the catalogue calls wait behind the sign-ins.
    expect(Math.max(...waits)).toBeLessThan(loginMs / 2);
  });

  it('answers an unknown account and a wrong password alike, in the same time', async () => {
    await h.register('timing1');
    const wrong: number[] = [];
    const unknown: number[] = [];
    const bodies: unknown[] = [];
    // Four wrong passwords stay one short of the lock, and each unknown name is used once, so no
    // answer here is a 429. Alternating the two kinds spreads the load of the machine over both.
    for (let i = 0; i < 4; i++) {
      let t = performance.now();
      const a = await attempt(h, 'timing1', `bad-${i}`);
      wrong.push(performance.now() - t);
      t = performance.now();
      const b = await attempt(h, `nobody-${i}`, 'secret-pass');
      unknown.push(performance.now() - t);
      expect([a.status, b.status]).toEqual([400, 400]);
      bodies.push(a.json, b.json);
    }
    for (const body of bodies) expect(body).toEqual({ code: 'tq_lms_wrong_password', message: 'Wrong Password', data: { status: 400 } });
    // An unknown account answered without hashing would take a few milliseconds against a hash's hundred or more;
    // the margin leaves room for a busy machine.
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.25);
  });
});

describe('failed sign-in limits', () => {
  it('refuses an account with 429 after five failures, even with the right password, and the delay grows', async () => {
    await h.register('locked1');
    for (let i = 0; i < 5; i++) expect((await attempt(h, 'locked1', `guess-${i}`)).status).toBe(400);
    const refused = await attempt(h, 'locked1', 'secret-pass');
    expect(refused.status).toBe(429);
    expect(expectShape(refused.json, { code: 'string', message: 'string', data: 'object' })).toEqual([]);
    expect(refused.json.data).toEqual({ status: 429 });
    // A missing header becomes `Number(null)`, which is 0, and so fails the next check.
    const first = Number(refused.headers.get('retry-after'));
    expect(first).toBeGreaterThan(0);
    expect(refused.json.message).toMatch(/try again/i);
    // The e-mail address names the same account.
    expect((await attempt(h, 'locked1@example.test', 'secret-pass')).status).toBe(429);
    // Others are not affected.
    expect((await attempt(h, 'student', 'corvanta123')).status).toBe(200);

    // One second past the announced wait, so the next guess is checked again (400). That failure
    // brings a new lock at once, longer than the first.
    passTime(h, first + 1);
    expect((await attempt(h, 'locked1', 'guess-again')).status).toBe(400);
    const second = await attempt(h, 'locked1', 'secret-pass');
    expect(second.status).toBe(429);
    expect(Number(second.headers.get('retry-after'))).toBeGreaterThan(first);

    passTime(h, 20 * 60);
    expect((await attempt(h, 'locked1', 'secret-pass')).status).toBe(200);
  });

  // Each case below gets its own server so the failures of one do not add up to the address limit.
  it('locks an unknown name the same way as a real account', async () => {
    const x = await harness();
    // The name is never registered. If only real accounts were locked, a 429 would reveal which
    // names exist.
    for (let i = 0; i < 5; i++) expect((await attempt(x, 'ghost-name', `guess-${i}`)).status).toBe(400);
    const refused = await attempt(x, 'ghost-name', 'guess-5');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('starts counting again after a successful sign-in', async () => {
    const x = await harness();
    await x.register('resets1');
    for (let round = 0; round < 3; round++) {
      // Four failures a round, one below the limit. Without the reset, the first guess of round
      // two would be the fifth failure and the second guess would get 429.
      for (let i = 0; i < 4; i++) expect((await attempt(x, 'resets1', `guess-${i}`)).status).toBe(400);
      expect((await attempt(x, 'resets1', 'secret-pass')).status).toBe(200);
    }
  });

  it('lets no more than five guesses through when they arrive at once', async () => {
    const x = await harness();
    await x.register('burst1');
    // The guesses overlap, so a limit that counted a failure only after its hash was done would
    // let more than five through. Which five get through is left open; only the totals are
    // checked, 5 + 25 = 30.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt(x, 'burst1', `guess-${i}`)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(25);
  });

  it('refuses an address after twenty failures spread over many names', async () => {
    const x = await harness();
    // Five names with four failures each make twenty, yet no name reaches its own limit of five.
    // The refusal of `student`, who has no failures on this server, can therefore only come from
    // the address.
    for (let name = 0; name < 5; name++) {
      for (let i = 0; i < 4; i++) expect((await attempt(x, `spray-${name}`, `guess-${i}`)).status).toBe(400);
    }
    const refused = await attempt(x, 'student', 'corvanta123');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

/** A sign-in sent from another loopback address, as a second device would be. */
function attemptFrom(x: Harness, localAddress: string, login: string, password: string): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify({ login, password });
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(`${x.url}${BASE}/login`, {
      method: 'POST', localAddress, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      // The body must be drained, or `end` would never fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the lock weighs the address', () => {
  it('the owner signs in from another address while an attacker keeps guessing', async () => {
    const x = await harness();
    await x.register('victim1');
    for (let i = 0; i < 5; i++) expect((await attemptFrom(x, '127.0.0.3', 'victim1', `guess-${i}`)).status).toBe(400);
    // Each success of the owner is followed by another refused guess, so signing in from one
    // address must not clear the failures of the other.
    for (let round = 0; round < 3; round++) {
      // The attacker's address stays refused, guess after guess...
      expect((await attemptFrom(x, '127.0.0.3', 'victim1', `more-${round}`)).status).toBe(429);
      // ...and the owner is let in from theirs, every time.
      expect((await attemptFrom(x, '127.0.0.4', 'victim1', 'secret-pass')).status).toBe(200);
    }
    expect((await attemptFrom(x, '127.0.0.3', 'victim1', 'secret-pass')).status).toBe(429);
  });

  it('guesses from many addresses slow the account down but never lock its owner out', async () => {
    const x = await harness();
    await x.register('victim2');
    const before = await attemptFrom(x, '127.0.0.60', 'victim2', 'secret-pass');
    expect(before.status).toBe(200);
    // Four addresses with five guesses each, then as if 40 more had come from elsewhere: past the limit of 50.
    for (let a = 10; a < 14; a++) {
      // Each address stays within its own five guesses, so all twenty are answered 400 and count
      // against the account.
      const answers = await Promise.all(Array.from({ length: 5 }, (_, i) => attemptFrom(x, `127.0.0.${a}`, 'victim2', `g-${i}`)));
      expect(answers.map((r) => r.status)).toEqual([400, 400, 400, 400, 400]);
    }
    const db = new Database(`${x.dataDir}/corvanta.sqlite`);
    // Raises the account's count from 20 to 60. Keys containing `@` are left alone, and exactly
    // one changed row proves the intended one was hit; with none, the rest would test nothing.
    expect(db.prepare("UPDATE login_failures SET failures = failures + 40 WHERE key LIKE 'account:%' AND key NOT LIKE '%@%'").run().changes).toBe(1);
    db.close();
    const after = await attemptFrom(x, '127.0.0.61', 'victim2', 'secret-pass');
    expect(after.status).toBe(200);
    // The right password still works from a fresh address, but the answer is held back for about a
    // second.
    expect(after.ms).toBeGreaterThanOrEqual(950);
  });
});
