import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { setupSpine, type Spine } from '../../../support/spine';
import { Notices } from '@/core/feedback/notice_state';
import { Loading } from '@/core/feedback/loading_state';
import { nav } from '@/screens/route_params';
import { PrefKeys } from '@/core/storage/storage_service';
import { buildUrl, encodeQuery } from '@/core/utils/query';
import { recordRequests } from '../../../support/wire';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

let server: DemoServer;
let spine: Spine;

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  spine = await setupSpine(server.url);
});

const echo = async (p: Promise<{ status?: number; body?: unknown }>) => {
  const r = await p;
  expect(r.status).toBe(200);
  return r.body as Echo;
};

describe('token and marker headers', () => {
  it.each([
    { name: 'signed out, token asked', signedIn: false, token: 'abc', ask: true, sent: undefined },
    { name: 'signed in, token not asked', signedIn: true, token: 'abc', ask: false, sent: undefined },
    { name: 'signed in, token asked', signedIn: true, token: 'abc', ask: true, sent: 'abc' },
    { name: 'signed in without a stored token', signedIn: true, token: undefined, ask: true, sent: undefined },
  ])('$name', async ({ signedIn, token, ask, sent }) => {
    void spine.store.writeBool(PrefKeys.isLoggedIn, signedIn);
    if (token) void spine.store.writeString(PrefKeys.token, token);
    const wire = recordRequests();
    await echo(spine.api.getData('/_diag/echo', { requireHeaderToken: ask }));
    wire.restore();
    expect(wire.sent[0]!.headers['token']).toBe(sent);
    expect(wire.sent[0]!.headers['authorization']).toBeUndefined();
  });

  it('PUT and DELETE always ask for the token; markers never leak', async () => {
    spine.signIn('tok-1');
    const wire = recordRequests();
    const put = await echo(spine.api.putData('/_diag/echo', { a: 1 }));
    await echo(spine.api.deleteData('/_diag/echo'));
    wire.restore();
    expect(wire.sent.map((r) => r.headers['token'])).toEqual(['tok-1', 'tok-1']);
    expect(wire.sent.map((r) => Object.keys(r.headers).filter((k) => k === 'authorization'))).toEqual([[], []]);
    expect(put.headers['content-type']).toBe('application/json');
    expect(put.body).toBe('{"a":1}');
  });

  it('concurrent calls each keep their own token choice', async () => {
    spine.signIn('tok-2');
    const wire = recordRequests();
    await Promise.all([
      echo(spine.api.getData('/_diag/echo', { query: { n: '1' }, requireHeaderToken: true })),
      echo(spine.api.getData('/_diag/echo', { query: { n: '2' }, requireHeaderToken: false })),
    ]);
    wire.restore();
    const byCall = Object.fromEntries(wire.sent.map((r) => [r.query, r.headers['token']]));
    expect(byCall).toEqual({ 'n=1': 'tok-2', 'n=2': undefined });
  });

  it('never sends the token to another origin, whatever the path', async () => {
    const other: Server = createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ token: req.headers['token'] ?? null }));
    });
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    const port = (other.address() as AddressInfo).port;
    spine.signIn('secret-tok');
    const r = await spine.api.getData(`http://localhost:${port}/x`, { requireHeaderToken: true });
    other.close();
    expect(r.body).toEqual({ token: null });
  });
});

