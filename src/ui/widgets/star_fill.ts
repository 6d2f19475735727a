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
