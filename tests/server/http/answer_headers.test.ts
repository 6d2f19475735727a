/*
 * Starts one server over a small made-up web build, requests each row of a route table and checks
 * the policy, content type and sniffing headers of the answer. The setup fills shared variables
 * with values known only at run time: a token, an upload path, a checkout address and database
 * ids. The table is built while the module loads, before that setup, so its rows hold functions
 * that fetch when called. The kind named in a row chooses which assertions the one test body
 * applies.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formBody, profileFields } from '../form_body';
import { formAction, formField } from '../page_script';
import { BASE, startHarness, tempDir, type Harness } from '../server_harness';

// Every kind of answer the app's origin gives, and what each may run when a browser opens it as a page.

let h: Harness;
let webDir: string;
let token: string;
/**
 * Path part of the uploaded avatar's address, without the origin, because get() puts h.url in
 * front.
 */
let uploaded: string;
/**
 * Path and query of the cart's address. Two rows open it: one only views the page, a later one
 * submits its form.
 */
let checkoutPage: string;
/**
 * Read from the database because picture addresses contain the id and the test does not assume
 * which number the seed gave.
 */
let firstSlide: number;
let firstItem: number;
let instructorLogin: string;

/**
 * A fixed head of 16 bytes and then 64 random ones, so the upload is 80 bytes long and differs on
 * each run.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), crypto.randomBytes(64)]);

beforeAll(async () => {
  webDir = tempDir();
  // The root element is the mark by which the rows of kind app recognise this page.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(webDir, 'metadata.json'), '{}');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The file name is repeated in the route table, so both have to change together.
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123.js'), 'console.log(1)');
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'logo.0123456789abcdef0123.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Started after the build is written, so the server finds the files whenever it first looks for
  // them.
  h = await startHarness({ webDir });

  token = await h.register('headers');
  const { body, type } = formBody(profileFields({ first_name: 'Pic' }), { name: 'avatar.png', bytes: PNG });
  // The type holds the random boundary made for this very body, so the two have to be sent as a
  // pair.
  await h.call('POST', '/account/edit_profile/', { token, body, headers: { 'content-type': type } });
  uploaded = new URL((await h.get('/account', token)).json.avatar_url).pathname;
  // Adding a course answers with an absolute cart_url. Its path and query are kept and its origin
  // is dropped, so that the result can be appended to h.url.
  const cart = await h.call('PUT', '/add_to_cart', { token, json: { id: '102' } });
  checkoutPage = new URL(cart.json.cart_url).pathname + new URL(cart.json.cart_url).search;

  // A second, read-only connection next to the running server's, closed again before the first
  // test runs.
  const db = new Database(path.join(h.dataDir, 'corvanta.sqlite'), { readonly: true });
  firstSlide = (db.prepare('SELECT MIN(id) AS id FROM sliders').get() as { id: number }).id;
  firstItem = (db.prepare('SELECT MIN(id) AS id FROM items').get() as { id: number }).id;
  instructorLogin = (db.prepare('SELECT login FROM users WHERE is_instructor = 1 LIMIT 1').get() as { login: string }).login;
  db.close();
});
afterAll(async () => {
  // The server stops first, so the web directory is not removed under a server that may still read
  // from it.
  await h.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * One shape for answers from fetch and from the bare socket, so the same test body can check both.
 * The text is read in advance because a response body can be consumed only once.
 */
interface Got {
  status: number;
  headers: Headers;
  text: string;
}

const got = async (res: Response): Promise<Got> => ({ status: res.status, headers: res.headers, text: await res.text() });
/**
 * Returns a function, not a promise: h is still unset while the table is being built, so h.url may
 * be read only when a test makes the call.
 */
const get = (route: string, headers: Record<string, string> = {}) => async (): Promise<Got> => got(await fetch(h.url + route, { headers }));
const post = (route: string, body: string, type: string) => async (): Promise<Got> =>
  got(await fetch(h.url + route, { method: 'POST', headers: { 'content-type': type }, body }));
