/*
 * Checks how the server behaves while another process holds the write lock on its SQLite file:
 * reads go on, and a write waits for a while, then succeeds if the lock is gone or is answered
 * 503. holdWriteLock starts the other process and returns once the lock is taken; release must be
 * called to end it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../server_harness';

const ROOT = path.resolve(__dirname, '..', '..', '..');
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/** Another process that takes the database's write lock and keeps it until its input closes. */
async function holdWriteLock(file: string): Promise<{ child: ChildProcess; release(): Promise<void> }> {
  // BEGIN IMMEDIATE takes the write lock at once instead of at the first write. The rollback at
  // the end leaves no trace of the inserted row.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('lock-holder', 'yes')").run();
    process.stdout.write('locked\\n');
    process.stdin.on('end', () => { db.exec('ROLLBACK'); db.close(); process.exit(0); });
    process.stdin.resume();`;
  // Running in ROOT lets the inline script find better-sqlite3. With -e the file is argv[1], as
  // there is no script path before it.
  const child = spawn(process.execPath, ['-e', script, file], { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('locked') && resolve());
    // Without this, a child that fails before taking the lock would leave the test waiting until
    // its timeout.
    child.on('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
  return {
    child,
    release: () =>
      new Promise<void>((resolve) => {
        // From here on the exit is expected. Closing the child's input makes it roll back and
        // leave.
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.stdin!.end();
      }),
  };
}

const timed = async <T>(p: Promise<T>): Promise<[T, number]> => {
  const t0 = performance.now();
  const value = await p;
  return [value, performance.now() - t0];
};

describe('a write lock held by another process', () => {
  it('answers writes 503 with Retry-After within a few seconds, while reads go on', async () => {
    const token = await h.login();
    const lock = await holdWriteLock(`${h.dataDir}/corvanta.sqlite`);
    try {
      // Not awaited, so the write is pending while the reads below run; timed has already started
      // its clock.
      const write = timed(h.call('PUT', '/favorite?id=107', { token, json: {} }));
      const reads: number[] = [];
      for (let i = 0; i < 6; i++) {
        await new Promise((r) => setTimeout(r, 150));
        const [res, ms] = await timed(h.get('/course?id=101', token));
        expect(res.status).toBe(200);
        reads.push(ms);
      }
      const [res, ms] = await write;
      expect(res.status).toBe(503);
      expect(res.json.data).toEqual({ status: 503 });
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(ms).toBeLessThan(4500);
      // A server that blocked its only thread while waiting for the lock would hold up at least
      // one read for longer than this.
      expect(Math.max(...reads)).toBeLessThan(400);
    } finally {
      // Runs after a failed check too, so the child does not outlive the test with the lock in its
      // hands.
      await lock.release();
    }
    expect((await h.call('PUT', '/favorite?id=107', { token, json: {} })).status).toBe(200);
    expect((await h.get('/course?id=107', token)).json.is_favorite).toBe(true);
  });

  it('lets a write through when the lock is released while it waits', async () => {
    const token = await h.login();
    const lock = await holdWriteLock(`${h.dataDir}/corvanta.sqlite`);
    const write = h.call('PUT', '/favorite?id=108', { token, json: {} });
    // Long enough for the write to reach the server and meet the lock before it is released.
    await new Promise((r) => setTimeout(r, 600));
    await lock.release();
    expect((await write).status).toBe(200);
    expect((await h.get('/course?id=108', token)).json.is_favorite).toBe(true);
  });
});
