import { decodeHtml } from '@/core/utils/html_text';
import type { Rating } from '@/data/records/record_parts';
import { TextFormats } from '@/core/texts';

/** A real number in its shortest form that reads back the same, always with a decimal point: 4 gives "4.0", 4.25 "4.25". */
export function formatRating(value: number): string {
  const s = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(s) ? `${s}.0` : s;
}

/** The header's "4.0 (12 Review)". */
export const ratingCaption = (rating: number, reviewCount: number): string => TextFormats.reviewCaption(formatRating(rating), reviewCount);

/** The text content of an HTML text, as a browser's textContent gives it: markup dropped, references decoded. */
export function htmlTextContent(html: string | undefined): string {
  if (!html) return '';
  const bare = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|template)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/?[a-zA-Z][^>]*>/g, '');
  return decodeHtml(bare);
}

export const DESCRIPTION_CUT = 100;

/** The collapsed description: its text, cut at 100 characters with "..." when longer. */
export function collapsedDescription(html: string | undefined): string {
  const text = htmlTextContent(html);
  // Counted in characters, not UTF-16 units, so no emoji is cut in half.
  const chars = Array.from(text);
  return chars.length > DESCRIPTION_CUT ? `${chars.slice(0, DESCRIPTION_CUT).join('')}...` : text;
}

export interface BreakdownRow {
  level: number;
  /** "0" for an absent count. */
  count: number;
  /** Share of the bar filled, 0 to 1. */
  fill: number;
}

/** The five breakdown rows, 5 stars first. */
export function breakdownRows(rating: Rating | undefined): BreakdownRow[] {
  const d = rating?.details;
  const counts: Array<[number, number | undefined]> = [
    [5, d?.five],
    [4, d?.four],
    [3, d?.three],
    [2, d?.two],
    [1, d?.one],
  ];
  return counts.map(([level, count]) => {
    if (count === undefined) return { level, count: 0, fill: 0 };
    const share = (count * 100) / (rating?.total ?? Number.NaN) / 100;
    return { level, count, fill: Number.isFinite(share) ? Math.max(0, Math.min(1, share)) : 0 };
  });
}

/** The kind icon of a curriculum entry, by its view; none for an unknown view. */
export function lessonIconName(view: string | undefined): string | undefined {
  switch (view) {
    case 'video':
      return 'ico_play';
    case 'assignment':
      return 'assignment_icon';
    case 'slide':
      return 'slides_icon';
    case 'stream':
      return 'video-camera';
    case 'quiz':
      return 'ico_question';
    case 'text':
      return 'ico_text';
    default:
      return undefined;
  }
}

