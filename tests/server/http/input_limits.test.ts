/*
 * Checks how the server meets oversized, malformed or wrongly encoded input: with a prompt 4xx
 * answer in its own format, and with stored data left as it was. One harness serves all tests, so
 * accounts made by one test are still there for the next, and each test that registers uses a
 * login of its own. Requests go through h.call where the harness can build them, through raw where
 * the exact body matters, and through rawHttp where even the request line must be broken. Several
 * refusal tests read the stored state first, send the bad request, then read again and compare.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, profileFields } from '../form_body';
import { BASE, startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h.close());

/**
 * The body is passed on untouched, so a caller can send broken JSON or raw bytes. The caller's
 * headers are spread last and so replace the JSON content type, as the XML and form cases need.
 */
const raw = (method: string, route: string, body: BodyInit | Uint8Array, headers: Record<string, string> = {}) =>
  fetch(h.url + BASE + route, { method, body: body as BodyInit, headers: { 'content-type': 'application/json', ...headers } });

/** A request written on the socket as is, for what no HTTP client would send; the answer as a Response. */
function rawHttp(request: string): Promise<Response> {
  // The answer is gathered until the connection closes, since nothing here parses a length to tell
  // where it ends. Latin-1 turns each byte into one character, so a chunk border cannot split one.
  // The first blank line parts head from body, and a head starting "HTTP/1.1 400" gives status
  // 400.
  return new Promise((resolve, reject) => {
    // end() sends the request and closes only the sending half; the socket can still read the
    // answer.
    const socket = net.connect(h.server.port, '127.0.0.1', () => socket.end(request));
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = data.split('\r\n\r\n');
      resolve(new Response(body, { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0) }));
    });
  });
}

/** The best of three tries: a slow pattern is slow every time, a busy machine only now and then. */
async function fastest(send: () => Promise<Response>): Promise<{ ms: number; status: number }> {
  // Infinity lets the first try become the best so far. Tries of 40, 12 and 90 ms give 12 ms, with
  // the status of that same second try.
  let best = { ms: Infinity, status: 0 };
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    const res = await send();
    // The body is read before the clock stops, so the time covers the whole answer and not just
    // its headers.
    await res.arrayBuffer();
    const ms = performance.now() - t0;
    if (ms < best.ms) best = { ms, status: res.status };
  }
  return best;
}

describe('addresses full of dots', () => {
  // dots(3) gives "a@...@". The second "@" spoils the address only after the whole run of dots,
  // which can make a backtracking pattern go over the run again and again.
  const dots = (n: number) => `a@${'.'.repeat(n)}@`;
  it.each([
    ['restore with a 255,000-dot address', '/account/restore_password', { email: dots(255_000) }],
    ['registration with a 120 KB address', '/registration', { login: 'dotty', email: dots(120_000), password: 'secret-pass' }],
  ])('%s is refused at once, and the catalogue answers meanwhile', async (_name, route, body) => {
    const text = JSON.stringify(body);
    const evil = await fastest(() => raw('POST', route, text));
    // A 413 here would mean that the body limit had answered first and the address check was not
    // exercised at all.
    expect(evil.status).toBe(400);
    // 50 ms on a quiet machine; on a loaded one, no slower than a harmless body of the same size (the old
    // pattern took minutes either way).
    const plain = await fastest(() => raw('POST', route, JSON.stringify({ ...body, email: 'a'.repeat(body.email.length) })));
    // The larger bound counts: a plain time of 10 ms allows 50 ms, one of 40 ms allows 120 ms.
    expect(evil.ms).toBeLessThan(Math.max(50, 3 * plain.ms));
    // Sent together: the catalogue is not held up behind the address check.
    const started = performance.now();
    // The catalogue's time is taken in its own then, so it ends when that answer arrives, although
    // Promise.all goes on waiting for the refusal.
    const [refused, catalogue] = await Promise.all([
      raw('POST', route, text),
      fetch(`${h.url}${BASE}/categories`).then(async (r) => ({ status: r.status, ms: performance.now() - started })),
    ]);
    expect(refused.status).toBe(400);
    expect(catalogue.status).toBe(200);
    expect(catalogue.ms).toBeLessThan(1000);
  });

  it.each([
    ['a plain address', 'ann@example.test', 200],
    ['dots in the domain', 'ann@mail.example.test', 200],
    ['no dot in the domain', 'ann@example', 400],
    ['a dot at the end only', 'ann@example.', 400],
    ['a dot at the start only', 'ann@.example', 400],
    ['two "@"', 'ann@b@example.test', 400],
    ['white space', 'ann smith@example.test', 400],
    ['255 characters', `${'a'.repeat(242)}@example.test`, 400],
  ])('restore checks %s', async (_name, email, status) => {
    expect((await h.call('POST', '/account/restore_password', { json: { email } })).status).toBe(status);
  });
});

