/*
 * Checks which way a share goes through a fake browser host: the share sheet when there is one,
 * else the clipboard, else failure. The fakes push what they are given into a list, so a case
 * compares both the outcome and what was handed over.
 */
import { describe, expect, it } from 'vitest';
import { webShare, type ShareHost } from '@/platform/web_share';

describe('sharing in a browser', () => {
  const sheet = (result: 'resolve' | 'reject', seen: unknown[]): ShareHost['share'] => (d) => (seen.push(d), result === 'resolve' ? Promise.resolve() : Promise.reject(new Error('AbortError')));
  const clipboard = (result: 'resolve' | 'reject', seen: unknown[]): ShareHost['clipboard'] => ({
    writeText: (t) => (seen.push(t), result === 'resolve' ? Promise.resolve() : Promise.reject(new Error('denied'))),
  });

  it.each([
    ['a share sheet', (s: unknown[]) => ({ share: sheet('resolve', s), clipboard: clipboard('resolve', []) }), 'shared', [{ text: 'http://127.0.0.1/c/', title: undefined }]],
    ['a share sheet the user closed', (s: unknown[]) => ({ share: sheet('reject', s) }), 'shared', [{ text: 'http://127.0.0.1/c/', title: undefined }]],
    ['no sheet: the clipboard', (s: unknown[]) => ({ clipboard: clipboard('resolve', s) }), 'copied', ['http://127.0.0.1/c/']],
    ['no sheet, a clipboard that refuses', (s: unknown[]) => ({ clipboard: clipboard('reject', s) }), 'failed', ['http://127.0.0.1/c/']],
    ['neither', () => ({}), 'failed', []],
  ] as const)('%s → %s', async (_what, host, outcome, sent) => {
    // The table is built once, when the tests are collected. Its rows therefore hold functions
    // that take this list, which is new for each case.
    const seen: unknown[] = [];
    expect(await webShare(() => host(seen)).share('http://127.0.0.1/c/')).toBe(outcome);
    expect(seen).toEqual(sent);
  });
});