/**
 * URLSearchParams does the escaping; { key: 'x', payment: 'offline' } becomes
 * key=x&payment=offline.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';

/** An answer to bytes that are not HTTP, read off the bare socket. */
const raw = (request: string) => async (): Promise<Got> =>
  new Promise((resolve, reject) => {
    let data = '';
    const socket = net.connect(h.server.port, '127.0.0.1', () => socket.write(request));
    // Latin-1 maps each byte to one character, so a chunk border cannot split a character.
    socket.on('data', (d) => { data += d.toString('latin1'); });
    socket.on('error', reject);
    // The answer counts as complete when the connection closes, so this relies on the server
    // closing it after a malformed request.
    socket.on('close', () => {
      const [head = '', text = ''] = data.split('\r\n\r\n');
      // The first line of the head is the status line. In "HTTP/1.1 400 Bad Request" the second
      // word gives the number 400.
      const [status = '', ...lines] = head.split('\r\n');
      // Cut at the first colon only, since a header value may contain colons itself.
      const headers = new Headers(lines.map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()] as [string, string]));
      resolve({ status: Number(status.split(' ')[1]), headers, text });
    });
  });

/**
 * none: nothing in it may run, as a picture, a file, an error or data.
 * own: a server page: only the inline scripts it carries, by their hashes.
 * app: the web app's page, with its own policy.
 * script: the app's code; a policy on it would bind the service worker instead.
 */
type Kind = 'none' | 'own' | 'app' | 'script';

/**
 * Each row is a name, the expected status, the kind and the fetching function. Rows whose address
 * contains a variable from the setup are wrapped in one more function; written directly, the
 * template would be filled in at load time and ask for /media/slides/undefined.svg. The rows share
 * one server, and the cart is viewed before the row that places the order from it.
 */
const ROUTES: Array<[string, number, Kind, () => Promise<Got>]> = [
  ['REST data', 200, 'none', get(`${BASE}/categories`)],
  ['REST refusal (401)', 401, 'none', get(`${BASE}/account`)],
  ['REST unknown address (404)', 404, 'none', get(`${BASE}/nowhere`)],
  ['REST body that is not JSON (400)', 400, 'none', post(`${BASE}/login`, '{', 'application/json')],
  ['REST cross-origin preflight', 204, 'none', async () => got(await fetch(`${h.url}${BASE}/account`, {
    method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PUT' },
  }))],
  ['diagnostics', 200, 'none', get(`${BASE}/_diag/paypal_requests`)],
  ['course picture', 200, 'none', get('/media/courses/101/full.svg')],
  ['small course picture', 200, 'none', get('/media/courses/101/small.svg')],
  ['avatar picture', 200, 'none', get('/media/avatars/1.svg')],
  ['category picture', 200, 'none', get('/media/categories/11/image')],
  ['slide picture', 200, 'none', async () => get(`/media/slides/${firstSlide}.svg`)()],
  ['poster picture', 200, 'none', async () => get(`/media/posters/${firstItem}.svg`)()],
  ['unknown picture (404)', 404, 'none', get('/media/slides/999999.svg')],
  ['sample video', 200, 'none', get('/media/video/sample.mp4')],
  ['sample video, a range (206)', 206, 'none', get('/media/video/sample.mp4', { range: 'bytes=0-99' })],
  ['uploaded avatar', 200, 'none', async () => get(uploaded)()],
  ['unknown upload (404)', 404, 'none', get('/uploads/avatars/1-0123456789abcdef.png')],
  ['blog', 200, 'own', get('/blog/')],
  ['blog post', 200, 'own', get('/blog/five-habits/')],
  ['unknown blog post (404)', 404, 'own', get('/blog/nope/')],
  ['help page', 200, 'own', get('/how-to-join-course/')],
  ['course page', 200, 'own', get('/courses/start-here-learning-on-corvanta/')],
  ['instructor page', 200, 'own', async () => get(`/instructors/${instructorLogin}/`)()],
  ['checkout, signed out', 200, 'own', get('/checkout/?source=app')],
  ['checkout with a cart', 200, 'own', async () => get(checkoutPage, { token })()],
  ['checkout without a payment method (400)', 400, 'own', post('/checkout/place_order', form({ key: 'x' }), FORM)],
  ['checkout with a spent key (400)', 400, 'own', post('/checkout/place_order', form({ key: 'x', payment: 'offline' }), FORM)],
  ['order placed', 200, 'own', async () => {
    // The page is opened with the token, but the order is sent without it: the form's own address
    // and key, read from the page, are all that tie the order to the cart.
    const page = await (await fetch(h.url + checkoutPage, { headers: { token } })).text();
    return got(await fetch(formAction(page), { method: 'POST', headers: { 'content-type': FORM }, body: form({ key: formField(page, 'key'), payment: 'offline' }) }));
  }],
  ['a form in a type the site does not read (415)', 415, 'none', post('/checkout/place_order', '<x/>', 'text/xml')],
  ['an address that is not a URL (400)', 400, 'none', get('/media/%E0%A4%A')],
  ['bytes that are not HTTP (400)', 400, 'none', raw('GET / HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n')],
  ['the app', 200, 'app', get('/', { accept: 'text/html' })],
  ['the app under one of its page addresses', 200, 'app', get('/course-details?courseId=101', { accept: 'text/html' })],
  ['the app\'s code', 200, 'script', get('/_expo/static/js/web/index-0123456789abcdef0123.js')],
  ['the service worker', 200, 'script', get('/sw.js')],
  // A 304 renews the stored headers: a policy on it would reach the cached worker script all the same.
  ['the service worker, unchanged', 304, 'script', async () => {
    // The tag comes from a plain first request; sending it back is what asks for a 304.
    const etag = (await fetch(`${h.url}/sw.js`)).headers.get('etag') ?? '';
    return get('/sw.js', { 'if-none-match': etag })();
  }],
  ['the tab icon', 200, 'none', get('/favicon.ico')],
  ['a picture of the build', 200, 'none', get('/assets/logo.0123456789abcdef0123.svg')],
  ['a data file of the build', 200, 'none', get('/metadata.json')],
  ['an unknown file (404)', 404, 'none', get('/missing.js')],
  ['an unknown page of the site (404)', 404, 'none', get('/wp-json/other/v2/thing', { accept: 'text/html' })],
  ['the payment page', 400, 'own', async () => got(await fetch(`${h.server.paypalUrl}/checkoutnow?order=1&key=x`))],
  ['the payment form\'s answer', 400, 'own', async () => got(await fetch(`${h.server.paypalUrl}/checkoutnow/pay`, {
    method: 'POST', headers: { 'content-type': FORM }, body: form({ key: 'x', order: '1' }),
  }))],
  ['the payment site, an unknown address', 404, 'none', async () => got(await fetch(`${h.server.paypalUrl}/nowhere`))],
];

