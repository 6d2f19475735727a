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
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'assets', 'sw.js'), '// not the worker');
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
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('is the only file given that header', async () => {
    const other = await fetch(`${h.url}/assets/sw.js`);
    expect(other.status).toBe(200);
    expect(other.headers.get('cache-control')).not.toBe('no-cache');
  });
});
