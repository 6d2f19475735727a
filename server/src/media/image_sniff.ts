export interface SniffedImage {
  ext: string;
  contentType: string;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const WEBP_CHUNKS = new Set(['VP8 ', 'VP8L', 'VP8X']);

/**
 * Uploads arrive as application/octet-stream; the type comes from the first bytes.
 * Anything but a PNG, JPEG, GIF or WebP picture gives undefined.
 */
export function sniffImage(bytes: Buffer): SniffedImage | undefined {
  const latin = (start: number, end: number): string => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { ext: 'png', contentType: 'image/png' };
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', contentType: 'image/jpeg' };
  if (bytes.length >= 6 && (latin(0, 6) === 'GIF87a' || latin(0, 6) === 'GIF89a')) return { ext: 'gif', contentType: 'image/gif' };
  if (bytes.length >= 16 && latin(0, 4) === 'RIFF' && latin(8, 12) === 'WEBP' && WEBP_CHUNKS.has(latin(12, 16))) {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  return undefined;
}

export const ALLOWED_IMAGES_TEXT = 'a PNG, JPEG, GIF or WebP picture';
