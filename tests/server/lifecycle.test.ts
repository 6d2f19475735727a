/*
 * Follows the server from first start to reset, both inside the test process through the harness
 * and as a separate process started from the command line. It checks that seeding is repeatable,
 * that data outlives a restart, that a signal ends the process, and what single options change.
 * Harnesses opened through the local helper are closed together at the end. Servers that are
 * restarted on one data directory are closed within their test, because the next one opens the
 * same directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BASE, startHarness, tempDir, type Harness } from './server_harness';

/**
 * Two levels above this directory; the child process runs there, so that the relative path of the
 * server's main file resolves.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const open: Harness[] = [];
afterAll(async () => {
  await Promise.all(open.map((h) => h.close()));
});
/**
 * Starts a harness and notes it for closing at the end, so a test that fails halfway does not
 * leave its server running.
 */
async function harness(...args: Parameters<typeof startHarness>): Promise<Harness> {
  const h = await startHarness(...args);
  open.push(h);
  return h;
}

describe('seed', () => {
  it('two fresh data directories answer identically', async () => {
    // Neither is given a data directory, so each seeds its own, and equal answers have to come
    // from the seeding itself.
    const [a, b] = await Promise.all([harness(), harness()]);
    const routes = [
      '/categories', '/sliders', '/popular_searches?limit=20', '/instructors?per_page&page=null', '/course?id=101', '/course?id=137',
      ...[1, 2, 3, 4, 5, 6, 7].map((p) => `/courses?per_page=null&page=${p}&author_id=null&category=null&s`),
      '/courses?per_page=null&page=null&author_id=null&category=null&s&sort=rating',
    ];
    for (const route of routes) {
      const [x, y] = await Promise.all([a.get(route), b.get(route)]);
      expect(x.status, route).toBe(200);
      // Each server has its own address, and answers may contain it in absolute links. Splitting
      // and joining replaces every occurrence with the same word, so only real differences remain.
      expect(x.text.split(a.url).join('ORIGIN'), route).toBe(y.text.split(b.url).join('ORIGIN'));
    }
    // The tokens are used for the requests only and are not compared.
    const [ta, tb] = await Promise.all([a.login(), b.login()]);
    const [ua, ub] = await Promise.all([a.call('POST', '/user_courses?page=1', { token: ta }), b.call('POST', '/user_courses?page=1', { token: tb })]);
    expect(ua.text.split(a.url).join('ORIGIN')).toBe(ub.text.split(b.url).join('ORIGIN'));
  });

  it('uses the configured demo account and public origin', async () => {
    // The public origin is given with a trailing slash, while the addresses expected below have a
    // single slash after the port, so it must not be doubled.
    const h = await harness({ demoLogin: 'demo', demoEmail: 'demo@example.test', demoPassword: 'other-pass', publicOrigin: 'http://lms.example:9000/' });
    expect(await h.login('demo', 'other-pass')).toMatch(/^[0-9a-f]{64}$/);
    // The configured account replaces the default one instead of being added to it.
    expect((await h.call('POST', '/login', { json: { login: 'student', password: 'corvanta123' } })).status).toBe(400);
    const course = (await h.get('/courses?per_page=null&page=null&author_id=null&category=null&s')).json.courses[0];
    expect(course.images.full.startsWith('http://lms.example:9000/media/')).toBe(true);
    const cart = await h.call('PUT', '/add_to_cart', { token: await h.login('demo', 'other-pass'), json: { id: '102' } });
    expect(cart.json.cart_url.startsWith('http://lms.example:9000/checkout/?')).toBe(true);
  });

  it('keeps data across restarts and drops it on reset', async () => {
    const dataDir = tempDir();
    // Started without the helper above, because this server has to be closed in the middle of the
    // test.
    const first = await startHarness({ dataDir });
    await first.register('keeper');
    // Closes the server and not the harness, since the data directory has to stay for the next
    // start.
    await first.server.close();
    const second = await startHarness({ dataDir });
    expect(await second.login('keeper', 'secret-pass')).toMatch(/^[0-9a-f]{64}$/);
    await second.server.close();
    const third = await harness({ dataDir, reset: true });
    // The 400 shows that the registered user is gone; the login below shows that the default
    // account was seeded again.
    expect((await third.call('POST', '/login', { json: { login: 'keeper', password: 'secret-pass' } })).status).toBe(400);
    expect(await third.login()).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('command line', () => {
  // Starts the server as a child process and resolves once it reports its address. If the process
  // ends before that, the promise rejects with everything it had printed.
  function run(args: string[], env: Record<string, string>): Promise<{ child: ChildProcess; url: string; output: () => string }> {
    // One process, as the start script runs it: a signal reaches the server itself, and its end is the server's.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        // With port 0 the system picks a free port, so this line is where the test learns the
        // address. Later output may match again, but resolving a settled promise does nothing.
        const m = /^Corvanta demo server listening on (http:\/\/\S+)$/m.exec(out);
        if (m) resolve({ child, url: m[1] as string, output: () => out });
      });
      // Errors go into the same text, so a failed start shows its reason in the rejection message.
      child.stderr!.on('data', (d: Buffer) => { out += d.toString(); });
      child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
    });
  }
  /** Sends SIGTERM; the server closes, says so, and ends by that signal, so its parent sees what stopped it. */
  const stop = async (running: { child: ChildProcess; output: () => string }): Promise<void> => {
    const ended = await new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
      // Removes the listener that run() added, for which an exit is a failure. The new one is
      // attached before the signal is sent, so the exit cannot be missed.
      running.child.removeAllListeners('exit');
      running.child.on('exit', (code, signal) => resolve({ code, signal }));
      running.child.kill('SIGTERM');
    });
    // A process that left through process.exit(0) would report code 0 and no signal; a null code
    // with SIGTERM means that the signal itself ended it.
    expect(ended).toEqual({ code: null, signal: 'SIGTERM' });
    expect(running.output()).toContain('Corvanta demo server stopped by SIGTERM.');
  };

  it('starts from the environment, stops on SIGTERM, and --reset reseeds', async () => {
    const dataDir = tempDir();
    // The three runs share this environment and so the same data directory; only the --reset
    // argument of the last one differs.
    const env = { CORVANTA_DATA_DIR: dataDir, CORVANTA_PORT: '0', CORVANTA_DIAGNOSTICS: '1', CORVANTA_DEMO_PASSWORD: 'cli-pass' };
    const a = await run([], env);
    const reg = await fetch(`${a.url}${BASE}/registration`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'cliuser', email: 'cli@example.test', password: 'pw-12345', address: '', mobile: '' }),
    });
    expect(reg.status).toBe(200);
    expect((await fetch(`${a.url}${BASE}/_diag/text`)).status).toBe(200);
    await stop(a);

    // The child process has no harness around it, so logging in is done with a plain fetch.
    const login = (url: string, login: string, password: string) =>
      fetch(`${url}${BASE}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login, password }) });
    const b = await run([], env);
    // The account was registered with the first process, so this login shows that it was stored on
    // disk.
    expect((await login(b.url, 'cliuser', 'pw-12345')).status).toBe(200);
    await stop(b);

    const c = await run(['--reset'], env);
    expect((await login(c.url, 'cliuser', 'pw-12345')).status).toBe(400);
    // The reseeded demo account takes its password from the environment, not the default one.
    expect((await login(c.url, 'student', 'cli-pass')).status).toBe(200);
    await stop(c);
    fs.rmSync(dataDir, { recursive: true, force: true });
    // Three cold starts of the server process: on a loaded machine each can take many seconds.
  }, 120_000);
});

describe('options', () => {
  it('delays REST answers by delayMs', async () => {
    const h = await harness({ delayMs: 150 });
    const t0 = Date.now();
    expect((await h.get('/categories')).status).toBe(200);
    // The limit is 10 ms below the delay, which leaves room for rounding in timers and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('registers the diagnostics only when asked', async () => {
    const h = await harness({ diagnostics: false });
    // The status is 404 and not a refusal: without the option the address does not exist.
    expect((await h.get('/_diag/text')).status).toBe(404);
  });

  it('allows the web app on another origin to send the token header', async () => {
    const h = await harness();
    // A browser sends this preflight by itself before a cross-origin PUT with a custom header, and
    // makes the real request only if the answer allows the origin, the method and the headers.
    const res = await fetch(`${h.url}${BASE}/account`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'token,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names do not depend on case, so the list is lowered before it is searched.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    expect(allowed).toContain('token');
    expect(allowed).toContain('content-type');
    for (const m of ['GET', 'POST', 'PUT', 'DELETE']) expect(res.headers.get('access-control-allow-methods')).toContain(m);
  });

  it('serves the built web app with an index fallback for page addresses', async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // Lies beside the web directory, not in it. It has to exist, or the 404 for the escaped path
    // below would prove nothing.
    fs.writeFileSync(path.join(path.dirname(webDir), 'outside.txt'), 'secret');
    const h = await harness({ webDir });
    const get = (route: string, accept = 'text/html') => fetch(h.url + route, { headers: { accept } });
    const root = await get('/');
    expect(await root.text()).toContain('id="root"');
    const js = await get('/_expo/app.js', '*/*');
    expect(js.headers.get('content-type')).toContain('javascript');
    // The app's addresses, in today's form and an earlier build's, all get the app.
    for (const address of [
      '/course-details',
      '/course-details?courseId=101',
      '/auth/login',
      '/text-lession?courseId=1&lessonId=2',
      '/course/101',
      '/course/101/curriculum',
      '/course/101/lesson/5001',
      '/course/101/video/5002/play',
      '/my-course/101',
      '/profile/7/edit',
      '/search/results?q=design',
      '/instructor/3',
    ]) {
      expect(await (await get(address)).text(), address).toContain('id="root"');
    }
    // The site's own pages stay the site's: an app address never shares their paths.
    for (const address of ['/courses/no-such-course/', '/instructors/nobody/']) {
      expect(await (await get(address)).text(), address).not.toContain('id="root"');
    }
    // Interface addresses stay the interface's, however they are asked for.
    for (const address of ['/wp-json/other/v2/thing', '/wp-json']) expect((await get(address)).status, address).toBe(404);
    // A missing script must not get the index page, or the browser would receive HTML where it
    // expects code.
    expect((await get('/missing.js', '*/*')).status).toBe(404);
    // fetch would normalise the dots away, so this request is sent as written.
    const escaped = await new Promise<number>((resolve, reject) => {
      // Decoded, %2F is a slash and the path becomes ../outside.txt, which is the file written
      // next to the web directory.
      http.get({ host: '127.0.0.1', port: h.server.port, path: '/..%2Foutside.txt', headers: { accept: 'text/plain' } }, (res) => {
        // The body is discarded, but it has to be read for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(escaped).toBe(404);
    // An unknown REST address stays a 404 even when HTML is asked for, and on the next line the
    // blog still answers with a web build present.
    expect((await get(`${BASE}/nowhere`)).status).toBe(404);
    expect((await get('/blog/')).status).toBe(200);
    fs.rmSync(webDir, { recursive: true, force: true });
  });
});
