import { makeAutoObservable, observableRef, reaction } from 'mobx';
import { Dialogs } from '@/core/feedback/dialog_state';

/** Route name to its parameters (`undefined` when it takes none). */
export type ParamMap = { [route: string]: object | undefined };

/** A page on the stack, as the navigator reports it. */
export interface PageEntry {
  key: string;
  name: string;
  params?: object;
}

/** What a new page is opened with. */
export interface PageSpec {
  key: string;
  name: string;
  params?: object;
}

/**
 * The page stack itself lives in the navigator (the native stack on the phone
 * and the web). These helpers drive it through this port, so plain code and
 * tests never import the view layer.
 */
export interface StackPort {
  isReady(): boolean;
  pages(): PageEntry[];
  /** Replaces the whole stack with `pages`, bottom first. */
  setPages(pages: PageSpec[]): void;
  /** Removes the top page with the navigator's own back transition. */
  pop(): void;
}

type BackHandler = () => boolean;

/** Keeps the parameter argument optional for routes that take none. */
export type ParamArgs<P extends ParamMap, R extends keyof P> = [P[R]] extends [undefined] ? [params?: undefined] : undefined extends P[R] ? [params?: P[R]] : [params: P[R]];

/** A page to open: a route with its parameters. */
export type PageRequest<P extends ParamMap> = { [R in keyof P & string]: { name: R; params: P[R] } }[keyof P & string];

/** Route name to what its page closes with, for the routes that close with something. */
export type ResultMap<P extends ParamMap> = { [R in keyof P]?: unknown };

/** What a page of `R` closes with; `undefined` when it leaves without one (or never gives one). */
export type ResultOf<Res, R> = (R extends keyof Res ? Res[R] : never) | undefined;

/**
 * Typed helpers over the one page stack, plus the dialogs shown above it.
 * Every way a page leaves the stack (back arrow, system back, iOS swipe,
 * replace, reset) reaches `stackChanged`, which settles that page's result.
 */
export class Navigation<P extends ParamMap, Res extends ResultMap<P> = Record<never, never>> {
  private port: StackPort | undefined;
  private seq = 0;
  private known = new Set<string>();
  private results = new Map<string, (value: unknown) => void>();
  private pendingResults = new Map<string, unknown>();
  private backHandlers = new Map<string, BackHandler[]>();
  /** Opens still waiting on what their page needs, each with the page it was asked from. */
  private openings = new Map<AbortController, string | undefined>();
  /** Route names of the stack, bottom first; observable for views. */
  stack: PageEntry[] = [];

  constructor() {
    makeAutoObservable<this, 'port' | 'seq' | 'known' | 'results' | 'pendingResults' | 'backHandlers' | 'openings'>(this, {
      port: false,
      seq: false,
      known: false,
      results: false,
      pendingResults: false,
      backHandlers: false,
      openings: false,
      stack: observableRef,
    });
  }

  attach(port: StackPort | undefined): void {
    this.port = port;
    if (port) this.stackChanged();
  }

  get current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens `name` above the current page; resolves with its result when it closes. */
  push<R extends keyof P & string>(name: R, ...args: ParamArgs<P, R>): Promise<ResultOf<Res, R>> {
    const pages = this.pages();
    const spec = this.spec(name, args[0]);
    this.apply([...pages, spec]);
    return this.awaitResult(spec.key);
  }

  /**
   * Opens a page that needs an answer first: `prepare` runs (a call), then
   * `open` with what it gave. From the tap on, the open stands for its page:
   * a system back meanwhile calls it off as it would close that page, and so
   * does any change of the page on top. `prepare`'s signal aborts then.
   * Resolves whether `open` ran.
   */
  async openAfter<T>(prepare: (signal: AbortSignal) => Promise<T>, open: (value: T) => void): Promise<boolean> {
    const waiting = new AbortController();
    this.openings.set(waiting, this.topKey());
    try {
      const value = await prepare(waiting.signal);
      if (waiting.signal.aborted) return false;
      open(value);
      return true;
    } finally {
      this.openings.delete(waiting);
    }
  }

  /** Closes the current page and opens `name` in its place. */
  replace<R extends keyof P & string>(name: R, ...args: ParamArgs<P, R>): Promise<ResultOf<Res, R>> {
    const pages = this.pages();
    const spec = this.spec(name, args[0]);
    this.apply([...pages.slice(0, -1), spec]);
    return this.awaitResult(spec.key);
  }

  /** Removes every page and dialog and opens `name` as the only page. */
  replaceAll<R extends keyof P & string>(name: R, ...args: ParamArgs<P, R>): Promise<ResultOf<Res, R>> {
    Dialogs.closeAll();
    const spec = this.spec(name, args[0]);
    this.apply([spec]);
    return this.awaitResult(spec.key);
  }

  /** Removes every page and dialog and opens `pages`, bottom first. */
  resetStack(pages: ReadonlyArray<PageRequest<P>>): void {
    Dialogs.closeAll();
    this.apply(pages.map((p) => this.spec(p.name, p.params)));
  }

  /** Keeps the bottom `count` pages (at least one), closing those above. */
  keep(count: number): void {
    const pages = this.pages();
    if (count < 1 || count >= pages.length) return;
    this.apply(pages.slice(0, count));
  }

