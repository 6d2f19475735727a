import type { PageEntry, PageSpec, StackPort } from '@/core/navigation/navigation';

/** What the port asks of the real navigator. */
export interface NavigatorDriver {
  /** The pages the navigator holds now, bottom first. */
  committedPages(): PageEntry[];
  /** Replaces the whole stack with `pages`. */
  reset(pages: PageSpec[]): void;
  /** Removes the top page with the navigator's own back transition. */
  pop(): void;
}

/**
 * The native stack animates a page in and out. A new set of pages handed to it
 * while one is still opening or closing can be lost on the phone, so such a
 * change waits until the running transitions end (or `maxWaitMs`, should an end
 * never be reported). Waiting changes fold into one: the latest pages win.
 * Where no transition is ever reported (the web), every change goes at once.
 */
export class TransitionGate {
  private readonly running = new Set<string>();
  private pending: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly maxWaitMs = 700) {}

  get busy(): boolean {
    return this.running.size > 0 || this.pending !== undefined;
  }

  started(pageKey: string): void {
    this.running.add(pageKey);
  }

  ended(pageKey: string): void {
    this.running.delete(pageKey);
    if (this.running.size === 0) this.flush();
  }

  /** Runs `change` now when nothing moves; otherwise once the transitions end, replacing any change still waiting. */
  run(change: () => void): void {
    if (!this.busy) {
      change();
      return;
    }
    this.pending = change;
    this.timer ??= setTimeout(() => {
      this.running.clear();
      this.flush();
    }, this.maxWaitMs);
  }

  private flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const change = this.pending;
    this.pending = undefined;
    change?.();
  }
}

/**
 * The navigation helpers' port onto the native stack. A change the helpers
 * asked for is known at once, before the navigator has committed it, so two
 * quick steps in a row build on each other.
 */
export class NavigatorPort implements StackPort {
  private expected: PageEntry[] | undefined;

  constructor(
    private readonly driver: NavigatorDriver,
    private readonly gate: TransitionGate,
    private readonly ready: () => boolean = () => true,
  ) {}

  isReady(): boolean {
    return this.ready();
  }

  pages(): PageEntry[] {
    return this.expected ?? this.driver.committedPages();
  }

  setPages(pages: PageSpec[]): void {
    this.expected = pages.map((p) => ({ ...p }));
    this.gate.run(() => this.driver.reset(this.expected ?? pages));
  }

  pop(): void {
    const pages = this.pages();
    if (pages.length <= 1) return;
    this.expected = pages.slice(0, -1);
    // The back transition when nothing moves; otherwise the latest pages, once it settles.
    if (this.gate.busy) this.gate.run(() => this.driver.reset(this.expected ?? pages.slice(0, -1)));
    else this.driver.pop();
  }

  /** The navigator committed `committed`: what the helpers expected, or a change of its own (a swipe). */
  committed(committed: PageEntry[]): boolean {
    const keys = committed.map((p) => p.key).join('|');
    if (this.expected && this.expected.map((p) => p.key).join('|') !== keys) return false;
    this.expected = undefined;
    return true;
  }
}
