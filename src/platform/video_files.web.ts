import type { VideoFetch, VideoFileStore } from '@/core/platform_services';
import { remoteSize, sizeOf } from '@/platform/video_size';

/** The browser's storage for the videos of downloaded courses; the service worker's caches are others. */
export const VIDEO_CACHE = 'corvanta-videos';

// One playable address per stored file for the page's life, so replaying does not mint new ones.
const addresses = new Map<string, string>();

/**
 * Video files in Cache Storage, kept whole under their own address. Absent
 * outside a secure context, where the browser offers no Cache Storage.
 */
export function webVideoFiles(scope: { caches?: CacheStorage } = globalThis): VideoFileStore | undefined {
  const storage = scope.caches;
  if (!storage) return undefined;
  const open = () => storage.open(VIDEO_CACHE);
  const stored = async (url: string): Promise<Blob | undefined> => {
    const hit = await (await open()).match(url);
    return hit ? hit.blob() : undefined;
  };
  return {
    supported: true,
    async save(url, { signal, progress } = {}) {
      const answer = await fetch(url, { cache: 'no-store', signal });
      if (answer.status !== 200) throw new Error(`video ${url}: ${answer.status}`);
      const blob = await readBody(answer, progress);
      const headers = { 'content-type': answer.headers.get('content-type') ?? 'video/mp4', 'content-length': String(blob.size) };
      await (await open()).put(url, new Response(blob, { headers }));
      return blob.size;
    },
    remoteSize,
    async size(url) {
      const hit = await (await open()).match(url);
      if (!hit) return undefined;
      const length = Number(hit.headers.get('content-length'));
      if (!Number.isFinite(length) || length <= 0) return (await hit.blob()).size;
      // An answer left unread holds the file's bytes: a delete would then free nothing until it is collected.
      void hit.body?.cancel().catch(() => undefined);
      return length;
    },
    async playable(url) {
      const known = addresses.get(url);
      if (known !== undefined) return known;
      const blob = await stored(url);
      if (!blob) return undefined;
      const address = URL.createObjectURL(blob);
      addresses.set(url, address);
      return address;
    },
    async remove(url) {
      const address = addresses.get(url);
      if (address !== undefined) URL.revokeObjectURL(address);
      addresses.delete(url);
      await (await open()).delete(url);
    },
  };
}

/** The answer's bytes, read piece by piece so the download can tell how far it is. */
async function readBody(answer: Response, progress: VideoFetch['progress']): Promise<Blob> {
  if (!answer.body || !progress) return answer.blob();
  const reader = answer.body.getReader();
  const size = sizeOf(answer);
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  progress(0, size);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    progress(received, size);
  }
  return new Blob(parts, { type: answer.headers.get('content-type') ?? '' });
}
