import type { CaptionStore } from '@/core/platform_services';
import { captionAddress, fetchCaptionTrack } from '@/core/utils/caption_track';

/** Cache Storage of the kept caption tracks, beside the videos' own. */
export const CAPTION_CACHE = 'corvanta-captions';

/**
 * Caption tracks of downloaded videos in Cache Storage, under the track's own
 * address. Outside a secure context there is none: the server is asked.
 */
export function webCaptions(scope: { caches?: CacheStorage } = globalThis, fetchTrack: typeof fetchCaptionTrack = fetchCaptionTrack): CaptionStore {
  const storage = scope.caches;
  const open = () => storage!.open(CAPTION_CACHE);
  return {
    async track(url, signal) {
      const address = captionAddress(url);
      if (storage && address !== undefined) {
        try {
          const hit = await (await open()).match(address);
          if (hit) return await hit.text();
        } catch {
          // Storage refused: the server's track instead.
        }
      }
      return fetchTrack(url, signal);
    },
    async save(url, signal) {
      const address = captionAddress(url);
      if (!storage || address === undefined) return false;
      const text = await fetchTrack(url, signal);
      if (text === undefined) return false;
      try {
        await (await open()).put(address, new Response(text, { headers: { 'content-type': 'text/vtt; charset=utf-8' } }));
        return true;
      } catch {
        return false;
      }
    },
    async remove(url) {
      const address = captionAddress(url);
      if (!storage || address === undefined) return;
      await (await open()).delete(address);
    },
  };
}
