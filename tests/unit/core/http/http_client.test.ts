/*
 * Drives the client against loopback HTTP servers and checks what goes onto the wire and what
 * comes back as a value. Before each test setupSpine builds a fresh store, client and navigator
 * aimed at the shared demo server; recordRequests watches fetch where headers matter, while
 * Notices, Loading and nav reveal the side effects. The outcome table is run twice, once for the
 * failure, notices and sign-out and once for the overlay. The redirect and answer-body tests
 * rebuild the spine on servers of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { setupSpine, type Spine } from '../../../support/spine';
import { Notices } from '@/core/feedback/notice_state';
import { Loading, withLoading } from '@/core/feedback/loading_state';
import type { Failure, Result } from '@/core/http/api_provider';
import { DtoReadError } from '@/data/records/codec';
import { nav } from '@/screens/route_params';
import { PrefKeys } from '@/core/storage/storage_service';
import { buildUrl, encodeQuery } from '@/core/utils/query';
import { recordRequests, startStub, type StubAnswer } from '../../../support/wire';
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
// The demo server is shared, but the spine is not: a stored token, a shortened time-out, an
// offline network or old notices would otherwise leak into the next test.
beforeEach(async () => {
  spine = await setupSpine(server.url);
});

/**
 * Unwraps an ok answer and throws the failure kind otherwise, so a broken call stops the test
 * there. The cast is not checked; the value has the Echo shape only for the echo route.
 */
const echo = async (p: Promise<Result<unknown>>) => {
  const r = await p;
  if (!r.ok) throw new Error(`echo failed: ${r.failure.kind}`);
  return r.value as Echo;
};

describe('the token is an option of the call', () => {
  it.each([
    { name: 'signed out, token asked', signedIn: false, token: 'abc', ask: true, sent: undefined },
    { name: 'signed in, token not asked', signedIn: true, token: 'abc', ask: false, sent: undefined },
    { name: 'signed in, token asked', signedIn: true, token: 'abc', ask: true, sent: 'abc' },
    { name: 'signed in without a stored token', signedIn: true, token: undefined, ask: true, sent: undefined },
  ])('$name', async ({ signedIn, token, ask, sent }) => {
    // Flag and token are written separately because signIn sets both, and two of the rows need one
    // without the other.
    void spine.store.writeBool(PrefKeys.isLoggedIn, signedIn);
    if (token) void spine.store.writeString(PrefKeys.token, token);
    const wire = recordRequests();
    await echo(spine.api.getData('/_diag/echo', { withToken: ask }));
    // Restored before the assertions, so a failing expectation does not leave the spy on fetch for
    // later tests.
    wire.restore();
    expect(wire.sent[0]!.headers['token']).toBe(sent);
    expect(wire.sent[0]!.headers['authorization']).toBeUndefined();
  });

  it('PUT and DELETE always ask for the token; nothing else rides along', async () => {
    spine.signIn('tok-1');
    const wire = recordRequests();
    const put = await echo(spine.api.putData('/_diag/echo', { a: 1 }));
    await echo(spine.api.deleteData('/_diag/echo'));
    wire.restore();
    expect(wire.sent.map((r) => r.headers['token'])).toEqual(['tok-1', 'tok-1']);
    // The recorder lowercases header names, and sorting removes their order, so this compares the
    // exact set of headers: one more or one fewer fails.
    expect(wire.sent.map((r) => Object.keys(r.headers).sort())).toEqual([
      ['content-type', 'token'],
      ['content-type', 'token'],
    ]);
    expect(put.headers['content-type']).toBe('application/json');
    expect(put.body).toBe('{"a":1}');
  });

  it('a header set on the client cannot pose as the token', async () => {
    // Nobody is signed in, so there is no real token to send. The forged header must vanish both
    // when the call asks for the token and when it does not.
    spine.api.headers = { token: 'forged' };
    const wire = recordRequests();
    await echo(spine.api.getData('/_diag/echo', { withToken: true }));
    await echo(spine.api.getData('/_diag/echo'));
    wire.restore();
    expect(wire.sent.map((r) => r.headers['token'])).toEqual([undefined, undefined]);
  });

  it('concurrent calls each keep their own token choice', async () => {
    spine.signIn('tok-2');
    const wire = recordRequests();
    await Promise.all([
      echo(spine.api.getData('/_diag/echo', { query: { n: '1' }, withToken: true })),
      echo(spine.api.getData('/_diag/echo', { query: { n: '2' }, withToken: false })),
    ]);
    wire.restore();
    // Keyed by query because the order in which two concurrent calls reach fetch is not what is
    // tested; each token is matched to its own call.
    const byCall = Object.fromEntries(wire.sent.map((r) => [r.query, r.headers['token']]));
    expect(byCall).toEqual({ 'n=1': 'tok-2', 'n=2': undefined });
  });

  it('never sends the token to another origin, whatever the path', async () => {
    const other: Server = createServer((req, res) => {
      res.setHeader('content-type', 'application/json');
      // A missing token is sent back as null, so the answer itself shows that the request arrived
      // and carried none.
      res.end(JSON.stringify({ token: req.headers['token'] ?? null }));
    });
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    const port = (other.address() as AddressInfo).port;
    spine.signIn('secret-tok');
    // An absolute URL is given where a path is usual. The host name and port make it another
    // origin even though it is the same machine.
    const r = await spine.api.getData(`http://localhost:${port}/x`, { withToken: true });
    other.close();
    expect(r).toEqual({ ok: true, value: { token: null } });
  });
});

