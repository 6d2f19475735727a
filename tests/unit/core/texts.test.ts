import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TextFormats, Texts } from '@/core/texts';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

// Records, the HTTP client and the unread translation table carry wire keys that can read like texts.
const OUTSIDE = /^src\/(data\/records|core\/http|core\/lang)\/|^src\/core\/texts\.ts$/;
const texts = [...new Set(Object.values(Texts).flatMap((group) => Object.values(group) as string[]))];
const quoted = (t: string): string[] => [`'${t.replace(/'/g, "\\'")}'`, `"${t}"`, `>${t}<`];

describe('Text table', () => {
  it('is the only place a screen, an element or the frame writes one of its texts', () => {
    const strays = sources('src')
      .map((f) => f.split('\\').join('/'))
      .filter((f) => !OUTSIDE.test(f))
      .flatMap((f) =>
        readFileSync(f, 'utf8')
          .split('\n')
          .flatMap((line, i) => {
            const code = line.trim();
            if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) return [];
            const hits = texts.filter((t) => quoted(t).some((q) => line.includes(q)) || (f.endsWith('.tsx') && code === t));
            return hits.map((t) => `${f}:${i + 1} ${t}`);
          }),
      );
    expect(strays).toEqual([]);
  });

  it('keeps the product wording, typos included', () => {
    expect(Texts.writeReview.enterReview).toBe('Eenter Review');
    expect(Texts.courseDetails.announcement).toBe('Annoncement');
    expect(Texts.search.popularSearches).toBe('Popular Searchs');
    expect(Texts.common.agreeToTerms).toBe('I agree to the Terms & Conditions and Privay Policy.');
    expect(Texts.auth.confirmPasswordMismatch).toBe('Confirm Password is not consistence with Password.');
  });

  it.each([
    [4, 3, '4 (3 Review)'],
    ['4.0', 12, '4.0 (12 Review)'],
    [0, 'No', '0 (No Review)'],
  ] as const)('review caption %j, %j → %j', (average, count, expected) => {
    expect(TextFormats.reviewCaption(average, count)).toBe(expected);
  });

  it.each([
    [1, '1 star'],
    [2, '2 stars'],
    [5, '5 stars'],
  ] as const)('star button %j → %j', (count, expected) => {
    expect(TextFormats.starCount(count)).toBe(expected);
  });

  it('puts the space after the regular price that the struck-through old price follows', () => {
    expect(TextFormats.regularPrice('$20')).toBe('Regular Price: $20 ');
  });
});
