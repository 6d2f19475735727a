/*
 * Exercises the server's fault mode over real HTTP: a test posts a fault for a route to
 * /_diag/faults, requests that route with raw() and checks how the answer or the connection went
 * wrong. One server is shared by the tests and keeps the faults between requests, so they are
 * cleared after each test. The final test starts a second server without diagnostics to show that
 * the fault route is absent there.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BASE, startHarness, type Harness } from './server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ diagnostics: true });
});
afterAll(async () => h.close());
// A fault left standing would spoil the next test, also when the current one failed halfway.
afterEach(async () => {
  await fetch(`${h.url}${BASE}/_diag/faults`, { method: 'DELETE' });
});

const setFault = (body: unknown) =>
  fetch(`${h.url}${BASE}/_diag/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A plain GET that reports what came back, or how the connection failed. */
function raw(route: string, timeoutMs = 3000): Promise<{ status?: number; type?: string; body?: string; error?: string; ms: number }> {
  const t0 = performance.now();
  // Answers and failures both resolve, so a broken connection can be checked like any other
  // result. The first resolve counts and later ones do nothing.
  return new Promise((resolve) => {
    // With agent false each request gets its own connection, so a socket broken by one fault isn't
    // reused by the next request.
    const req = http.get(`${h.url}${BASE}${route}`, { agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body, ms: performance.now() - t0 }));
      res.on('error', (e) => resolve({ error: (e as NodeJS.ErrnoException).code ?? e.message, ms: performance.now() - t0 }));
    });
    // The error made here carries no code, so the handler below reports its message, which is how
    // the hang case recognises its own timeout.
    req.setTimeout(timeoutMs, () => req.destroy(new Error('client gave up')));
    req.on('error', (e) => resolve({ error: (e as NodeJS.ErrnoException).code ?? e.message, ms: performance.now() - t0 }));
  });
}

/**
 * A missing body counts as one that doesn't parse.
 */
const parses = (text: string | undefined) => {
  try {
    JSON.parse(text ?? '');
    return true;
  } catch {
    return false;
  }
};

describe('fault mode', () => {
  it.each([
    ['delay', { delayMs: 300 }, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(200);
      // Leaves 10 ms of slack under the 300 ms delay for timer rounding; the hang case does the
      // same with 790 against its 800 ms timeout.
      expect(r.ms).toBeGreaterThanOrEqual(290);
      expect(Array.isArray(JSON.parse(r.body!))).toBe(true);
    }],
    ['hang', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.error).toBe('client gave up');
      expect(r.ms).toBeGreaterThanOrEqual(790);
    }],
    ['reset', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBeUndefined();
      expect(r.error).toMatch(/ECONNRESET|socket hang up/);
    }],
    ['html500', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(500);
      expect(r.type).toContain('text/html');
      expect(r.body).toMatch(/^<!DOCTYPE html>/i);
    }],
    ['badjson', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(200);
      expect(r.type).toContain('application/json');
      // A body must be there, which tells broken JSON apart from the 'empty' fault.
      expect(r.body!.length).toBeGreaterThan(0);
      expect(parses(r.body)).toBe(false);
    }],
    ['wrongtype', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(200);
      expect(r.type).toContain('application/json');
      expect(JSON.parse(r.body!)).toEqual([{ id: 'x', title: 5 }]);
    }],
    ['empty', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(200);
      expect(r.body).toBe('');
    }],
  ])('%s', async (fault, extra, check) => {
    expect((await setFault({ route: '/categories', fault, ...extra })).status).toBe(200);
    // The fault was set for the bare path, so this also shows that the query string plays no part
    // in the match. A hang is given up after 800 ms to keep the test short.
    check(await raw('/categories?ignored=1', fault === 'hang' ? 800 : 3000));
    // Only the named route is touched.
    const other = await raw('/sliders');
    expect(other.status).toBe(200);
    expect(parses(other.body)).toBe(true);
  });

  it('lists the faults, leaves the test routes alone and answers normally once cleared', async () => {
    await setFault({ route: '/categories', fault: 'html500' });
    // The server accepts and lists this fault but doesn't apply it: /_diag/text still says hello
    // below.
    await setFault({ route: '/_diag/text', fault: 'reset' });
    expect(await (await fetch(`${h.url}${BASE}/_diag/faults`)).json()).toEqual({
      faults: [{ route: '/categories', fault: 'html500' }, { route: '/_diag/text', fault: 'reset' }],
    });
    expect((await raw('/_diag/text')).body).toBe('hello');
    expect((await raw('/categories')).status).toBe(500);
    expect((await fetch(`${h.url}${BASE}/_diag/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await raw('/categories')).status).toBe(200);
  });

  it('lets a hanging request go when the faults are cleared', async () => {
    await setFault({ route: '/course', fault: 'hang' });
    // The 10 s timeout lies far above the 2 s limit checked below, so an early end must come from
    // the server and not from the client giving up.
    const pending = raw('/course?id=101', 10_000);
    // Gives the request time to arrive and hang; if the faults went first, it would simply be
    // answered.
    await new Promise((r) => setTimeout(r, 200));
    await fetch(`${h.url}${BASE}/_diag/faults`, { method: 'DELETE' });
    const r = await pending;
    expect(r.status).toBeUndefined();
    expect(r.ms).toBeLessThan(2000);
  });

  it.each([
    ['an unknown fault', { route: '/courses', fault: 'explode' }],
    ['a route without its slash', { route: 'courses', fault: 'empty' }],
    ['a delay without its time', { route: '/courses', fault: 'delay' }],
    ['a delay that is not a number', { route: '/courses', fault: 'delay', delayMs: '5' }],
    ['no body', undefined],
  ])('refuses %s with 400', async (_name, body) => {
    // The last row sends neither body nor content type, which setFault can't do because it sets
    // the header itself.
    const res = await (body === undefined ? fetch(`${h.url}${BASE}/_diag/faults`, { method: 'POST' }) : setFault(body));
    expect(res.status).toBe(400);
    // A working /courses shows that the refused fault didn't take hold.
    expect((await raw('/courses?per_page=null&page=null&author_id=null&category=null&s')).status).toBe(200);
  });

  it('does not exist without diagnostics', async () => {
    // Needs its own server because the shared one runs with diagnostics; finally closes it even
    // when an expectation fails.
    const plain = await startHarness({ diagnostics: false });
    try {
      const res = await fetch(`${plain.url}${BASE}/_diag/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ route: '/categories', fault: 'empty' }) });
      expect(res.status).toBe(404);
      expect((await plain.get('/categories')).json.length).toBeGreaterThan(0);
    } finally {
      await plain.close();
    }
  });
});
