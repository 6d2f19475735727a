/*
 * Checks how the sizes of list rows are measured and passed to their handlers. Rows are plain
 * objects with the DOM's offset fields, so no browser layout is needed. A test registers a handler
 * with watch, calls changed itself in place of the size observer, and then reads the collected
 * reports. Positions are relative to the rows' container, and rows that are hidden or out of the
 * page are left out.
 */
import { describe, expect, it } from 'vitest';
import { CellLayouts, type CellLayout, type LayoutNode } from '@/screens/my_course_details/cell_layouts';

/**
 * LayoutNode with readonly taken off, so a test can move or resize a row after it is being
 * watched.
 */
type Box = { -readonly [K in keyof LayoutNode]: LayoutNode[K] };
const box = (over: Partial<Box>): Box => ({
  offsetWidth: 0,
  offsetHeight: 0,
  offsetLeft: 0,
  offsetTop: 0,
  offsetParent: null,
  clientLeft: 0,
  clientTop: 0,
  scrollLeft: 0,
  scrollTop: 0,
  parentNode: null,
  nodeType: 1,
  isConnected: true,
  ...over,
});

/** A list as the page lays it out: a scroller, scrolled 300 down, holding the rows' container. */
function list() {
  const page = box({ offsetWidth: 412, offsetHeight: 892 });
  // The offset, border and scroll here are decoys that must not reach a report: a row at 600 is
  // reported at y 600, not at its place on the page, 56 + 1 + 600 - 300 = 357.
  const scroller = box({ offsetTop: 56, offsetParent: page, scrollTop: 300, clientTop: 1 });
  const content = box({ offsetLeft: 0, offsetTop: 0, offsetParent: scroller, parentNode: scroller, offsetWidth: 412, offsetHeight: 5000 });
  const row = (top: number, height = 60) => box({ offsetLeft: 12, offsetTop: top, offsetParent: content, parentNode: content, offsetWidth: 388, offsetHeight: height });
  const observed = new Set<LayoutNode>();
  let made = 0;
  // The factory counts how often it is called, and the set mirrors what is observed at the moment.
  // No size change is ever delivered from here.
  const layouts = new CellLayouts(() => {
    made++;
    return { observe: (n) => observed.add(n), unobserve: (n) => observed.delete(n) };
  });
  const reports: [number, CellLayout][] = [];
  const watch = (n: LayoutNode, id: number) => layouts.watch(n, (layout) => reports.push([id, layout]));
  // A function rather than the number, because the count at this point is still 0 and would be
  // copied as such.
  return { layouts, row, reports, watch, observed, made: () => made };
}

describe('layout reports of the owned curriculum cells on the web', () => {
  it('reports each shown row at its place in the rows container, wherever the list is scrolled', () => {
    const { layouts, row, reports, watch } = list();
    const a = row(0);
    const b = row(600, 52);
    watch(a, 1);
    watch(b, 2);
    layouts.changed([a, b]);
    expect(reports).toEqual([
      [1, { x: 12, y: 0, width: 388, height: 60 }],
      [2, { x: 12, y: 600, width: 388, height: 52 }],
    ]);
  });

  // Only width and height both at zero count as hidden. Zero height with a width of 388 is a real
  // size, and the list needs to hear of it.
  it.each<[string, Partial<Box>, boolean]>([
    ['a row of a page covered by another (0 × 0)', { offsetWidth: 0, offsetHeight: 0 }, false],
    ['an empty row, full width and no height', { offsetHeight: 0 }, true],
    ['a row taken out of the page', { isConnected: false }, false],
    ['a row with no parent', { parentNode: null }, false],
  ])('%s', (_case, change, reported) => {
    const { layouts, row, reports, watch } = list();
    const r = Object.assign(row(120), change);
    watch(r, 1);
    layouts.changed([r]);
    expect(reports.length).toBe(reported ? 1 : 0);
  });

  it('covered then shown again, the row reports its size once more', () => {
    const { layouts, row, reports, watch } = list();
    const r = row(120);
    watch(r, 1);
    layouts.changed([r]);
    Object.assign(r, { offsetWidth: 0, offsetHeight: 0 });
    layouts.changed([r]);
    Object.assign(r, { offsetWidth: 388, offsetHeight: 60 });
    layouts.changed([r]);
    // Three changes, two reports: the 0 × 0 in between is dropped, and the second 60 still goes
    // out although it equals the last size reported.
    expect(reports.map(([, l]) => l.height)).toEqual([60, 60]);
  });

  it('measures every changed row before reporting any, so a report that moves rows does not skew the next', () => {
    const { layouts, row, reports, watch } = list();
    const a = row(0);
    const b = row(60);
    layouts.watch(a, (layout) => {
      reports.push([1, layout]);
      // The list's answer to the first report pushes the second row down.
      (b as Box).offsetTop = 999;
    });
    watch(b, 2);
    layouts.changed([a, b]);
    // Measured after the first handler had run, the second row would give 999 instead of 60.
    expect(reports.map(([id, l]) => [id, l.y])).toEqual([
      [1, 0],
      [2, 60],
    ]);
  });

  it('one observer for every row; a removed row is no longer observed and reports nothing', () => {
    const { layouts, row, reports, watch, observed, made } = list();
    const a = row(0);
    const b = row(60);
    const stopA = watch(a, 1);
    watch(b, 2);
    expect([made(), observed.size]).toEqual([1, 2]);
    stopA();
    // The removed row is passed in all the same, so its silence comes from the dropped handler and
    // not merely from the observer having let go of it.
    layouts.changed([a, b]);
    expect([observed.has(a), reports.map(([id]) => id)]).toEqual([false, [2]]);
  });

  it('a stale remover leaves the handler a row was given again', () => {
    const { layouts, row, reports, watch, observed } = list();
    const a = row(0);
    const stale = watch(a, 1);
    watch(a, 2);
    // The second watch replaced the handler, so the first remover no longer owns the registration.
    // If it removed by row alone, the row would be unobserved and handler 2 would never be called.
    stale();
    layouts.changed([a]);
    expect([observed.has(a), reports.map(([id]) => id)]).toEqual([true, [2]]);
  });

  it('with no size observer in the environment, watching does nothing and throws nothing', () => {
    const layouts = new CellLayouts(() => undefined);
    const stop = layouts.watch(box({ offsetWidth: 1, offsetHeight: 1 }), () => {
      throw new Error('reported');
    });
    expect(() => stop()).not.toThrow();
  });
});
