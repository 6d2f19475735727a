/*
 * Pins down how a page's code is loaded under a time limit. A load that never ends is given up at
 * the limit with an error isPageCodeTimeout recognises, while any other failure comes through
 * unchanged. The last argument of fetchPageCode decides whether a failed load is asked for a
 * second time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/config';
import { fetchPageCode, isPageCodeTimeout, withinTime } from '@/ui/widgets/page_code';

const never = <T>() => new Promise<T>(() => undefined);

describe("fetching a page's code", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up on the same time-out as a server call, not before', async () => {
    vi.useFakeTimers();
    expect(AppConfig.requestTimeoutMs).toBe(10_000);
    let outcome: unknown = 'pending';
    // The catch is attached before the clock moves, so the rejection is handled when it comes:
    // outcome is still 'pending' after 9,999 ms and holds the error at 10,000.
    fetchPageCode(never, AppConfig.requestTimeoutMs, false).catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(AppConfig.requestTimeoutMs - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(isPageCodeTimeout(outcome)).toBe(true);
  });

  it('hands over code that arrives in time, and a failure as it came', async () => {
    expect(await withinTime(Promise.resolve('page'), 50)).toBe('page');
    const failure = await withinTime(Promise.reject(new Error('chunk 404')), 50).catch((e: unknown) => e);
    expect([String(failure), isPageCodeTimeout(failure)]).toEqual(['Error: chunk 404', false]);
  });

  it('a retry that joins a fetch which then fails asks once more', async () => {
    // The mock rejects once and then resolves, so 'page' can only come from the second call.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('connection cut')).mockResolvedValueOnce('page');
    expect(await fetchPageCode(load, 1000, true)).toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a first fetch is made once', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(new Error('chunk 404'));
    await expect(fetchPageCode(load, 1000, false)).rejects.toThrow('chunk 404');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
