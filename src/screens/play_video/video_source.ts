// What kind of video an address is, and the id a YouTube or Vimeo player needs.

export type VideoSource =
  | { kind: 'vimeo'; id: string }
  /** `id` is undefined when the address names YouTube but no id could be found. */
  | { kind: 'youtube'; id: string | undefined }
  | { kind: 'file'; url: string };

const ID = '([_\\-a-zA-Z0-9]{11})';
const YOUTUBE_FORMS = [
  new RegExp(`^https:\\/\\/(?:www\\.|m\\.)?youtube\\.com\\/watch\\?v=${ID}`),
  new RegExp(`^https:\\/\\/(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com\\/embed\\/${ID}`),
  new RegExp(`^https:\\/\\/youtu\\.be\\/${ID}`),
];

/** The 11-character YouTube id of an address or of a bare id; undefined when there is none. */
export function youtubeId(address: string): string | undefined {
  if (!address.includes('http') && address.length === 11) return address;
  const trimmed = address.trim();
  for (const form of YOUTUBE_FORMS) {
    const m = form.exec(trimmed);
    if (m) return m[1];
  }
  return undefined;
}

/**
 * Plain, case-sensitive tests on the whole address, Vimeo first. A short
 * YouTube link does not contain "youtube", so it is played as a file.
 */
export function videoSource(address: string): VideoSource {
  if (address.includes('vimeo')) return { kind: 'vimeo', id: address.split('/').pop() ?? '' };
  if (address.includes('youtube')) return { kind: 'youtube', id: youtubeId(address) };
  return { kind: 'file', url: address };
}

/**
 * Where the embedded player of a source is loaded from. The page was opened by
 * a tap, so both players start at once. YouTube's embed draws the title at its
 * top, its controls with the progress bar, and hides them a few seconds after
 * the last touch by itself; captions in English, with its own captions button.
 * Vimeo's player draws its own captions button when the video has tracks.
 */
export function embedAddress(source: VideoSource, pageOrigin?: string): string | undefined {
  switch (source.kind) {
    case 'youtube':
      // With the page's origin the player takes commands (seek, speed) and posts its position to it.
      return source.id === undefined
        ? undefined
        : `https://www.youtube.com/embed/${source.id}?autoplay=1&playsinline=1&controls=1&fs=1&rel=0&cc_load_policy=1&cc_lang_pref=en&hl=en` +
            (pageOrigin === undefined ? '' : `&enablejsapi=1&origin=${encodeURIComponent(pageOrigin)}`);
    case 'vimeo':
      return `https://player.vimeo.com/video/${encodeURIComponent(source.id)}?autoplay=1&loop=0&playsinline=1`;
    default:
      return undefined;
  }
}