/** A loopback server on another origin that answers every request with 401. */
async function otherOrigin401(): Promise<{ url: string; close(): void }> {
  // Port 0 lets the system pick a free port, which is why the URL can be built only after
  // listening has begun.
  const srv = createServer((_req, res) => res.writeHead(401, { 'content-type': 'application/json' }).end('{"code":"x","message":"no"}'));
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  return { url: `http://localhost:${(srv.address() as AddressInfo).port}`, close: () => srv.close() };
}

/**
 * A reader that accepts only arrays. Given the object the echo route answers with, it throws
 * DtoReadError, which the client has to turn into an unreadable failure.
 */
const aList = (json: unknown): unknown[] => {
  if (!Array.isArray(json)) throw new DtoReadError('$', 'a list');
  return json;
};

/**
 * Expected entries of Notices.history. They are compared whole, so a change of wording or kind in
 * the app must be made here too.
 */
const WIFI = { kind: 'snackBar', text: 'Connection Error !: Please, Connect to WIFI or Mobile Network' };
const UNREACHABLE = { kind: 'snackBar', text: 'Connection Error !: The server could not be reached. Please try again.' };
const SERVER_ERROR = { kind: 'snackBar', text: 'Server Error !: The server could not answer. Please try again.' };
const UNREADABLE = { kind: 'snackBar', text: 'Server Error !: The server sent an answer the app cannot read.' };

interface Outcome {
  name: string;
  offline?: boolean;
  /**
   * The spine and the other origin come in as arguments because the table is built while the
   * module loads, before the hooks have created either.
   */
  send(s: Spine, other: string): Promise<Result<unknown>>;
  /** The failure, or undefined for an ok answer. */
  failure: Failure | undefined;
  notices: Array<{ kind: string; text: string }>;
  signsOut?: boolean;
}