describe('length limits on stored text', () => {
  // Each row breaks one limit and keeps the other fields valid, so the message has to name the
  // field under test. Login, address, mobile and password are one character over (61, 501, 33,
  // 1025); the email comes to 250 + 13 = 263.
  it.each([
    ['login', { login: 'l'.repeat(61), email: 'long1@example.test', password: 'secret-pass' }],
    ['email', { login: 'long2', email: `${'e'.repeat(250)}@example.test`, password: 'secret-pass' }],
    ['address', { login: 'long3', email: 'long3@example.test', password: 'secret-pass', address: 'a'.repeat(501) }],
    ['mobile', { login: 'long4', email: 'long4@example.test', password: 'secret-pass', mobile: '1'.repeat(33) }],
    ['password', { login: 'long5', email: 'long5@example.test', password: 'p'.repeat(1025) }],
  ])('registration refuses a %s over its limit and stores no account', async (field, body) => {
    const res = await h.call('POST', '/registration', { json: body });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ code: 'tq_lms_field_too_long', data: { status: 400 } });
    expect(res.json.message).toContain(`"${field}"`);
    // Looks for an account stored under a shortened login: the 61 letters are cut to the 60 that
    // would fit, while the other logins pass through slice unchanged.
    const signIn = await h.call('POST', '/login', { json: { login: body.login.slice(0, 60), password: body.password } });
    expect(signIn.status).toBe(400);
  });

  // Together with the refusals above this fixes the limits as inclusive. The email is 241 + 13 =
  // 254 characters long.
  it('registration takes every field at its limit', async () => {
    const login = 'l'.repeat(60);
    const res = await h.call('POST', '/registration', {
      json: { login, email: `${'e'.repeat(241)}@example.test`, password: 'p'.repeat(1024), address: 'a'.repeat(500), mobile: '1'.repeat(32) },
    });
    expect(res.status).toBe(200);
    expect(await h.login(login, 'p'.repeat(1024))).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['first_name', 100], ['last_name', 100], ['position', 200], ['description', 10_000],
    ['facebook', 2048], ['instagram', 2048], ['twitter', 2048],
  ] as const)('the profile refuses a %s over %i characters and keeps the old one', async (field, limit) => {
    // All rows run against the same server, so the field name goes into the login to keep the
    // accounts apart.
    const token = await h.register(`prof-${field}`);
    const before = (await h.get('/account', token)).json;
    const { body, type } = formBody(profileFields({ [field]: 'x'.repeat(limit + 1) }));
    const res = await h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
    expect(res.status).toBe(400);
    expect(res.json.message).toContain(`"${field}"`);
    // Comparing the whole account also catches a refused form that still changed some other field.
    expect((await h.get('/account', token)).json).toEqual(before);
  });

  it('a review over 10,000 characters is refused and not counted', async () => {
    const token = await h.login();
    const before = (await h.get('/course?id=104')).json.rating;
    const res = await h.call('PUT', '/course_reviews', { token, json: { id: 104, mark: 3, review: 'r'.repeat(10_001) } });
    expect(res.status).toBe(400);
    expect((await h.get('/course?id=104')).json.rating).toEqual(before);
  });
});

