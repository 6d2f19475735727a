import { describe, expect, it } from 'vitest';
import { starFills } from '@/ui/widgets/star_fill';

// One rule for every star bar of the app: the nearest half star.
describe('star bar', () => {
  const F = 'full' as const;
  const H = 'half' as const;
  const E = 'empty' as const;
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
