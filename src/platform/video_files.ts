import { Directory, File, Paths } from 'expo-file-system';
import type { VideoFileStore } from '@/core/platform_services';
import { remoteSize } from '@/platform/video_size';

/** A stable file name for an address: the same video is stored once, whichever course plays it. */
export function videoFileName(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  const ext = /\.([a-z0-9]{2,4})(?:[?#]|$)/i.exec(url)?.[1] ?? 'mp4';
  return `${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}.${ext.toLowerCase()}`;
}

/** Video files in the app's own documents folder, kept until their download is deleted. */
export function nativeVideoFiles(): VideoFileStore {
  const folder = () => {
    const dir = new Directory(Paths.document, 'videos');
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    return dir;
  };
  const fileOf = (url: string) => new File(folder(), videoFileName(url));
  return {
    supported: true,
    async save(url, { signal, progress } = {}) {
      const target = fileOf(url);
      // A file left by a cut-off attempt is not trusted.
      if (target.exists) target.delete();
      try {
        // An abort cancels the native download itself, not only the wait for it.
        const file = await File.downloadFileAsync(url, target, {
          signal,
          onProgress: progress && (({ bytesWritten, totalBytes }) => progress(bytesWritten, totalBytes >= 0 ? totalBytes : undefined)),
        });
        return file.size;
      } catch (error) {
        if (target.exists) target.delete();
        throw error;
      }
    },
    remoteSize,
    async size(url) {
      const file = fileOf(url);
      return file.exists ? file.size : undefined;
    },
    async playable(url) {
      const file = fileOf(url);
      return file.exists ? file.uri : undefined;
    },
    async remove(url) {
      const file = fileOf(url);
      if (file.exists) file.delete();
    },
  };
}
