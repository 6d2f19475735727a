import { test as base, expect } from '@playwright/test';

/** Every page may talk to loopback only; anything else fails the test. */
export const test = base.extend<{ offLoopback: string[] }>({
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
});

export { expect };
