/** A laid-out element as far as measuring it goes (a DOM element on the web). */
export interface LayoutNode {
  readonly offsetWidth: number;
  readonly offsetHeight: number;
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetParent: LayoutNode | null;
  readonly clientLeft: number;
  readonly clientTop: number;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly parentNode: unknown;
  readonly nodeType: number;
  readonly isConnected: boolean;
}

/** A cell's place in its parent, as a list's layout handler takes it. */
export interface CellLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SizeObserver {
  observe(node: LayoutNode): void;
  unobserve(node: LayoutNode): void;
}

/** Where `node` sits in the page: its offsets summed up the chain, less the scrolling of each box. */
function pageBox(node: LayoutNode): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let p = node.offsetParent; p && p.nodeType === 1; p = p.offsetParent) {
    left += p.offsetLeft + p.clientLeft - p.scrollLeft;
    top += p.offsetTop + p.clientTop - p.scrollTop;
  }
  return { left, top };
}

/**
 * Layout reports for many cells from one size observer. Each report is measured
 * in the observer's own callback, where the layout is fresh, instead of one timer
 * and one forced layout per cell; and a cell of a page that is not displayed
 * (0 × 0, as every cell of a page under another is) reports nothing, so covering
 * the page costs the list nothing and its real size comes back when shown.
 */
export class CellLayouts {
  private readonly handlers = new Map<LayoutNode, (layout: CellLayout, node: LayoutNode) => void>();
  private observer: SizeObserver | undefined;

  constructor(private readonly makeObserver: (changed: (nodes: LayoutNode[]) => void) => SizeObserver | undefined) {}

  /** Reports `node`'s layout to `handler` now and after each change of its size; returns the remover. */
  watch(node: LayoutNode, handler: (layout: CellLayout, node: LayoutNode) => void): () => void {
    this.observer ??= this.makeObserver((nodes) => this.changed(nodes));
    this.handlers.set(node, handler);
    this.observer?.observe(node);
    return () => {
      if (this.handlers.get(node) !== handler) return;
      this.handlers.delete(node);
      this.observer?.unobserve(node);
    };
  }

  /** Measures every changed cell first, then reports, so no report's work dirties the next cell's reading. */
  changed(nodes: LayoutNode[]): void {
    const reports: [(layout: CellLayout, node: LayoutNode) => void, CellLayout, LayoutNode][] = [];
    for (const node of nodes) {
      const handler = this.handlers.get(node);
      const parent = node.parentNode as LayoutNode | null;
      if (!handler || !parent || !node.isConnected) continue;
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      if (width === 0 && height === 0) continue;
      const at = pageBox(node);
      const from = pageBox(parent);
      reports.push([handler, { x: at.left - from.left, y: at.top - from.top, width, height }, node]);
    }
    for (const [handler, layout, node] of reports) handler(layout, node);
  }
}
