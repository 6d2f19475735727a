import { Directory, File, Paths } from 'expo-file-system';
import type { CaptionStore } from '@/core/platform_services';
import { fetchCaptionTrack } from '@/core/utils/caption_track';
import { videoFileName } from '@/platform/video_files';

/** The kept track's file name: the video's own, with the track's extension. */
export const captionFileName = (videoUrl: string): string => videoFileName(videoUrl).replace(/\.[a-z0-9]+$/, '.vtt');

/** Caption tracks beside the downloaded videos in the app's documents folder. */
export function nativeCaptions(fetchTrack: typeof fetchCaptionTrack = fetchCaptionTrack): CaptionStore {
  const fileOf = (url: string) => {
    const dir = new Directory(Paths.document, 'videos');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return new File(dir, captionFileName(url));
  };
  return {
    async track(url, signal) {
      const kept = fileOf(url);
      if (kept.exists) {
        try {
          return await kept.text();
        } catch {
          // An unreadable copy: the server's track instead.
        }
      }
      return fetchTrack(url, signal);
    },
    async save(url, signal) {
      const text = await fetchTrack(url, signal);
      if (text === undefined) return false;
      try {
        const file = fileOf(url);
        if (!file.exists) file.create();
        file.write(text);
        return true;
      } catch {
        return false;
      }
    },
    async remove(url) {
      const file = fileOf(url);
      if (file.exists) file.delete();
    },
  };
}
