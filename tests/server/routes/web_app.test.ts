/*
 * Builds a small fake web build in a temporary directory, serves it through the harness and checks
 * compression, caching and which addresses receive the app. Requests go through raw(), which
 * leaves the body as it came over the wire, and decoded() undoes the encoding when the content
 * matters. The tests share one build and one server; the rebuild test changes index.html on disk
 * and writes the old content back at its end. Hashed files are expected to be cached for a year,
 * the app's pages to be checked each time.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, startHarness, tempDir, type Harness } from '../server_harness';

const HASH = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const ENTRY = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/assets/images/logo.${HASH}.png`;
const ICON = `/assets/node_modules/icons/back-icon.${HASH}@2x.png`;
// Big enough to be worth compressing, as a real bundle is.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `function f${i}(a){return a+${i};}`).join('\n');
/**
 * The repeated padding lets the page shrink well below a third of its size, which the compression
 * test demands of it as well as of the script.
 */
const INDEX = `<!doctype html><div id="root"></div><script src="${ENTRY}" defer></script>${'<!-- padding -->'.repeat(100)}`;

interface Raw { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

let h: Harness;
let webDir: string;

/** Sent as written, so the answer's bytes and encoding are seen undecoded. */
function raw(pathname: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Chunks are joined as bytes and resolved at the end, since a compressed body cannot be turned
  // into text piece by piece. An HTTP error status still resolves; a failed connection rejects.
  return new Promise((resolve, reject) => {
    http.get({ host: '127.0.0.1', port: h.server.port, path: pathname, headers: { accept: '*/*', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

function decoded(answer: Raw): string {
  // Trusts the header alone: a body that is not in the encoding it names makes the decompression
  // throw, which fails the test.
  switch (answer.headers['content-encoding']) {
    case 'br': return zlib.brotliDecompressSync(answer.body).toString('utf8');
    case 'gzip': return zlib.gunzipSync(answer.body).toString('utf8');
    default: return answer.body.toString('utf8');
  }
}

beforeAll(async () => {
  webDir = tempDir();
  const write = (rel: string, data: string | Buffer) => {
    // ENTRY, LOGO and ICON begin with a slash, but path.join still places them below webDir. The
    // parent directories must exist before writeFileSync can create the file.
    fs.mkdirSync(path.join(webDir, path.dirname(rel)), { recursive: true });
    fs.writeFileSync(path.join(webDir, rel), data);
  };
  write('index.html', INDEX);
  write(ENTRY, SCRIPT);
  write(LOGO, Buffer.alloc(2048, 7));
  write(ICON, Buffer.alloc(64, 1));
  write('favicon.ico', Buffer.alloc(32, 2));
  write('assets/favicon.ico', Buffer.alloc(32, 3));
  h = await startHarness({ webDir });
});
afterAll(async () => {
  await h.close();
  // The harness deletes only its own data directory, so the build is removed here, after the
  // server has stopped.
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('web app serving', () => {
  it.each([
    ['br, gzip, deflate', 'br', ENTRY, SCRIPT],
    ['gzip', 'gzip', ENTRY, SCRIPT],
    ['gzip;q=1, br;q=0', 'gzip', ENTRY, SCRIPT],
    ['identity', 'no encoding', ENTRY, SCRIPT],
    ['br', 'br', '/', INDEX],
    ['gzip', 'gzip', '/index.html', INDEX],
  ])('asked with accept-encoding "%s", answers %s and the same bytes', async (acceptEncoding, encoding, address, content) => {
    const answer = await raw(address, { 'accept-encoding': acceptEncoding });
    expect(answer.status).toBe(200);
    // An absent header stands for an unencoded answer, so the "identity" case compares the default
    // text with its own label.
    expect(answer.headers['content-encoding'] ?? 'no encoding').toBe(encoding);
    expect(decoded(answer)).toBe(content);
    if (encoding !== 'no encoding') {
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(content) / 3);
      // Without Vary a shared cache could hand a brotli copy to a client that asked for gzip.
      expect(answer.headers.vary ?? '').toMatch(/accept-encoding/i);
    }
  });

  it.each([ENTRY, LOGO, ICON])('keeps %s for a year, never asking again', async (address) => {
    const answer = await raw(address, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['/', '*/*'],
    ['/index.html', '*/*'],
    ['/course-details?courseId=101', 'text/html'],
    ['/auth/login', 'text/html'],
    ['/assets/not-built.png', 'text/html'],
  ])('%s is asked about again each time, and a copy still current costs a 304', async (address, accept) => {
    // With accept set to text/html, addresses that match no file in the build, even one ending in
    // .png, are expected to answer 200.
    const first = await raw(address, { accept, 'accept-encoding': 'br, gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag as string;
    const lastModified = first.headers['last-modified'] as string;
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    expect(Number.isNaN(Date.parse(lastModified))).toBe(false);

    // Three ways a client can hold a current copy: the exact tag, the tag second in a list, and
    // the date alone. Each is sent by itself, so one that works cannot hide one that fails.
    const asks: Record<string, string>[] = [{ 'if-none-match': etag }, { 'if-none-match': `"other", ${etag}` }, { 'if-modified-since': lastModified }];
    for (const validators of asks) {
      const again = await raw(address, { accept, 'accept-encoding': 'br, gzip', ...validators });
      expect(again.status, JSON.stringify(validators)).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // A tag that does not match must bring the full page, otherwise a client would stay on an old
    // build.
    const stale = await raw(address, { accept, 'if-none-match': '"some-older-build"' });
    expect(stale.status).toBe(200);
    expect(stale.body.length).toBeGreaterThan(0);
  });

  it('the tab icon at the top of the build is kept a day, then costs a 304; one of that name deeper down is not', async () => {
    const icon = await raw('/favicon.ico', { 'accept-encoding': 'br, gzip' });
    expect(icon.status).toBe(200);
    expect(icon.headers['cache-control']).toBe('public, max-age=86400');
    const again = await raw('/favicon.ico', { 'if-none-match': icon.headers.etag as string });
    expect(again.status).toBe(304);
    const deeper = await raw('/assets/favicon.ico', { 'accept-encoding': 'br, gzip' });
    expect(deeper.status).toBe(200);
    expect(deeper.headers['cache-control']).toBe('no-cache');
  });

  it('a rebuilt index.html is sent again to a client holding the old one', async () => {
    const first = await raw('/', { accept: 'text/html' });
    const file = path.join(webDir, 'index.html');
    // Only the first "index-" is replaced, the one in the script address, so the file grows by the
    // five characters of "next-".
    const rebuilt = INDEX.replace('index-', 'index-next-');
    fs.writeFileSync(file, rebuilt);
    // The modification time is moved five seconds ahead, because two writes close together could
    // otherwise share a time, and HTTP dates count whole seconds.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(file, later, later);
    const again = await raw('/', { accept: 'text/html', 'if-none-match': first.headers.etag as string });
    expect(again.status).toBe(200);
    expect(again.headers.etag).not.toBe(first.headers.etag);
    expect(decoded(again)).toBe(rebuilt);
    fs.writeFileSync(file, INDEX);
  });

  it.each([
    [`${BASE}/nowhere`, 'application/json'],
    ['/wp-json/other/v2/thing', 'text/plain'],
    ['/wp-json', 'text/plain'],
  ])('the interface address %s never gets the app, however it is asked for', async (address, type) => {
    // A browser's page request is the case most likely to fall through to the app, so text/html is
    // tried as well as the catch-all.
    for (const accept of ['text/html', '*/*']) {
      const answer = await raw(address, { accept, 'accept-encoding': 'br, gzip' });
      expect(answer.status, accept).toBe(404);
      expect(answer.headers['content-type'], accept).toContain(type);
      expect(decoded(answer)).not.toContain('id="root"');
    }
  });
});
