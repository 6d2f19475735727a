/*
 * Tests fault mode over real HTTP, including faults bound to one client by its User-Agent. Tests
 * post faults to /_diag/faults, send requests through raw() under different agents and look at the
 * status, body or connection error that comes back. Faults live in one shared server, so the hook
 * after each test clears the lot, and several tests count on starting from an empty list. A second
 * server without diagnostics shows that the route doesn't exist there.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BASE, startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ diagnostics: true });
});
afterAll(async () => h.close());
// A DELETE without a client drops the faults of every client as well as the general ones.
afterEach(async () => {
  await fetch(`${h.url}${BASE}/_diag/faults`, { method: 'DELETE' });
});

const setFault = (body: unknown) =>
  fetch(`${h.url}${BASE}/_diag/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A plain GET that reports what came back, or how the connection failed; `agent` is its User-Agent. */
function raw(route: string, timeoutMs = 3000, agent?: string): Promise<{ status?: number; type?: string; body?: string; error?: string; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    // Node adds no User-Agent by itself, so leaving the argument out sends a request that names no
    // client.
    const headers = agent === undefined ? {} : { 'user-agent': agent };
    // A separate connection per request keeps a reset or hanging socket from affecting the
    // requests after it.
    const req = http.get(`${h.url}${BASE}${route}`, { agent: false, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode, type: res.headers['content-type'], body, ms: performance.now() - t0 }));
      // Covers a connection that breaks after the headers have come; the handler on the request
      // covers failures before that.
      res.on('error', (e) => resolve({ error: (e as NodeJS.ErrnoException).code ?? e.message, ms: performance.now() - t0 }));
    });
    // Destroying the request raises 'error' on it, so the promise settles with 'client gave up'
    // instead of staying open.
    req.setTimeout(timeoutMs, () => req.destroy(new Error('client gave up')));
    req.on('error', (e) => resolve({ error: (e as NodeJS.ErrnoException).code ?? e.message, ms: performance.now() - t0 }));
  });
}

const parses = (text: string | undefined) => {
  try {
    JSON.parse(text ?? '');
    return true;
  } catch {
    return false;
  }
};

