/*
 * Checks the arithmetic of a two-column masonry list on plain numbers. placeCells turns a count, a
 * height lookup and an estimate into tops, columns and a total height, and cellsInView reads that
 * placement to find the index range a window needs. assignSlots then maps the mounted keys to slot
 * numbers, carrying over the earlier map so that slots are reused.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, cellsInView, estimateHeight, placeCells } from '@/screens/shared/masonry_layout';

/**
 * Yields undefined for a cell not measured yet, which makes placeCells fall back on the estimate.
 */
const heights = (list: (number | undefined)[]) => (i: number) => list[i];

describe('masonry placement', () => {
  it('puts each cell in the shorter column, the left one on a tie', () => {
    const p = placeCells(5, heights([100, 50, 30, 80, 10]), 0);
    // left: 0 (0-100); right: 1 (0-50), 2 (50-80), 3 (80-160); left again at 100 < 160: 4.
    expect(p.columns).toEqual([0, 1, 1, 1, 0]);
    expect(p.tops).toEqual([0, 0, 50, 80, 100]);
    // The bottom of the taller column, not of the last cell, which ends at 110.
    expect(p.height).toBe(160);
  });

  it('counts a cell not drawn yet as the estimate, and follows its height once measured', () => {
    const before = placeCells(3, heights([100, undefined, 40]), 70);
    expect(before.heights).toEqual([100, 70, 40]);
    expect(before.tops).toEqual([0, 0, 70]);
    // At 70 the right column was the shorter and took cell 2; measured at 120 it is the longer
    // one, so cell 2 moves left. A measurement can therefore change the column of later cells.
    const after = placeCells(3, heights([100, 120, 40]), 70);
    expect(after.columns).toEqual([0, 1, 0]);
    expect(after.tops).toEqual([0, 0, 100]);
  });

  it('has nothing to place in an empty list', () => {
    expect(placeCells(0, () => 10, 10)).toEqual({ tops: [], columns: [], heights: [], height: 0 });
  });

  it('estimates from the drawn cells, or the fallback before any', () => {
    expect(estimateHeight([], 280)).toBe(280);
    expect(estimateHeight([200, 300], 280)).toBe(250);
  });
});

describe('cells in view', () => {
  // Two columns of cards 100 high: rows at 0, 100, 200, ... two cells each.
  const grid = placeCells(10, () => 100, 100);

  // Ranges include both ends, and [0, -1] is the empty one. At exactly 200 the row ending there
  // and the row starting there both count, giving 2 to 5.
  it.each<[string, number, number, [number, number]]>([
    ['the first screen', 0, 150, [0, 3]],
    ['a window inside one row', 120, 180, [2, 3]],
    ['a window touching a row edge takes that row', 200, 200, [2, 5]],
    ['past the end', 600, 900, [0, -1]],
    ['above the start (pulled down)', -300, -10, [0, -1]],
    ['the whole list', -1000, 5000, [0, 9]],
  ])('%s', (_name, from, to, range) => {
    expect(cellsInView(grid, from, to)).toEqual(range);
  });

  it('mounts every cell between the first and the last in reach, so an uneven column keeps no hole', () => {
    // Left column: one tall cell; right: many short ones. A window low in the
    // tall cell reaches it (index 0) and the short cells beside it.
    const p = placeCells(6, heights([500, 50, 50, 50, 50, 50]), 0);
    // The window touches only cells 0, 4 (150-200) and 5 (200-250); 1 to 3 are mounted just
    // because they lie between.
    expect(cellsInView(p, 180, 220)).toEqual([0, 5]);
  });
});

describe('cell slots', () => {
  it('keeps the slot of a cell still mounted and hands freed slots to the new ones', () => {
    const first = assignSlots(new Map(), ['a', 'b', 'c', 'd']);
    expect([...first]).toEqual([['a', 0], ['b', 1], ['c', 2], ['d', 3]]);
    // a and b scroll out, e and f come in: they take 0 and 1, c and d keep theirs.
    const next = assignSlots(first, ['c', 'd', 'e', 'f']);
    expect(Object.fromEntries(next)).toEqual({ c: 2, d: 3, e: 0, f: 1 });
  });

  it('opens new slots when more cells are mounted than before, never giving one slot twice', () => {
    const next = assignSlots(new Map([['x', 1]]), ['w', 'x', 'y', 'z']);
    expect(next.get('x')).toBe(1);
    expect(new Set(next.values()).size).toBe(4);
    // Slots stay dense, with x on 1 and the others filling 0, 2 and 3. The default sort compares
    // as text, which is enough for single digits.
    expect([...next.values()].sort()).toEqual([0, 1, 2, 3]);
  });
});
