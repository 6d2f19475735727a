/*
 * Runs the demo server as a child process for tests and gives helpers that act on it over HTTP as
 * a student would. startDemoServer resolves with the address the server prints; the helpers take
 * that address, and those that buy a course also need a session token, such as the one
 * registerStudent returns. The caller must call close, which stops the process and deletes its
 * data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

const ROOT = resolve(__dirname, '..', '..');

/**
 * Starts the demo server with its own fresh data: on a free loopback port with
 * the test-only routes, unless `env` says otherwise.
 */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-test-'));
  // Port 0 lets the system choose a free port, so the real one is known only from the server's
  // output. The caller's values are spread last and win.
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      CORVANTA_HOST: '127.0.0.1',
      CORVANTA_PORT: '0',
      CORVANTA_DATA_DIR: dataDir,
      CORVANTA_DIAGNOSTICS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered because a chunk may end mid-line, and it goes into the error text. The
  // first outcome counts: when the server exits after a good start, the later fail has no effect.
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`demo server did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`demo server exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    close: () =>
      new Promise<void>((done) => {
        // Listens before sending the signal so that the exit is not missed, and removes the data
        // only once the process is gone.
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** Enrols the account in a course through the offline checkout, as a student buys one. */
export async function enrolThroughCheckout(serverUrl: string, token: string, courseId: number): Promise<void> {
  const api = `${serverUrl}/wp-json/tq_lms/v1`;
  const cart = await fetch(`${api}/add_to_cart`, {
    method: 'PUT',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({ id: courseId }),
  });
  if (cart.status !== 200) throw new Error(`add to cart failed: ${cart.status}`);
  const page = await (await fetch(`${serverUrl}/checkout/?source=app`, { headers: { token } })).text();
  // The order is placed without a session token; this key from the checkout form is what the
  // request carries instead.
  const key = /name="key" value="([^"]+)"/.exec(page)?.[1];
  if (!key) throw new Error('no checkout key');
  const placed = await fetch(`${serverUrl}/checkout/place_order`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payment: 'offline', key }).toString(),
  });
  if (placed.status !== 200) throw new Error(`order failed: ${placed.status}`);
}

/** A new student of the demo server, registered as the app registers one; its session token. */
export async function registerStudent(serverUrl: string, prefix: string): Promise<string> {
  // Up to six random base-36 characters let one prefix be used many times on the same server.
  const login = `${prefix}${Math.random().toString(36).slice(2, 8)}`;
  const res = await fetch(`${serverUrl}/wp-json/tq_lms/v1/registration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, email: `${login}@corvanta.test`, password: `${prefix}-pass-1` }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** Buys, through the checkout, a paid course whose first item is a lesson the app opens; its id, or undefined when the catalogue has none. */
export async function buyCourseStartingWithLesson(serverUrl: string, token: string): Promise<number | undefined> {
  const api = `${serverUrl}/wp-json/tq_lms/v1`;
  const paid = (await (await fetch(`${api}/courses?sort=price_high`)).json()) as { courses: { id: number; price?: { free?: boolean } }[] };
  for (const { id, price } of paid.courses) {
    if (price?.free === true) continue;
    const cur = (await (await fetch(`${api}/course_curriculum?id=${id}`, { method: 'POST', headers: { token } })).json()) as { sections: { section_items: { type: string }[] }[] };
    const items = cur.sections.flatMap((s) => s.section_items);
    // Needs at least three items, the first of type text or video. The order is placed only once a
    // course fits, so no other course is bought.
    if (items.length > 2 && ['text', 'video'].includes(items[0]!.type)) {
      await enrolThroughCheckout(serverUrl, token, id);
      return id;
    }
  }
  return undefined;
}
