// A video file's caption track: a WebVTT file at the video's own address with
// ".vtt" in place of its extension. Servers without one may answer 404, an
// HTML error page with status 200, or not at all; only an answer that reads
// as WebVTT counts as a track.

/** Where a video's caption track would be; undefined for an address that is not on the web. */
export function captionAddress(videoUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(videoUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const slash = url.pathname.lastIndexOf('/');
  const name = url.pathname.slice(slash + 1);
  if (name === '') return undefined;
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  url.pathname = `${url.pathname.slice(0, slash + 1)}${base}.vtt`;
  url.hash = '';
  return url.toString();
}

/** Whether an answer is a caption track: status 200, not an HTML page, and a body that starts as WebVTT does. */
export function isCaptionAnswer(status: number, contentType: string | null, body: string): boolean {
  if (status !== 200) return false;
  if (contentType !== null && /html/i.test(contentType)) return false;
  return /^\uFEFF?WEBVTT(?:[ \t]|\r?\n|\r|$)/.test(body);
}

/** Caption tracks are small; a longer answer is not one. */
const MAX_TRACK_BYTES = 2_000_000;

/**
 * The caption track of a video from the server; undefined when it has none
 * or cannot be reached. Never rejects, except when `signal` aborts.
 */
export async function fetchCaptionTrack(videoUrl: string, signal?: AbortSignal, fetchImpl: typeof fetch = fetch): Promise<string | undefined> {
  const address = captionAddress(videoUrl);
  if (address === undefined) return undefined;
  let answer: Response;
  try {
    answer = await fetchImpl(address, { cache: 'no-store', signal });
  } catch (error) {
    if (signal?.aborted) throw error;
    return undefined;
  }
  const length = Number(answer.headers.get('content-length') ?? 0);
  if (length > MAX_TRACK_BYTES) return undefined;
  let body: string;
  try {
    body = await answer.text();
  } catch (error) {
    if (signal?.aborted) throw error;
    return undefined;
  }
  return isCaptionAnswer(answer.status, answer.headers.get('content-type'), body) ? body : undefined;
}

/** One caption, shown from `start` to `end` seconds. */
export interface Cue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const TIME = /^(?:(\d+):)?(\d{1,2}):(\d{2})\.(\d{3})$/;

function seconds(stamp: string): number | undefined {
  const m = TIME.exec(stamp.trim());
  if (!m) return undefined;
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000;
}

/** Cue text without its markup (voice, class and timestamp tags), with the few references WebVTT knows decoded. */
function plainCue(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&lrm;|&rlm;/g, '')
    .replace(/&amp;/g, '&');
}

/** The cues of a WebVTT text, in their order; a block that is not a cue (a note, a style) is left out. */
export function parseVtt(text: string): Cue[] {
  const cues: Cue[] = [];
  const blocks = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n').split(/\n{2,}/);
  for (const block of blocks.slice(1)) {
    const lines = block.split('\n');
    const at = lines.findIndex((l) => l.includes('-->'));
    if (at < 0 || at > 1) continue;
    const [from, rest = ''] = lines[at]!.split('-->');
    const start = seconds(from ?? '');
    const end = seconds(rest.trim().split(/[ \t]+/)[0] ?? '');
    if (start === undefined || end === undefined || end <= start) continue;
    const body = plainCue(lines.slice(at + 1).join('\n')).trim();
    if (body !== '') cues.push({ start, end, text: body });
  }
  return cues;
}

/** The text shown at `time`: every cue running then, one per line; empty when none. */
export function cueText(cues: readonly Cue[], time: number): string {
  return cues
    .filter((c) => time >= c.start && time < c.end)
    .map((c) => c.text)
    .join('\n');
}