  /**
   * Changes some parameters of an open page in place (the tab it shows, the
   * text it searches), so its address follows what the page shows.
   */
  updateParams(key: string, changes: object): void {
    const pages = this.pages();
    const i = pages.findIndex((p) => p.key === key);
    const page = pages[i];
    if (!page) return;
    const params: Record<string, unknown> = { ...(page.params ?? {}) };
    let changed = false;
    for (const [k, v] of Object.entries(changes)) {
      if (params[k] === v) continue;
      changed = true;
      if (v === undefined) delete params[k];
      else params[k] = v;
    }
    if (!changed) return;
    this.apply(pages.map((p, j) => (j === i ? { ...p, params } : p)));
  }

  /** Closes the current page, then opens `name` above the page below it. */
  closeAndPush<R extends keyof P & string>(name: R, ...args: ParamArgs<P, R>): Promise<ResultOf<Res, R>> {
    return this.replace(name, ...args);
  }

  /** Closes the top dialog if any, otherwise the current page (never the last one). */
  back(): void {
    if (Dialogs.closeTop()) return;
    const pages = this.pages();
    // Closing the last page would leave nothing on screen.
    if (pages.length <= 1) return;
    this.port?.pop();
  }

  /** Removes one page wherever it is in the stack. */
  closePage(key: string): void {
    const pages = this.pages();
    const i = pages.findIndex((p) => p.key === key);
    if (i < 0) return;
    if (i === pages.length - 1 && pages.length > 1) {
      this.port?.pop();
      return;
    }
    this.apply(pages.filter((p) => p.key !== key));
  }

  /**
   * What the page closes with, however it leaves (arrow, system back, a swipe):
   * set as soon as it is known, so no way out has to carry it. The route names
   * the result's type; a key that is not a page of that route is left alone.
   */
  setResult<R extends keyof Res & string>(route: R, key: string, result: Res[R]): void {
    if (this.known.has(key) && this.stack.some((p) => p.key === key && p.name === route)) this.pendingResults.set(key, result);
  }

  /** Closes a page of `route` with its result. */
  closeWith<R extends keyof Res & string>(route: R, key: string, result: Res[R]): void {
    this.setResult(route, key, result);
    this.closePage(key);
  }

  /** The navigator reports every change of the stack here. */
  stackChanged(): void {
    const pages = this.port?.pages() ?? [];
    const keys = new Set(pages.map((p) => p.key));
    for (const key of [...this.known]) {
      if (!keys.has(key)) this.settle(key);
    }
    this.known = keys;
    this.stack = pages;
    // An open asked from a page that is no longer on top has lost its place.
    const top = pages[pages.length - 1]?.key;
    this.callOffOpenings((from) => from !== top);
  }

  /** Calls `shown` each time the page is on top again after another page covered it. Returns the remover. */
  watchShown(key: string, shown: () => void): () => void {
    return reaction(
      () => this.current?.key === key,
      (onTop) => {
        if (onTop) shown();
      },
    );
  }

  /** Lets a page answer the system back key first. Returns the remover. */
  addBackHandler(pageKey: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(pageKey) ?? [];
    list.push(handler);
    this.backHandlers.set(pageKey, list);
    return () => {
      const l = this.backHandlers.get(pageKey);
      const i = l?.indexOf(handler) ?? -1;
      if (l && i >= 0) l.splice(i, 1);
    };
  }

  /**
   * The system back key (Android's key, the browser's back button).
   * Returns false when nothing handled it, so the platform may leave the app.
   */
  systemBack(): boolean {
    if (Dialogs.systemBack()) return true;
    // A page still waiting to open is the one on top, for the user: the back closes it.
    if (this.openings.size > 0) {
      this.callOffOpenings(() => true);
      return true;
    }
    const pages = this.pages();
    const page = pages[pages.length - 1];
    if (!page) return false;
    const handlers = this.backHandlers.get(page.key) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) return true;
    }
    if (pages.length > 1) {
      this.port?.pop();
      return true;
    }
    return false;
  }

  /** The pages now, with changes asked for but not yet committed by the navigator. */
  pagesNow(): PageEntry[] {
    return this.pages();
  }

  private pages(): PageEntry[] {
    return this.port?.pages() ?? [];
  }

  private topKey(): string | undefined {
    const pages = this.pages();
    return pages[pages.length - 1]?.key;
  }

  private callOffOpenings(which: (from: string | undefined) => boolean): void {
    for (const [waiting, from] of [...this.openings]) {
      if (!which(from)) continue;
      this.openings.delete(waiting);
      waiting.abort();
    }
  }

  private spec(name: string, params: object | undefined): PageSpec {
    return { key: `${name}-${++this.seq}`, name, params };
  }

  private apply(pages: PageSpec[]): void {
    if (!this.port) throw new Error('The navigator is not attached');
    this.port.setPages(pages);
    this.stackChanged();
  }

  private awaitResult<T>(key: string): Promise<T> {
    // The result stored for a key was set through `setResult` with the type its route declares.
    return new Promise((resolve) => this.results.set(key, resolve as (value: unknown) => void));
  }

  private settle(key: string): void {
    this.backHandlers.delete(key);
    const resolve = this.results.get(key);
    const result = this.pendingResults.get(key);
    this.results.delete(key);
    this.pendingResults.delete(key);
    resolve?.(result);
  }
}

/** A stack kept in memory: the navigator of plain tests and of start-up before the frame exists. */
export class MemoryStack implements StackPort {
  private list: PageEntry[] = [];
  constructor(private readonly onChange: () => void = () => undefined) {}
  isReady(): boolean {
    return true;
  }
  pages(): PageEntry[] {
    return [...this.list];
  }
  setPages(pages: PageSpec[]): void {
    this.list = pages.map((p) => ({ ...p }));
  }
  /** As the native stack: the last page never pops. */
  pop(): void {
    if (this.list.length <= 1) return;
    this.list.pop();
    this.onChange();
  }
}
