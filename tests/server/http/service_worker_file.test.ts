/*
 * Checks that the server hands out sw.js from the web app folder with headers that make a browser
 * ask again before reusing its copy, and that asking again is cheap. The folder is filled before
 * the harness starts and removed after it closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, tempDir, type Harness } from '../server_harness';

let h: Harness;
let webDir: string;
beforeAll(async () => {
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  h = await startHarness({ webDir });
});
afterAll(async () => {
  await h.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe("the web app's service worker", () => {
  it('is served from the site root as a script that is asked for again on every start', async () => {
    const res = await fetch(`${h.url}/sw.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/javascript');
    // no-cache still allows a stored copy, but it must be confirmed with the server before each
    // use.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('costs only a 304 while it is unchanged', async () => {
    const first = await fetch(`${h.url}/sw.js`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Sending the ETag back asks for the file only if it has changed; a 304 carries no body.
    const again = await fetch(`${h.url}/sw.js`, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
  });
});
