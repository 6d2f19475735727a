/*
 * Starts one server with its diagnostics switched on and checks over real HTTP what the `_diag`
 * routes answer. The first group sends requests to the echo route and compares the address,
 * headers and body that come back with what was sent. The second group asks for chosen statuses,
 * odd payloads, a delay and a dropped connection. The tests share the harness `h`, started before
 * them and closed after them, and no test depends on another one having run.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, startHarness, type Harness } from '../server_harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ diagnostics: true });
});
afterAll(async () => h.close());

describe('echo', () => {
  it('answers the raw address, lower-case headers and raw body', async () => {
    // The query mixes a literal null, a key without a value, a plus for a space and an escaped
    // ampersand. Parsing and rebuilding the address would change at least one of these, so the
    // echo has to match `raw` character for character.
    const raw = `${BASE}/_diag/echo?per_page=null&page=null&s&sort=rating&q=a+b%26c`;
    const res = await fetch(h.url + raw, { method: 'PUT', headers: { Token: 'abc', 'Content-Type': 'application/json' }, body: '{"id":"12"}' });
    const echo = await res.json();
    expect(echo.method).toBe('PUT');
    expect(echo.url).toBe(raw);
    // The token must not come back in clear. Its SHA-256 digest takes its place, which still shows
    // which token arrived.
    expect(echo.headers.token).toBeUndefined();
    expect(echo.tokenSha256).toBe(crypto.createHash('sha256').update('abc').digest('hex'));
    expect(echo.headers['content-type']).toBe('application/json');
    expect(echo.body).toBe('{"id":"12"}');
  });

  // An empty body and `{oops` both fail in a JSON parser, so the 200 shows that a declared JSON
  // type does not turn an unparsable body into an error.
  it.each([
    ['an empty JSON body', 'application/json', ''],
    ['broken JSON', 'application/json', '{oops'],
    ['plain text', 'text/plain', 'hello there'],
  ])('keeps %s untouched', async (_name, type, body) => {
    const res = await fetch(`${h.url}${BASE}/_diag/echo`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(200);
    expect((await res.json()).body).toBe(body);
  });

  it('lists multipart parts with their own headers', async () => {
    const boundary = 'XyZ123';
    // Written out by hand so that each part has exactly the headers listed here: the second has no
    // content type, which must come back as null. Multipart needs CRLF line ends and two dashes
    // after the last boundary.
    const body = [
      `--${boundary}\r\ncontent-disposition: form-data; name="first_name"\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\nZoë\r\n`,
      `--${boundary}\r\ncontent-disposition: form-data; name="last_name"\r\n\r\nLee\r\n`,
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="avatar.jpg"\r\ncontent-type: application/octet-stream\r\n\r\nABCDE\r\n`,
      `--${boundary}--\r\n`,
    ].join('');
    const res = await fetch(`${h.url}${BASE}/_diag/echo`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body });
    const { body: parts } = await res.json();
    expect(parts.fields.map((f: any) => [f.name, f.value])).toEqual([['first_name', 'Zoë'], ['last_name', 'Lee']]);
    expect(parts.fields[0].headers['content-transfer-encoding']).toBe('binary');
    expect(parts.fields[0].contentType).toBe('text/plain; charset=utf-8');
    expect(parts.fields[1].contentType).toBeNull();
    // A file part is described by its size, 5 for `ABCDE`, and its content is not echoed.
    expect(parts.files).toEqual([{
      name: 'file', filename: 'avatar.jpg', contentType: 'application/octet-stream', size: 5,
      headers: { 'content-disposition': 'form-data; name="file"; filename="avatar.jpg"', 'content-type': 'application/octet-stream' },
    }]);
  });
});

describe('canned answers', () => {
  // A given message is URL-decoded, a missing one becomes `Status 401`, and `nomessage` drops the
  // key altogether, since `toEqual` would fail on an extra message.
  it.each([
    ['status/400?message=Wrong%20Password', 400, { code: 'diag_status', message: 'Wrong Password', data: { status: 400 } }],
    ['status/401', 401, { code: 'diag_status', message: 'Status 401', data: { status: 401 } }],
    ['status/500?nomessage', 500, { code: 'x', data: { status: 500 } }],
    ['status/404?nomessage', 404, { code: 'x', data: { status: 404 } }],
    ['wrongtype', 200, { courses: 'nope' }],
    ['slow?ms=0', 200, {}],
  ])('%s', async (route, status, body) => {
    const res = await fetch(`${h.url}${BASE}/_diag/${route}`, { method: 'POST' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toEqual(body);
  });

  it('answers text and broken JSON as they are', async () => {
    const text = await fetch(`${h.url}${BASE}/_diag/text`);
    expect(text.headers.get('content-type')).toContain('text/plain');
    expect(await text.text()).toBe('hello');
    const bad = await fetch(`${h.url}${BASE}/_diag/badjson`);
    expect(bad.headers.get('content-type')).toContain('application/json');
    // Read as text, because `json()` would throw on this body.
    expect(await bad.text()).toBe('{not json');
  });

  it('waits for slow and drops the connection for close', async () => {
    const t0 = Date.now();
    expect((await fetch(`${h.url}${BASE}/_diag/slow?ms=200`)).status).toBe(200);
    // The bound sits 10 ms under the requested delay, so a timer firing slightly early does not
    // fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    // `fetch` rejects only when no response arrives; an error status would resolve and fail this
    // check.
    await expect(fetch(`${h.url}${BASE}/_diag/close`)).rejects.toThrow();
  });
});