const OUTCOMES: Outcome[] = [
  { name: 'offline, no answer', offline: true, send: (s) => s.api.getData('/_diag/close'), failure: { kind: 'offline' }, notices: [WIFI] },
  { name: 'offline, yet the server answered', offline: true, send: (s) => s.api.getData('/_diag/echo'), failure: undefined, notices: [WIFI] },
  { name: 'no answer (socket closed)', send: (s) => s.api.getData('/_diag/close'), failure: { kind: 'noAnswer' }, notices: [UNREACHABLE] },
  {
    name: 'time-out',
    // The answer is asked to take 2000 ms and the client waits 200, so the client gives up first.
    // The limit is set on this test's own client.
    send: (s) => {
      s.api.timeoutMs = 200;
      return s.api.getData('/_diag/slow', { query: { ms: '2000' } });
    },
    failure: { kind: 'noAnswer' },
    notices: [UNREACHABLE],
  },
  {
    name: '400 with a message',
    send: (s) => s.api.getData('/_diag/status/400', { query: { message: 'Email already taken' } }),
    failure: { kind: 'refused', status: 400, message: 'Email already taken' },
    notices: [{ kind: 'toast', text: 'Email already taken' }],
  },
  {
    name: '400 "Wrong Password"',
    // The toast replaces the server's wording for this message, while the failure value keeps the
    // original text for the caller.
    send: (s) => s.api.getData('/_diag/status/400', { query: { message: 'Wrong Password' } }),
    failure: { kind: 'refused', status: 400, message: 'Wrong Password' },
    notices: [{ kind: 'toast', text: 'Password or user do not match !' }],
  },
  {
    name: '400 without a message',
    // With no message from the server there is nothing to show, so the refusal is silent and the
    // caller has only the status.
    send: (s) => s.api.getData('/_diag/status/400', { query: { nomessage: '1' } }),
    failure: { kind: 'refused', status: 400 },
    notices: [],
  },
  {
    name: '401 from the server',
    // A 401 from the app's own server signs the user out, which is why it brings no notice but
    // moves the stack to the auth page.
    send: (s) => s.api.getData('/_diag/status/401', { withToken: true }),
    failure: { kind: 'unauthorised', status: 401 },
    notices: [],
    signsOut: true,
  },
  {
    name: '401 from another origin',
    // The same status from elsewhere is an ordinary refusal: it must not end the session, even
    // though the call asked for the token.
    send: (s, other) => s.api.getData(`${other}/x`, { withToken: true }),
    failure: { kind: 'refused', status: 401 },
    notices: [],
  },
  {
    name: '429 with a message',
    send: (s) => s.api.getData('/_diag/status/429', { query: { message: 'Too many failed sign-in attempts. Please try again in 30 seconds.' } }),
    failure: { kind: 'rateLimited', status: 429, message: 'Too many failed sign-in attempts. Please try again in 30 seconds.' },
    notices: [{ kind: 'toast', text: 'Too many failed sign-in attempts. Please try again in 30 seconds.' }],
  },
  { name: '500', send: (s) => s.api.getData('/_diag/status/500'), failure: { kind: 'serverFault', status: 500 }, notices: [SERVER_ERROR] },
  { name: '503', send: (s) => s.api.getData('/_diag/status/503'), failure: { kind: 'serverFault', status: 503 }, notices: [SERVER_ERROR] },
  { name: '404', send: (s) => s.api.getData('/_diag/status/404'), failure: { kind: 'refused', status: 404 }, notices: [] },
  { name: '403', send: (s) => s.api.getData('/_diag/status/403'), failure: { kind: 'refused', status: 403 }, notices: [] },
  { name: '200 as plain text', send: (s) => s.api.getData('/_diag/text'), failure: { kind: 'unreadable', status: 200 }, notices: [UNREADABLE] },
  { name: '200 with broken JSON', send: (s) => s.api.getData('/_diag/badjson'), failure: { kind: 'unreadable', status: 200 }, notices: [UNREADABLE] },
  {
    name: '200 that is not the record asked for',
    send: (s) => s.api.getData('/_diag/echo', { read: aList }),
    failure: { kind: 'unreadable', status: 200 },
    notices: [UNREADABLE],
  },
  {
    name: '200 whose reader throws a fault of its own',
    send: (s) =>
      s.api.getData('/_diag/echo', {
        // A fault that is not a DtoReadError must also end as an unreadable value; otherwise it
        // would reject the promise and escape the Result.
        read: () => {
          throw new TypeError('reader bug');
        },
      }),
    failure: { kind: 'unreadable', status: 200 },
    notices: [UNREADABLE],
  },
  { name: '200 ok', send: (s) => s.api.getData('/_diag/echo'), failure: undefined, notices: [] },
];

