/*
 * Starts the real server as a child process, kills it with SIGKILL in the middle of parallel
 * writes, and does so three times on one data folder. The writers record a registration or
 * favourite only once the server has answered 200. A last start then has to return every recorded
 * write, and SQLite has to find the file intact. Writes that were cut off may or may not have been
 * stored, so nothing is claimed about them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { BASE, tempDir } from '../server_harness';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const dataDir = tempDir();
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the server's output.
 */
function start(): Promise<{ child: ChildProcess; url: string }> {
  // The server runs in this very process (no tsx wrapper in between), so the kill hits the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, CORVANTA_DATA_DIR: dataDir, CORVANTA_PORT: '0', CORVANTA_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (d: Buffer) => {
      // Output is collected because the line may arrive split over several chunks.
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] as string });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Reports a server that dies before listening, with its output. Once the promise has resolved,
    // this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

const json = (url: string, method: string, body: unknown, token?: string) =>
  fetch(url, { method, headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) });

interface Acked {
  login: string;
  token: string;
  favorite?: number;
}

describe('kill -9 while writing', () => {
  it('keeps every acknowledged write, round after round, and the file stays sound', async () => {
    const acked: Acked[] = [];
    for (let round = 0; round < 3; round++) {
      const { child, url } = await start();
      // Listens for the exit before any writer runs, so the kill cannot come before the listener.
      const exited = new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
      });
      let killed = false;
      let count = 0;
      const writer = async (i: number) => {
        const login = `crash-${round}-${i}`;
        try {
          const reg = await json(`${url}${BASE}/registration`, 'POST', { login, email: `${login}@example.test`, password: 'pw-123456', address: '', mobile: '' });
          if (reg.status !== 200) return;
          const entry: Acked = { login, token: (await reg.json()).token };
          // Recorded as soon as the registration is answered; the favourite is filled in later on
          // the same object, so a kill in between still leaves the account to be checked.
          acked.push(entry);
          // Gives courses 101 to 130; writers 0 and 30 both take 101, each for their own account.
          const course = 101 + (i % 30);
          const fav = await fetch(`${url}${BASE}/favorite?id=${course}`, { method: 'PUT', headers: { 'content-type': 'application/json', token: entry.token }, body: '{}' });
          if (fav.status === 200) entry.favorite = course;
        } catch {
          // Cut off by the kill: not acknowledged.
        } finally {
          // Runs for every writer, failed ones included. The twelfth to finish pulls the plug
          // while others of the 40 may still be writing, and `killed` keeps it to one kill.
          if (++count >= 12 && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 40 }, (_, i) => writer(i)));
      await exited;
      expect(killed).toBe(true);
      // Nothing answers any more: the server is really gone.
      await expect(fetch(`${url}${BASE}/categories`)).rejects.toThrow();
    }

    const { child, url } = await start();
    try {
      // Twelve writers finish before each kill; asking for ten a round leaves room for a few
      // without an acknowledged registration.
      expect(acked.length).toBeGreaterThanOrEqual(3 * 10);
      for (const a of acked) {
        const account = await fetch(`${url}${BASE}/account`, { headers: { token: a.token } });
        expect(account.status, a.login).toBe(200);
        expect((await account.json()).login).toBe(a.login);
        // An unset favourite was never acknowledged, so either outcome is allowed.
        if (a.favorite !== undefined) {
          const course = await (await fetch(`${url}${BASE}/course?id=${a.favorite}`, { headers: { token: a.token } })).json();
          expect(course.is_favorite, `${a.login} favourite ${a.favorite}`).toBe(true);
        }
      }
      const db = new Database(path.join(dataDir, 'corvanta.sqlite'), { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      db.close();
    } finally {
      await new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    }
  });
});