/** A policy header as directive name -> its sources. */
function directives(header: string | null): Record<string, string[]> {
  // "default-src 'none'; sandbox" gives default-src with one source and sandbox with an empty
  // list, so a bare directive still counts as defined. A missing header gives an empty object,
  // because the filter drops the empty name.
  return Object.fromEntries((header ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter(([name]) => name).map(([name, ...sources]) => [name, sources]));
}
/**
 * The form in which a policy names an inline script: the base64 SHA-256 of the exact text between
 * the tags, in single quotes. One changed space gives another hash.
 */
const sha = (script: string) => `'sha256-${crypto.createHash('sha256').update(script).digest('base64')}'`;

describe('every answer of the origin', () => {
  // The title prints the first three values of the row; the function is left out of it.
  it.each(ROUTES)('%s: %i, %s', async (_name, status, kind, fetchIt) => {
    const res = await fetchIt();
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = res.headers.get('content-security-policy');
    const d = directives(policy);
    if (kind === 'none') {
      expect(d['default-src']).toEqual(["'none'"]);
      // script-src may be absent, because default-src then governs scripts. If it is present, it
      // must forbid them as well.
      expect(d['script-src'] ?? ["'none'"]).toEqual(["'none'"]);
      // Sandboxed without scripts: even markup the policy missed runs nothing, and on an origin of its own.
      expect(d.sandbox, String(policy)).toBeDefined();
      expect(d.sandbox).not.toContain('allow-scripts');
      expect(d.sandbox).not.toContain('allow-same-origin');
    } else if (kind === 'own') {
      expect(res.headers.get('content-type')).toContain('text/html');
      // Collects the text of bare script tags in page order; a tag with attributes does not match.
      const scripts = [...res.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] as string);
      expect(d['default-src']).toEqual(["'none'"]);
      // The comparison is exact: a missing hash, a surplus one or another order fails, and a page
      // without scripts must say 'none'.
      expect(d['script-src']).toEqual(scripts.length ? scripts.map(sha) : ["'none'"]);
    } else if (kind === 'app') {
      expect(res.text).toContain('id="root"');
      expect(d['object-src']).toEqual(["'none'"]);
    } else {
      // The type is checked only where a body is sent; the 304 row skips it.
      if (res.status === 200) expect(res.headers.get('content-type')).toContain('javascript');
      // Null means that the header is absent, not merely empty.
      expect(policy).toBeNull();
    }
  });
});