describe('every outcome is a value with one notice', () => {
  let other: { url: string; close(): void };
  beforeAll(async () => {
    other = await otherOrigin401();
  });
  afterAll(() => other.close());

  it.each(OUTCOMES)('$name', async ({ offline, send, failure, notices, signsOut }) => {
    spine.signIn('tok');
    // Starting signed in on the main page makes a sign-out visible: the stack changes to the auth
    // page and the stored flag turns false.
    void nav.replaceAll('/main');
    // This changes only what the connection check reports; the loopback server can still be
    // reached. That is how a row can be offline and still get an ok answer along with the warning.
    if (offline) spine.network.online = false;
    const r = await send(spine, other.url);
    if (failure === undefined) expect(r.ok).toBe(true);
    else expect(r).toEqual({ ok: false, failure });
    // The whole history is compared, so a second notice for the same failure fails as surely as a
    // missing one.
    expect(Notices.history).toEqual(notices);
    expect(nav.stack.map((p) => p.name)).toEqual([signsOut ? '/auth' : '/main']);
    expect(spine.store.readBool(PrefKeys.isLoggedIn)).toBe(!signsOut);
  });

  // Sends the same rows again with only the overlay in view, so the result is ignored. `seen`
  // proves the overlay was up during the call; without it, an overlay that never opened would
  // pass.
  it.each(OUTCOMES)('$name: the overlay around it is closed after', async ({ offline, send }) => {
    if (offline) spine.network.online = false;
    const seen: boolean[] = [];
    await withLoading('Loading...', async () => {
      seen.push(Loading.visible);
      return send(spine, other.url);
    });
    expect(seen).toEqual([true]);
    expect(Loading.visible).toBe(false);
  });

  it('a server fault several calls share is said once; offline is said per request', async () => {
    await Promise.all([spine.api.getData('/_diag/status/500'), spine.api.getData('/_diag/status/502')]);
    spine.network.online = false;
    await Promise.all([spine.api.getData('/_diag/close'), spine.api.getData('/_diag/close')]);
    // Four requests leave three entries: the 500 and 502 share one, while the two offline calls
    // warn once each. Neither offline call adds the unreachable notice on top.
    expect(Notices.history).toEqual([SERVER_ERROR, WIFI, WIFI]);
  });

  it('a refused connection is no answer', async () => {
    // Setting up again replaces the spine from the hook with one whose server address gives no
    // connection. No status was ever received, so the failure carries none.
    const closed = await setupSpine('http://127.0.0.1:9');
    expect(await closed.api.getData('/courses')).toEqual({ ok: false, failure: { kind: 'noAnswer' } });
    expect(Notices.history).toEqual([UNREACHABLE]);
  });

  it('the offline warning comes as the request goes out, before any answer', async () => {
    spine.network.online = false;
    const pending = spine.api.getData('/_diag/slow', { query: { ms: '300' } });
    // 100 ms is well inside the 300 ms the answer takes, so a notice found now was raised before
    // the answer and not because of it.
    await new Promise((r) => setTimeout(r, 100));
    expect(Notices.history).toEqual([WIFI]);
    expect((await pending).ok).toBe(true);
  });
});

