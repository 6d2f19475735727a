/*
 * Checks how the service worker script is served: revalidated by its tag, and altered for a
 * browser whose cookie names a deploy. Two servers share one web build; the second has diagnostics
 * switched off, and there the cookie must have no effect. The tests compare bodies and tags
 * between requests, since a browser takes a worker as new when its bytes differ.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEPLOY_COOKIE } from '../../../server/src/routes/web_app';
import { startHarness, tempDir, type Harness } from '../server_harness';

/**
 * Written into the build and compared with the served body, so "as built" means equal to this
 * string.
 */
const WORKER = 'self.addEventListener("fetch", () => {});';

let h: Harness;
let live: Harness;
let webDir: string;
beforeAll(async () => {
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'sw.js'), WORKER);
  h = await startHarness({ webDir });
  live = await startHarness({ webDir, diagnostics: false });
});
afterAll(async () => {
  await h.close();
  await live.close();
  // Both servers read this directory, so it goes only after both are closed.
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe("the web app's service worker", () => {
  it('is served from the site root as a script that is asked for again on every start', async () => {
    const res = await fetch(`${h.url}/sw.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/javascript');
    // no-cache lets a browser store the script but makes it ask the server before each use, which
    // is what makes the 304 below possible.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('costs only a 304 while it is unchanged', async () => {
    const first = await fetch(`${h.url}/sw.js`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${h.url}/sw.js`, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
  });

  describe('as a later deploy would send it, to a test browser carrying the deploy cookie', () => {
    // With no cookie given the header is left out altogether, which is not the same as sending an
    // empty one.
    const asked = (server: Harness, cookie?: string, headers: Record<string, string> = {}) =>
      fetch(`${server.url}/sw.js`, { headers: cookie === undefined ? headers : { ...headers, cookie } });

    it('is another script for each deploy, the same one each time for one deploy, and the build as it is without the cookie', async () => {
      const plain = await (await asked(h)).text();
      // Another cookie stands in front, so the deploy name has to be found among several. The
      // request further down sends it alone and must get the same body.
      const v2 = await asked(h, `other=1; ${DEPLOY_COOKIE}=v2`);
      const v2Body = await v2.text();
      const v3Body = await (await asked(h, `${DEPLOY_COOKIE}=v3`)).text();
      expect(plain).toBe(WORKER);
      // The built script comes first and unchanged; whatever marks the deploy is added after it.
      expect(v2Body.startsWith(WORKER)).toBe(true);
      // A set keeps equal strings once, so a size of three means that all three bodies differ.
      expect(new Set([plain, v2Body, v3Body]).size).toBe(3);
      expect(await (await asked(h, `${DEPLOY_COOKIE}=v2`)).text()).toBe(v2Body);
      expect(v2.headers.get('cache-control')).toBe('no-cache');
      expect(v2.headers.get('content-type')).toContain('text/javascript');
    });

    it("answers 304 only to the same deploy's own copy", async () => {
      const plainTag = (await asked(h)).headers.get('etag')!;
      const v2Tag = (await asked(h, `${DEPLOY_COOKIE}=v2`)).headers.get('etag')!;
      expect((await asked(h, `${DEPLOY_COOKIE}=v2`, { 'if-none-match': v2Tag })).status).toBe(304);
      // The tag of the plain script must not match the v2 script, nor v2's tag the v3 script. A
      // 304 in either case would leave the browser with the old worker.
      expect((await asked(h, `${DEPLOY_COOKIE}=v2`, { 'if-none-match': plainTag })).status).toBe(200);
      expect((await asked(h, `${DEPLOY_COOKIE}=v3`, { 'if-none-match': v2Tag })).status).toBe(200);
    });

    it.each([
      ['a server without diagnostics', () => live, `${DEPLOY_COOKIE}=v2`],
      ['a name that is no plain word', () => h, `${DEPLOY_COOKIE}=v2*/alert(1)`],
      ['an empty name', () => h, `${DEPLOY_COOKIE}=`],
    ])('is left as built for %s', async (_case, server, cookie) => {
      expect(await (await asked(server(), cookie)).text()).toBe(WORKER);
    });

    it('changes no other file', async () => {
      const res = await fetch(`${h.url}/index.html`, { headers: { cookie: `${DEPLOY_COOKIE}=v2` } });
      expect(await res.text()).toBe('<!doctype html><div id="root"></div>');
    });
  });
});
