import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Controls on screen that a screen reader could not announce: an interactive
 * element without a role, or with a role but no name.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button],[role=tab],[role=checkbox],[role=link],[role=switch],button,a[href],input,textarea,select,[tabindex="0"]',
    );
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden=true]')) continue;
      const role = el.getAttribute('role') ?? (['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) ? el.tagName : '');
      const name = (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.textContent ?? '').trim();
      if (!role || !name) out.push(`${el.tagName.toLowerCase()} role=${role || 'none'} "${(el.textContent ?? '').trim().slice(0, 40)}"`);
    }
    return out;
  });
}

/**
 * Every page may talk to loopback only; anything else fails the test. Whatever
 * screen a journey ends on must have every control named.
 */
export const test = base.extend<{ offLoopback: string[]; namedControls: void; restRecord: void }>({
  // With E2E_REQUEST_LOG set, each journey writes the REST calls it made, in order, to that folder,
  // so two builds can be compared call for call.
  restRecord: [
    async ({ context }, use, testInfo) => {
      const dir = process.env.E2E_REQUEST_LOG;
      if (!dir) return use();
      const calls: string[] = [];
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.startsWith('/wp-json/')) calls.push(`${request.method()} ${url.pathname}${url.search}`);
      });
      await use();
      mkdirSync(dir, { recursive: true });
      const name = testInfo.titlePath.join(' › ').replace(/[^\w.-]+/g, '_').slice(0, 200);
      writeFileSync(join(dir, `${name}-${testInfo.retry}.json`), JSON.stringify(calls, null, 1));
    },
    { auto: true },
  ],
  offLoopback: [
    async ({ context }, use) => {
      const blocked: string[] = [];
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') return route.continue();
        blocked.push(url.href);
        return route.abort();
      });
      await use(blocked);
      expect(blocked, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
  namedControls: [
    async ({ page }, use) => {
      await use();
      if (page.isClosed() || !page.url().startsWith('http')) return;
      expect(await unnamedControls(page), 'controls without a role or a name').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