describe('answers and statuses', () => {
  it('shows the wrong-password toast, other 400 messages as they are, nothing without a message', async () => {
    await spine.api.getData('/_diag/status/400', { query: { message: 'Wrong Password' } });
    await spine.api.getData('/_diag/status/400', { query: { message: 'Email already taken' } });
    const r = await spine.api.getData('/_diag/status/400', { query: { nomessage: '1' } });
    expect(r).toEqual({});
    expect(Notices.history).toEqual([
      { kind: 'toast', text: 'Password or user do not match !' },
      { kind: 'toast', text: 'Email already taken' },
    ]);
  });

  it('a refused sign-in (429) says how long to wait', async () => {
    await spine.api.getData('/_diag/status/429', { query: { message: 'Too many failed sign-in attempts. Please try again in 30 seconds.' } });
    expect(Notices.history).toEqual([{ kind: 'toast', text: 'Too many failed sign-in attempts. Please try again in 30 seconds.' }]);
  });

  it('401 signs out to /auth as the only page', async () => {
    spine.signIn('stale');
    void nav.replaceAll('/main');
    void nav.push('/search-details', { searchText: '' });
    const r = await spine.api.getData('/_diag/status/401', { requireHeaderToken: true });
    expect(r.status).toBeUndefined();
    expect(nav.stack.map((p) => p.name)).toEqual(['/auth']);
    expect(spine.store.readBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(spine.store.readString(PrefKeys.token)).toBeUndefined();
  });

  it.each([
    [404, []],
    [500, [{ kind: 'snackBar', text: 'Server Error !: The server could not answer. Please try again.' }]],
    [503, [{ kind: 'snackBar', text: 'Server Error !: The server could not answer. Please try again.' }]],
  ])('%i closes the overlay and gives the empty result; a server fault says so, once', async (code, said) => {
    Loading.show();
    const r = await spine.api.getData(`/_diag/status/${code}`);
    await spine.api.getData(`/_diag/status/${code}`);
    expect(r).toEqual({});
    expect(Notices.history).toEqual(said);
    expect(Loading.visible).toBe(false);
  });

  it('offline: the snack bar, the overlay closed, the empty result', async () => {
    spine.network.online = false;
    Loading.show();
    const r = await spine.api.getData('/_diag/close');
    expect(r.status).toBeUndefined();
    expect(Loading.visible).toBe(false);
    expect(Notices.snackBar?.spec).toMatchObject({ title: 'Connection Error !', message: 'Please, Connect to WIFI or Mobile Network' });
  });

  it('no answer (socket closed) gives the empty result, closes the overlay and says the server was not reached', async () => {
    Loading.show();
    const r = await spine.api.getData('/_diag/close');
    expect(r).toEqual({});
    expect(Loading.visible).toBe(false);
    expect(Notices.history).toEqual([{ kind: 'snackBar', text: 'Connection Error !: The server could not be reached. Please try again.' }]);
  });

  it('a refused connection does the same', async () => {
    const closed = await setupSpine('http://127.0.0.1:9');
    Loading.show();
    expect(await closed.api.getData('/courses')).toEqual({});
    expect(Loading.visible).toBe(false);
    expect(Notices.snackBar?.spec.title).toBe('Connection Error !');
  });

  it('times out a whole request', async () => {
    spine.api.timeoutMs = 200;
    const started = Date.now();
    const r = await spine.api.getData('/_diag/slow', { query: { ms: '2000' } });
    expect(r).toEqual({});
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it.each([
    ['/_diag/text', 'hello'],
    ['/_diag/badjson', '{not json'],
  ])('%s stays text, marked as not JSON', async (path, text) => {
    const r = await spine.api.getData(path);
    expect(r).toEqual({ status: 200, body: text, unreadable: true });
  });
});

describe('query encoding', () => {
  it.each([
    [{ a: 'b c' }, 'a=b+c'],
    [{ s: '' }, 's'],
    [{ s: null }, 's'],
    [{ per_page: undefined, page: 'null' }, 'per_page&page=null'],
    [{ q: 'a&b=c/d' }, 'q=a%26b%3Dc%2Fd'],
    [{ 'k y': 'é' }, 'k+y=%C3%A9'],
  ])('%j → %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it.each([
    ['/x?keep=1', undefined, 'B/x?keep=1'],
    ['/x?drop=1', { a: '1' }, 'B/x?a=1'],
    ['/x', {}, 'B/x'],
  ])('path %s with %j', (path, query, expected) => {
    expect(buildUrl('B', path, query)).toBe(expected);
  });

  it('reaches the server byte for byte', async () => {
    const e = await echo(
      spine.api.getData('/_diag/echo?ignored=1', {
        query: { per_page: 'null', page: 'null', author_id: 'null', category: 'null', s: '', sort: 'rating' },
      }),
    );
    expect(e.url).toBe('/wp-json/tq_lms/v1/_diag/echo?per_page=null&page=null&author_id=null&category=null&s&sort=rating');
    const kept = await echo(spine.api.postData('/_diag/echo?page=2'));
    expect(kept.url).toBe('/wp-json/tq_lms/v1/_diag/echo?page=2');
    expect(kept.method).toBe('POST');
  });
});

describe('redirects', () => {
  /** A loopback server that records the headers it saw and answers with `status`. */
  async function listen(handler: (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void): Promise<{ url: string; server: Server }> {
    const srv = createServer(handler);
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    return { url: `http://127.0.0.1:${(srv.address() as AddressInfo).port}`, server: srv };
  }

  it('the token never follows a redirect to another origin, and that origin cannot sign the user out', async () => {
    const seen: Record<string, string | string[] | undefined>[] = [];
    const other = await listen((req, res) => {
      seen.push(req.headers);
      res.writeHead(401, { 'content-type': 'application/json' }).end('{"code":"x","message":"no"}');
    });
    const redirecting = await listen((req, res) => {
      seen.push(req.headers);
      res.writeHead(302, { location: `${other.url}${req.url}` }).end();
    });
    try {
      const s = await setupSpine(redirecting.url);
      s.signIn('secret-token');
      void nav.replaceAll('/main');
      const r = await s.api.getData('/account', { requireHeaderToken: true });
      expect(r).toEqual({});
      // Only the server's own origin saw the request, and it alone saw the token.
      expect(seen.map((h) => h.token)).toEqual(['secret-token']);
      expect(nav.current?.name).toBe('/main');
      expect(s.store.readString(PrefKeys.token)).toBe('secret-token');
    } finally {
      other.server.close();
      redirecting.server.close();
    }
  });
});