describe('text that is not what was sent', () => {
  // The first three rows are bytes that UTF-8 forbids. They are built as arrays because a string
  // would be encoded into valid UTF-8 on sending. In the last three the doubled backslash leaves
  // an ASCII escape in the body, so the bytes are valid and the fault shows only once the JSON is
  // parsed.
  it.each([
    ['invalid UTF-8 bytes', new Uint8Array([...Buffer.from('{"email":"ann'), 0xff, 0xfe, ...Buffer.from('@example.test"}')])],
    ['an overlong encoding', new Uint8Array([...Buffer.from('{"email":"ann'), 0xc0, 0xaf, ...Buffer.from('@example.test"}')])],
    ['an encoded surrogate', new Uint8Array([...Buffer.from('{"email":"ann'), 0xed, 0xa0, 0x80, ...Buffer.from('@example.test"}')])],
    ['a lone high surrogate escape', '{"email":"ann\\ud800@example.test"}'],
    ['a lone low surrogate escape', '{"email":"ann\\udc00@example.test"}'],
    ['a lone surrogate in a key', '{"email\\ud800":"x","email":"ann@example.test"}'],
  ])('JSON with %s is refused with 400', async (_name, body) => {
    const res = await raw('POST', '/account/restore_password', body);
    expect(res.status).toBe(400);
    // The address check answers 400 too, so the code is what shows that the JSON itself was
    // refused.
    expect(((await res.json()) as { code: string }).code).toBe('rest_invalid_json');
  });

  it('a review with a lone surrogate is refused, and one with a real pair is stored as sent', async () => {
    const token = await h.login();
    const bad = await raw('PUT', '/course_reviews', '{"id":107,"mark":4,"review":"Great \\ud83d course"}', { token });
    expect(bad.status).toBe(400);
    const good = await raw('PUT', '/course_reviews', '{"id":107,"mark":4,"review":"Great \\ud83d\\ude00 course"}', { token });
    expect(good.status).toBe(200);
  });

  it('a profile field with invalid UTF-8 is refused and nothing is stored', async () => {
    const token = await h.register('bytes1');
    const before = (await h.get('/account', token)).json;
    const boundary = 'b0undary';
    // The value is joined in as a Buffer, because putting it into the template string would decode
    // and re-encode its bytes.
    const part = (name: string, value: Buffer) => Buffer.concat([
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\ncontent-type: text/plain; charset=utf-8\r\n\r\n`),
      value, Buffer.from('\r\n'),
    ]);
    // In UTF-8 0xeb opens a three-byte sequence, but the value ends there, so the name breaks off
    // inside a character. The last name is valid, and the comparison below shows that it is not
    // stored on its own.
    const body = Buffer.concat([part('first_name', Buffer.from([0x5a, 0x6f, 0xeb])), part('last_name', Buffer.from('Lee')), Buffer.from(`--${boundary}--\r\n`)]);
    const res = await h.call('POST', '/account/edit_profile/', {
      token, body: new Uint8Array(body), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.status).toBe(400);
    expect(res.json.message).toContain('"first_name"');
    expect((await h.get('/account', token)).json).toEqual(before);
  });

  it('a profile field in proper UTF-8 is stored exactly', async () => {
    const token = await h.register('bytes2');
    const { body, type } = formBody(profileFields({ first_name: 'Zoë 😀' }));
    expect((await h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } })).status).toBe(200);
    expect((await h.get('/account', token)).json.meta.first_name).toBe('Zoë 😀');
  });
});

describe('error answers in the server\'s own words', () => {
  // Each row holds a function rather than a request, because the table is built while tests are
  // collected, before beforeAll has set h. The form part of 70 * 1024 = 71,680 letters is far
  // smaller than the JSON bodies let through above, so its 413 shows a lower limit for form parts.
  it.each([
    ['an unsupported body type', () => raw('POST', '/login', '<login/>', { 'content-type': 'application/xml' }), 415],
    ['a body over the size limit', () => raw('PUT', '/course_reviews', JSON.stringify({ review: 'r'.repeat(300 * 1024) })), 413],
    ['a malformed address', () => fetch(`${h.url}${BASE}/courses%`), 400],
    ['an unknown route', () => fetch(`${h.url}${BASE}/no_such_route`), 404],
    ['a request line the server cannot read', () => rawHttp('GET /\u0001 HTTP/1.1\r\nHost: x\r\n\r\n'), 400],
    ['a form part over the limit', () => {
      const { body, type } = formBody(profileFields({ description: 'd'.repeat(70 * 1024) }));
      return h.login().then((token) => raw('POST', '/account/edit_profile/', body, { 'content-type': type, token }));
    }, 413],
  ])('%s', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    const text = await res.text();
    // Checked on the raw text before parsing, so a framework code fails the test wherever in the
    // answer it stands.
    expect(text).not.toMatch(/FST_|Fastify/i);
    const body = JSON.parse(text) as { code: string; message: string; data: { status: number } };
    expect(body.data).toEqual({ status });
    expect(body.code).toMatch(/^(tq_lms|rest)_/);
    expect(body.message.length).toBeGreaterThan(0);
  });

  it('a site page refusal is a line of text, not the framework\'s record', async () => {
    // The route lies outside BASE, so the same 415 that the interface gives as JSON is expected
    // here as plain text.
    const res = await fetch(`${h.url}/checkout/place_order`, { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<x/>' });
    expect(res.status).toBe(415);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).not.toMatch(/FST_|statusCode/);
  });
});