describe('query encoding', () => {
  // Empty, null and undefined values all leave a bare key without an equals sign, while the string
  // 'null' is sent as text. Blanks become a plus sign in keys and values alike.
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

  // A query given to the call replaces the one in the path: '/x?drop=1' with a=1 becomes '/x?a=1'.
  // The path keeps its own query when none is given, and an empty object adds no question mark.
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
    // `ignored=1` is gone because the call has a query of its own, and the empty `s` arrives as a
    // bare key.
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
    // Started before the redirecting server, whose location header needs this URL.
    const other = await listen((req, res) => {
      seen.push(req.headers);
      res.writeHead(401, { 'content-type': 'application/json' }).end('{"code":"x","message":"no"}');
    });
    const redirecting = await listen((req, res) => {
      // Both servers record into the same list, so a single entry at the end proves that the
      // redirect was not followed.
      seen.push(req.headers);
      res.writeHead(302, { location: `${other.url}${req.url}` }).end();
    });
    try {
      const s = await setupSpine(redirecting.url);
      s.signIn('secret-token');
      void nav.replaceAll('/main');
      const r = await s.api.getData('/account', { withToken: true });
      // The redirect itself is returned as a refusal with status 302. The 401 behind it is never
      // received and so cannot trigger a sign-out.
      expect(r).toEqual({ ok: false, failure: { kind: 'refused', status: 302 } });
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

describe('answer bodies', () => {
  let stub: { url: string; close(): Promise<void> };
  // The stub reads this variable at each request, so one server can serve all the cases; a test
  // must set it before it sends.
  let answer: StubAnswer = {};
  beforeAll(async () => {
    stub = await startStub(() => answer);
  });
  afterAll(async () => {
    await stub?.close();
  });

  // Whatever the label, a JSON value or nothing at all is an answer; text that is not JSON is none.
  const cases: [string, StubAnswer, Result<unknown>][] = [
    ['a JSON object', { raw: '{"a":[1,"x"]}' }, { ok: true, value: { a: [1, 'x'] } }],
    ['a bare true', { raw: 'true' }, { ok: true, value: true }],
    ['a bare true labelled text', { raw: 'true', contentType: 'text/html' }, { ok: true, value: 'true' }],
    ['a bare true with no label', { raw: 'true', contentType: null }, { ok: true, value: 'true' }],
    ['an empty JSON answer', { raw: '' }, { ok: true, value: undefined }],
    ['an empty text answer', { raw: '', contentType: 'text/plain' }, { ok: true, value: '' }],
    ['blanks labelled JSON', { raw: ' \n' }, { ok: true, value: ' \n' }],
    ['JSON with a charset', { raw: '[1,2]', contentType: 'Application/JSON; charset=utf-8' }, { ok: true, value: [1, 2] }],
    ['broken JSON', { raw: '{"a":' }, { ok: false, failure: { kind: 'unreadable', status: 200 } }],
    ['an HTML page labelled JSON', { raw: '<html>portal</html>' }, { ok: false, failure: { kind: 'unreadable', status: 200 } }],
    ['an HTML page', { raw: '<html>portal</html>', contentType: 'text/html' }, { ok: false, failure: { kind: 'unreadable', status: 200 } }],
  ];
  // A case without a contentType is labelled JSON by the stub, and null sends no label. The label
  // decides the type of the value: `true` labelled JSON is read as the boolean, while labelled as
  // HTML or unlabelled it stays the string 'true'.
  it.each(cases)('%s', async (_name, a, expected) => {
    answer = a;
    const s = await setupSpine(stub.url);
    expect(await s.api.getData('/x')).toEqual(expected);
  });

  it('a JSON answer is parsed once', async () => {
    const text = '{"courses":[{"id":1,"title":"One"}],"page":1}';
    answer = { raw: text };
    const s = await setupSpine(stub.url);
    // The spy still calls the real parser and only counts.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(await s.api.getData('/x')).toEqual({ ok: true, value: { courses: [{ id: 1, title: 'One' }], page: 1 } });
      // Only calls with exactly this text are counted, so other uses of JSON.parse in the process
      // do not disturb the result.
      expect(parse.mock.calls.filter(([arg]) => arg === text)).toHaveLength(1);
    } finally {
      parse.mockRestore();
    }
  });
});
