/** Where the cells of a two-column masonry go, and which of them to mount. No React. */

export interface MasonryPlacement {
  /** Top of each cell within the cells' area, in list order. */
  tops: number[];
  /** Column of each cell: 0 left, 1 right. */
  columns: (0 | 1)[];
  /** Height used for each cell: its measured height, or the estimate. */
  heights: number[];
  /** Height of the taller column. */
  height: number;
}

/**
 * Places each cell in the shorter column (the left one on a tie), one after the
 * other in list order. `measured` gives a cell's height, or undefined when it
 * has not been drawn yet; those count as `estimate`.
 */
export function placeCells(count: number, measured: (index: number) => number | undefined, estimate: number): MasonryPlacement {
  const tops: number[] = new Array<number>(count);
  const columns: (0 | 1)[] = new Array<0 | 1>(count);
  const heights: number[] = new Array<number>(count);
  const bottom = [0, 0];
  for (let i = 0; i < count; i++) {
    const column = bottom[1]! < bottom[0]! ? 1 : 0;
    const h = measured(i) ?? estimate;
    tops[i] = bottom[column]!;
    columns[i] = column;
    heights[i] = h;
    bottom[column] = bottom[column]! + h;
  }
  return { tops, columns, heights, height: Math.max(bottom[0]!, bottom[1]!) };
}

/**
 * The first and last index (inclusive) of the cells that reach into
 * [from, to]; every cell between them is mounted, so a column is never left
 * with a hole. `[0, -1]` when none does.
 */
export function cellsInView(placement: MasonryPlacement, from: number, to: number): [number, number] {
  let first = -1;
  let last = -1;
  const { tops, heights } = placement;
  for (let i = 0; i < tops.length; i++) {
    if (tops[i]! + heights[i]! >= from && tops[i]! <= to) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return first < 0 ? [0, -1] : [first, last];
}

/** A height for the cells not drawn yet: the mean of the drawn ones, or `fallback`. */
export function estimateHeight(drawn: Iterable<number>, fallback: number): number {
  let sum = 0;
  let n = 0;
  for (const h of drawn) {
    sum += h;
    n++;
  }
  return n === 0 ? fallback : sum / n;
}

/** Slots for `keys` (in list order): those mounted before keep theirs, the others take the lowest free ones. */
export function assignSlots(before: ReadonlyMap<string, number>, keys: readonly string[]): Map<string, number> {
  const next = new Map<string, number>();
  const taken = new Set<number>();
  for (const k of keys) {
    const slot = before.get(k);
    if (slot !== undefined && !taken.has(slot)) {
      next.set(k, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const k of keys) {
    if (next.has(k)) continue;
    while (taken.has(free)) free++;
    next.set(k, free);
    taken.add(free);
  }
  return next;
}
