/*
 * Exercises the browser's video file store on an in-memory Cache Storage and a mocked fetch, so no
 * network is involved. The longest case follows one address through absent, saved, played and
 * removed. The others cover a missing Cache Storage and answers that must not be kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIDEO_CACHE, webVideoFiles } from '@/platform/video_files.web';
import { memoryCaches } from '../../support/memory_caches';

const URL_A = 'http://127.0.0.1:8787/media/video/sample.mp4';

describe('video files in the browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('none outside a secure context, where there is no Cache Storage', () => {
    expect(webVideoFiles({})).toBeUndefined();
  });

  it('keeps the file whole under its address in its own cache, with its size; plays it from one address until removed', async () => {
    const { named, storage } = memoryCaches();
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Uint8Array(1234), { status: 200, headers: { 'content-type': 'video/mp4' } }));
    const files = webVideoFiles({ caches: storage })!;
    expect(await files.size(URL_A)).toBeUndefined();
    expect(await files.playable(URL_A)).toBeUndefined();
    expect(await files.save(URL_A)).toBe(1234);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect([...named.keys()]).toEqual([VIDEO_CACHE]);
    expect(await files.size(URL_A)).toBe(1234);
    const first = await files.playable(URL_A);
    expect(first).toMatch(/^blob:/);
    // The same blob address comes back the second time, so repeated plays create no further object
    // URLs, and remove has a single one to revoke.
    expect(await files.playable(URL_A)).toBe(first);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await files.remove(URL_A);
    expect(revoke).toHaveBeenCalledWith(first);
    expect(await files.size(URL_A)).toBeUndefined();
    expect(await files.playable(URL_A)).toBeUndefined();
  });

  it.each([
    ['a 404', 404],
    ['a partial answer', 206],
  ])('%s is refused and nothing is kept', async (_name, status) => {
    const { storage } = memoryCaches();
    // fetch counts 206 as `ok`, like 200, so a check of `ok` alone would keep ten bytes as if they
    // were the whole file.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(status === 404 ? 'no' : new Uint8Array(10), { status }));
    const files = webVideoFiles({ caches: storage })!;
    await expect(files.save(URL_A)).rejects.toThrow();
    expect(await files.size(URL_A)).toBeUndefined();
  });
});