describe('fault mode', () => {
  // Each row holds the fault's name, its extra settings and the check for what raw() reports. The
  // shared body sets the fault on /categories, runs the check and then confirms that /sliders
  // still works.
  it.each([
    ['delay', { delayMs: 300 }, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(200);
      expect(r.ms).toBeGreaterThanOrEqual(290);
      expect(Array.isArray(JSON.parse(r.body!))).toBe(true);
    }],
    ['hang', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.error).toBe('client gave up');
      // The client waits 800 ms for this fault, less 10 ms of slack.
      expect(r.ms).toBeGreaterThanOrEqual(790);
    }],
    ['reset', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      // No status means that the connection ended before any response headers came.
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
      expect(r.body!.length).toBeGreaterThan(0);
      expect(parses(r.body)).toBe(false);
    }],
    ['wrongtype', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(200);
      expect(r.type).toContain('application/json');
      // Valid JSON whose fields have the wrong types, a text id and a numeric title, so parsing
      // succeeds and only the content is wrong.
      expect(JSON.parse(r.body!)).toEqual([{ id: 'x', title: 5 }]);
    }],
    ['empty', {}, (r: Awaited<ReturnType<typeof raw>>) => {
      expect(r.status).toBe(200);
      expect(r.body).toBe('');
    }],
  ])('%s', async (fault, extra, check) => {
    expect((await setFault({ route: '/categories', fault, ...extra })).status).toBe(200);
    // The hang row would otherwise hold the test for the full 3 s.
    check(await raw('/categories?ignored=1', fault === 'hang' ? 800 : 3000));
    // Only the named route is touched.
    const other = await raw('/sliders');
    expect(other.status).toBe(200);
    expect(parses(other.body)).toBe(true);
  });

  it('lists the faults, leaves the test routes alone and answers normally once cleared', async () => {
    await setFault({ route: '/categories', fault: 'html500' });
    await setFault({ route: '/_diag/text', fault: 'reset' });
    expect(await (await fetch(`${h.url}${BASE}/_diag/faults`)).json()).toEqual({
      faults: [{ route: '/categories', fault: 'html500' }, { route: '/_diag/text', fault: 'reset' }],
    });
    // The fault on the test route is stored, as the list shows, yet has no effect, so the routes
    // used to clear faults can't be blocked this way.
    expect((await raw('/_diag/text')).body).toBe('hello');
    expect((await raw('/categories')).status).toBe(500);
    expect((await fetch(`${h.url}${BASE}/_diag/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await raw('/categories')).status).toBe(200);
  });

  it('lets a hanging request go when the faults are cleared', async () => {
    await setFault({ route: '/course', fault: 'hang' });
    const pending = raw('/course?id=101', 10_000);
    // Lets the request reach the server and start hanging before the faults are cleared.
    await new Promise((r) => setTimeout(r, 200));
    await fetch(`${h.url}${BASE}/_diag/faults`, { method: 'DELETE' });
    const r = await pending;
    // Clearing ends the connection without an answer; the held request isn't served late.
    expect(r.status).toBeUndefined();
    expect(r.ms).toBeLessThan(2000);
  });

  it('a fault bound to a client meets only requests with that User-Agent; its own fault wins over one for everybody', async () => {
    const [a, b] = ['journey-a/1.0', 'journey-b/1.0'];
    expect((await setFault({ route: '/categories', fault: 'html500', client: a })).status).toBe(200);
    expect((await raw('/categories', 3000, a)).status).toBe(500);
    expect((await raw('/categories', 3000, b)).status).toBe(200);
    // A request without a User-Agent isn't hit by a fault bound to a client either.
    expect((await raw('/categories')).status).toBe(200);
    // A longer agent that merely starts with the client's text is another client.
    expect((await raw('/categories', 3000, `${a} extra`)).status).toBe(200);

    // Set after the fault for client a and on the same route, yet it doesn't replace it: a still
    // gets 500, while b falls through to this one and gets an empty 200.
    await setFault({ route: '/categories', fault: 'empty' });
    expect((await raw('/categories', 3000, a)).status).toBe(500);
    const other = await raw('/categories', 3000, b);
    expect([other.status, other.body]).toEqual([200, '']);
    // Asking for one client lists only the faults bound to it, without the general 'empty' that
    // also stands. The name holds a slash, so it is encoded for the query.
    expect(await (await fetch(`${h.url}${BASE}/_diag/faults?client=${encodeURIComponent(a)}`)).json()).toEqual({
      faults: [{ route: '/categories', fault: 'html500', client: a }],
    });
  });

  it("clearing one client's faults lets go of its hanging requests only and leaves the others' faults", async () => {
    const [a, b] = ['journey-a/1.0', 'journey-b/1.0'];
    // Same route and same fault for two clients: they stand side by side, and clearing one must
    // not remove the other.
    await setFault({ route: '/course', fault: 'hang', client: a });
    await setFault({ route: '/course', fault: 'hang', client: b });
    await setFault({ route: '/sliders', fault: 'html500' });
    const pendingA = raw('/course?id=101', 10_000, a);
    const pendingB = raw('/course?id=101', 10_000, b);
    // Both requests must be hanging before the clear, or the test would say nothing about letting
    // them go.
    await new Promise((r) => setTimeout(r, 200));

    const cleared = await fetch(`${h.url}${BASE}/_diag/faults?client=${encodeURIComponent(a)}`, { method: 'DELETE' });
    // The answer covers the named client only: it is empty although two other faults are still
    // set.
    expect(await cleared.json()).toEqual({ faults: [] });
    const ra = await pendingA;
    expect(ra.status).toBeUndefined();
    expect(ra.ms).toBeLessThan(2000);
    // A fresh request from a is served, so its fault is gone and not just the held connection.
    expect((await raw('/course?id=101', 3000, a)).status).toBe(200);

    // B still hangs, and the fault for everybody still holds.
    const stillB = await Promise.race([pendingB.then(() => 'answered'), new Promise((r) => setTimeout(() => r('pending'), 300))]);
    // The race gives b 300 ms to finish; 'pending' means its request outlived the clearing for a.
    expect(stillB).toBe('pending');
    expect(await (await fetch(`${h.url}${BASE}/_diag/faults`)).json()).toEqual({
      faults: [{ route: '/course', fault: 'hang', client: b }, { route: '/sliders', fault: 'html500' }],
    });
    // Client a has no fault of its own left, but the general one on /sliders still applies to it.
    expect((await raw('/sliders', 3000, a)).status).toBe(500);

    await fetch(`${h.url}${BASE}/_diag/faults`, { method: 'DELETE' });
    // The time runs from when b's request began, so it includes the 200 ms and 300 ms waits above;
    // the limit stays well under b's 10 s timeout.
    expect((await pendingB).ms).toBeLessThan(3000);
  });

  // The client is compared with a request header, and each of these values is refused when the
  // fault is set. The empty text is not taken as 'no client', and 513 characters are already too
  // many.
  it.each([
    ['an empty client', { route: '/courses', fault: 'empty', client: '' }],
    ['a client that is not text', { route: '/courses', fault: 'empty', client: 5 }],
    ['a client with a line break', { route: '/courses', fault: 'empty', client: 'a\r\nb' }],
    ['a client longer than any User-Agent', { route: '/courses', fault: 'empty', client: 'x'.repeat(513) }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await setFault(body)).status).toBe(400);
    // The list is empty only if the refused fault wasn't stored and the previous test's faults
    // were cleared.
    expect(await (await fetch(`${h.url}${BASE}/_diag/faults`)).json()).toEqual({ faults: [] });
  });

  it('refuses to clear for a malformed client and clears nothing', async () => {
    await setFault({ route: '/courses', fault: 'empty', client: 'journey-a/1.0' });
    // An empty client in the query is an error, not a request to clear everything; the fault set
    // above must survive it.
    expect((await fetch(`${h.url}${BASE}/_diag/faults?client=`, { method: 'DELETE' })).status).toBe(400);
    expect((await (await fetch(`${h.url}${BASE}/_diag/faults`)).json()).faults).toHaveLength(1);
  });

  it.each([
    ['an unknown fault', { route: '/courses', fault: 'explode' }],
    ['a route without its slash', { route: 'courses', fault: 'empty' }],
    ['a delay without its time', { route: '/courses', fault: 'delay' }],
    ['a delay that is not a number', { route: '/courses', fault: 'delay', delayMs: '5' }],
    ['no body', undefined],
  ])('refuses %s with 400', async (_name, body) => {
    // setFault declares a JSON content type, so the row without a body goes out through a plain
    // fetch.
    const res = await (body === undefined ? fetch(`${h.url}${BASE}/_diag/faults`, { method: 'POST' }) : setFault(body));
    expect(res.status).toBe(400);
    expect((await raw('/courses?per_page=null&page=null&author_id=null&category=null&s')).status).toBe(200);
  });

  it('does not exist without diagnostics', async () => {
    // Diagnostics are fixed when a harness starts, so this takes a server of its own. The 404
    // shows that the route is missing, and the filled category list that the posted 'empty' fault
    // had no effect.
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
