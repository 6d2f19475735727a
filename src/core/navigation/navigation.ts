import { makeAutoObservable, observableRef, reaction } from 'mobx';
import { Dialogs } from '@/core/feedback/dialog_state';

/** Route name to its parameters (`undefined` when it takes none). */
export type ParamMap = { [route: string]: object | undefined };

/** A page on the stack, as the navigator holds it. */
export interface PageEntry {
  key: string;
  name: string;
  params?: object;
}

/**
 * The page stack itself is React Navigation's (its native stack on the phone
 * and the web). These helpers step it through this port with its own actions,
 * so plain code and tests never import the view layer.
 */
export interface StackPort {
  /** The pages the navigator holds now, bottom first: each step is there as soon as it was dispatched. */
  pages(): PageEntry[];
  push(name: string, params: object | undefined): void;
  /** Puts `name` in place of the top page. */
  replace(name: string, params: object | undefined): void;
  /** Removes the top `count` pages, with the navigator's own back transition. */
  pop(count: number): void;
  /** Removes the page `key` wherever it stands. */
  remove(key: string): void;
  /** Merges `params` into the page's own; an undefined value clears one. */
  setParams(key: string, params: object): void;
  /** Replaces the whole stack with `pages`, bottom first: only where every page changes (entering the shell, signing out). */
  reset(pages: PageEntry[]): void;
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
 * Typed helpers over the navigator's page stack, plus the dialogs shown above
 * it. `stack` is the navigator's own state, read again after each step and on
 * each change it reports; every way a page leaves it (back arrow, system back,
 * iOS swipe, browser back, replace, reset) reaches `stackChanged`, which
 * settles that page's result.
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
  /** The navigator's pages, bottom first; observable for views. */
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
    return this.opened(() => this.stackPort().push(name, args[0]));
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
    return this.opened(() => this.stackPort().replace(name, args[0]));
  }

  /** Removes every page and dialog and opens `name` as the only page. */
  replaceAll<R extends keyof P & string>(name: R, ...args: ParamArgs<P, R>): Promise<ResultOf<Res, R>> {
    Dialogs.closeAll();
    const spec = this.spec(name, args[0]);
    this.stackPort().reset([spec]);
    this.stackChanged();
    return this.awaitResult(spec.key);
  }

  /** Removes every page and dialog and opens `pages`, bottom first. */
  resetStack(pages: ReadonlyArray<PageRequest<P>>): void {
    Dialogs.closeAll();
    this.stackPort().reset(pages.map((p) => this.spec(p.name, p.params)));
    this.stackChanged();
  }

  /** Keeps the bottom `count` pages (at least one), closing those above. */
  keep(count: number): void {
    const pages = this.pages();
    if (count < 1 || count >= pages.length) return;
    this.stackPort().pop(pages.length - count);
    this.stackChanged();
  }

  /**
   * Changes some parameters of an open page in place (the tab it shows, the
   * text it searches), so its address follows what the page shows.
   */
  updateParams(key: string, changes: object): void {
    const page = this.pages().find((p) => p.key === key);
    if (!page) return;
    const params = (page.params ?? {}) as Record<string, unknown>;
    if (Object.entries(changes).every(([k, v]) => params[k] === v)) return;
    this.stackPort().setParams(key, changes);
    this.stackChanged();
  }

  /** Closes the current page, then opens `name` above the page below it. */
  closeAndPush<R extends keyof P & string>(name: R, ...args: ParamArgs<P, R>): Promise<ResultOf<Res, R>> {
    return this.replace(name, ...args);
  }

  /** Closes the top dialog if any, otherwise the current page (never the last one). */
  back(): void {
    if (Dialogs.closeTop()) return;
    // Closing the last page would leave nothing on screen.
    if (this.pages().length <= 1) return;
    this.stackPort().pop(1);
    this.stackChanged();
  }

  /** Removes one page wherever it is in the stack. */
  closePage(key: string): void {
    const pages = this.pages();
    const i = pages.findIndex((p) => p.key === key);
    // The last page stays: nothing would be left on screen.
    if (i < 0 || pages.length <= 1) return;
    if (i === pages.length - 1) this.stackPort().pop(1);
    else this.stackPort().remove(key);
    this.stackChanged();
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

  /** Reads the navigator's pages again: after each step, and on each change it reports (its own too, a swipe). */
  stackChanged(): void {
    const pages = this.port?.pages() ?? [];
    const keys = new Set(pages.map((p) => p.key));
    for (const key of [...this.known]) {
      if (!keys.has(key)) this.settle(key);
    }
    this.known = keys;
    // The navigator reports a step the helpers have read already: views are not told twice.
    const same = pages.length === this.stack.length && pages.every((p, i) => p.key === this.stack[i]!.key && p.params === this.stack[i]!.params);
    if (!same) this.stack = pages;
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
   * The system back key (Android's key, the browser's back at the first page).
   * Returns false when nothing handled it, so the platform may leave the app.
   */
  systemBack(): boolean {
    if (this.takesBack()) return true;
    if (this.pages().length > 1) {
      this.stackPort().pop(1);
      this.stackChanged();
      return true;
    }
    return false;
  }

  /**
   * A back on its way to close the top page (the browser's back button, which
   * the navigator's linking turns into a go-back): a dialog, an open still
   * waiting, or the page's own handler takes it first. True when one did, and
   * the page stays.
   */
  takesBack(): boolean {
    if (Dialogs.systemBack()) return true;
    // A page still waiting to open is the one on top, for the user: the back closes it.
    if (this.openings.size > 0) {
      this.callOffOpenings(() => true);
      return true;
    }
    const page = this.current;
    const handlers = page ? (this.backHandlers.get(page.key) ?? []) : [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) return true;
    }
    return false;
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

  private spec(name: string, params: object | undefined): PageEntry {
    return { key: `${name}-${++this.seq}`, name, params };
  }

  private stackPort(): StackPort {
    if (!this.port) throw new Error('The navigator is not attached');
    return this.port;
  }

  /** Runs a step that opens one page on top; resolves with that page's result once it leaves. */
  private opened<T>(step: () => void): Promise<T> {
    const before = this.topKey();
    step();
    this.stackChanged();
    const key = this.topKey();
    // The navigator refused the step (a route it does not know): no page to wait on.
    if (key === undefined || key === before) return Promise.resolve(undefined as T);
    return this.awaitResult(key);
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
