/** How much of one star is drawn. */
export type StarFill = 'empty' | 'half' | 'full';

/**
 * The five stars of a rating, every screen alike: the value rounded to the
 * nearest half star and held to 0..5, so 4.2 draws four stars and 4.3 four
 * and a half. What is not a number draws none.
 */
export function starFills(value: number): StarFill[] {
  const halves = starHalves(value);
  return [0, 1, 2, 3, 4].map((i) => {
    const left = halves - i * 2;
    return left >= 2 ? 'full' : left === 1 ? 'half' : 'empty';
  });
}

/** The value in half stars, 0 to 10. */
export function starHalves(value: number): number {
  return Math.round(Math.max(0, Math.min(5, Number.isFinite(value) ? value : 0)) * 2);
}

/** The width of one star in a bar's drawing, in its own units. */
export const STAR_BOX = 24;

// One star at x, and its left half; the star is symmetric about its middle.
const star = (x: number) => `M${12 + x} 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L${12 + x} 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z`;
const leftHalf = (x: number) => `M${12 + x} 2.5l-2.9 6.1-6.6.8 4.9 4.6-1.3 6.6 5.9-3.3z`;

/** A bar of five stars as two paths: every star's outline, and what of them is filled (empty for none). */
export function starBarPaths(value: number): { empty: string; filled: string } {
  const fills = starFills(value);
  return {
    empty: fills.map((_, i) => star(i * STAR_BOX)).join(''),
    filled: fills.map((f, i) => (f === 'full' ? star(i * STAR_BOX) : f === 'half' ? leftHalf(i * STAR_BOX) : '')).join(''),
  };
}
