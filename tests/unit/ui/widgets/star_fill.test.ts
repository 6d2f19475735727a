/*
 * Checks the star bar twice: as five fill states for a value, and as the path text that draws
 * them. The drawing tests turn that text back into points, one outline per closing z, and compare
 * the left and right edges. The small parser knows M, L, l and z only, so a path drawn with other
 * commands would be misread.
 */
import { describe, expect, it } from 'vitest';
import { STAR_BOX, starBarPaths, starFills } from '@/ui/widgets/star_fill';

// One rule for every star bar of the app: the nearest half star.
describe('star bar', () => {
  const F = 'full' as const;
  const H = 'half' as const;
  const E = 'empty' as const;
  // Counted in halves, 4.74 is 9.48 and rounds to 9, while 4.75 is 9.5 and rounds to 10, a full
  // bar. Values outside 0 to 5 and NaN still give five entries.
  it.each<[number, string[]]>([
    [0, [E, E, E, E, E]],
    [0.24, [E, E, E, E, E]],
    [0.25, [H, E, E, E, E]],
    [2.5, [F, F, H, E, E]],
    [4, [F, F, F, F, E]],
    [4.2, [F, F, F, F, E]],
    [4.3, [F, F, F, F, H]],
    [4.74, [F, F, F, F, H]],
    [4.75, [F, F, F, F, F]],
    [5, [F, F, F, F, F]],
    [7, [F, F, F, F, F]],
    [-1, [E, E, E, E, E]],
    [Number.NaN, [E, E, E, E, E]],
  ])('%d', (value, fills) => {
    expect(starFills(value)).toEqual(fills);
  });
});

/** The points a path visits, from its absolute and relative moves and lines. */
function points(path: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let x = 0;
  let y = 0;
  for (const [, cmd, args] of path.matchAll(/([MLlz])([^MLlz]*)/g)) {
    const nums = (args!.match(/-?\d*\.?\d+/g) ?? []).map(Number);
    for (let i = 0; i + 1 < nums.length; i += 2) {
      // A relative l adds to the last point and the others replace it: from 2,3 the move "l1 -1"
      // visits 3,2.
      [x, y] = cmd === 'l' ? [x + nums[i]!, y + nums[i + 1]!] : [nums[i]!, nums[i + 1]!];
      out.push([x, y]);
    }
  }
  return out;
}
const stars = (path: string) => path.split('z').filter(Boolean).map((p) => points(`${p}z`));
const round = (n: number) => Number(n.toFixed(1));
const span = (pts: Array<[number, number]>) => [round(Math.min(...pts.map((p) => p[0]))), round(Math.max(...pts.map((p) => p[0])))];

describe('star bar drawing', () => {
  // Boxes are 24 wide, so the third runs from 48 to 72 and its half star stops at the middle, 60.
  it.each<[number, Array<[number, number]>]>([
    [0, []],
    [2.5, [[2.5, 21.5], [26.5, 45.5], [50.5, 60]]],
    [4.3, [[2.5, 21.5], [26.5, 45.5], [50.5, 69.5], [74.5, 93.5], [98.5, 108]]],
    [5, [[2.5, 21.5], [26.5, 45.5], [50.5, 69.5], [74.5, 93.5], [98.5, 117.5]]],
  ])('%s: the filled stars sit in their own boxes, a half one only left of its middle', (value, spans) => {
    const { empty, filled } = starBarPaths(value);
    expect(stars(empty).map(span)).toEqual([[2.5, 21.5], [26.5, 45.5], [50.5, 69.5], [74.5, 93.5], [98.5, 117.5]]);
    expect(stars(filled).map(span)).toEqual(spans);
  });

  it('draws every star the same shape, moved by its box', () => {
    // Star i of the rest sits in box i + 1, so its x is moved back by that many boxes before the
    // shapes are compared.
    const [first, ...rest] = stars(starBarPaths(5).filled);
    rest.forEach((s, i) => expect(s.map(([x, y]) => [round(x - STAR_BOX * (i + 1)), y])).toEqual(first!.map(([x, y]) => [round(x), y])));
  });
});
