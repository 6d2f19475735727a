import { action, makeObservable, observable, observableRef } from 'mobx';
import { withLoading, type LoadingHandle } from '@/core/feedback/loading_state';
import type { Result } from '@/core/http/result';

/** How a load came out: applied, failed (the list kept), or overtaken by a newer first page. */
export type PageOutcome = 'loaded' | 'failed' | 'stale';

/** The overlay a load shows: its status text and whether a tap closes it. */
export interface PageOverlay {
  status?: string;
  dismissOnTap?: boolean;
}

export interface PagedListOptions<T> {
  /** One page of the list, 1 being the first. */
  fetch: (page: number) => Promise<Result<T[]>>;
  /** Whether a page that came back marks the end: by default an empty one does. */
  isEnd?: (page: readonly T[]) => boolean;
  /** The overlay of a first page; false shows none. */
  firstOverlay?: PageOverlay | false;
  /** The overlay of a further page; false shows none. */
  moreOverlay?: PageOverlay | false;
}

export interface LoadFirstOptions<T> {
  /** Shows this overlay instead of the list's own; false shows none. */
  overlay?: PageOverlay | false;
  /** Empties the list at once, before the answer. */
  clear?: boolean;
  /**
   * Sends the first page in place of `fetch(1)`, e.g. together with other
   * calls; `isCurrent` tells whether this load still owns the list, and
   * `overlay` shows further steps of the load's overlay.
   */
  fetch?: (isCurrent: () => boolean, overlay: LoadingHandle) => Promise<Result<T[]>>;
  /** Runs with the outcome inside the same update as the list, unless stale. */
  settle?: (outcome: Exclude<PageOutcome, 'stale'>) => void;
}

/** An empty page is the end of the list. */
export const endsWhenEmpty = (page: readonly unknown[]): boolean => page.length === 0;

/** A list that has no end: every page that comes back is added and counted, even an empty one. */
export const neverEnds = (): boolean => false;

/**
 * A server list fetched a page at a time. One request is in flight at a time;
 * every first page takes a new ticket, and answers of an older ticket are
 * dropped, so a refresh or a new query always owns what is shown. A failed
 * page changes nothing and is asked for again at the next scroll to the end.
 */
export class PagedList<T> {
  items: T[] = [];
  /** The last page added. */
  page = 1;
  /** A page came back that marks the end; no further page is asked for until a new first page. */
  hasReachedEnd = false;
  /** A request for the list is in flight. */
  isLoading = false;

  private ticket = 0;
  private readonly isEnd: (page: readonly T[]) => boolean;

  constructor(private readonly options: PagedListOptions<T>) {
    this.isEnd = options.isEnd ?? endsWhenEmpty;
    makeObservable<this, 'setLoading' | 'begin' | 'applyFirst' | 'applyMore'>(this, {
      items: observableRef,
      page: observable,
      hasReachedEnd: observable,
      isLoading: observable,
      replace: action,
      remove: action,
      setLoading: action,
      begin: action,
      applyFirst: action,
      applyMore: action,
    });
  }

  /** The first page in place of the list; also the pull-to-refresh. */
  async loadFirst(opts: LoadFirstOptions<T> = {}): Promise<PageOutcome> {
    const ticket = this.begin(opts.clear === true);
    const first = opts.overlay ?? this.options.firstOverlay ?? {};
    const isCurrent = (): boolean => ticket === this.ticket;
    const { fetch } = opts;
    const list = await withLoading(first, (overlay) => (fetch ? fetch(isCurrent, overlay) : this.options.fetch(1)));
    if (!isCurrent()) return 'stale';
    return this.applyFirst(list.ok ? list.value : undefined, opts.settle);
  }

  /** Same as `loadFirst`. */
  refresh(opts: LoadFirstOptions<T> = {}): Promise<PageOutcome> {
    return this.loadFirst(opts);
  }

  /** The next page, unless one is in flight or the end was seen; undefined when none was asked for. */
  async loadMore(): Promise<PageOutcome | undefined> {
    if (this.isLoading || this.hasReachedEnd) return undefined;
    const ticket = this.ticket;
    this.setLoading(true);
    const { moreOverlay } = this.options;
    const list = await withLoading(moreOverlay === false ? false : { dismissOnTap: false, ...moreOverlay }, () => this.options.fetch(this.page + 1));
    if (ticket !== this.ticket) return 'stale';
    return this.applyMore(list.ok ? list.value : undefined);
  }

  /** A first page that arrived some other way: it replaces the list, and an older answer is dropped. */
  replace(items: T[]): void {
    this.ticket++;
    this.items = items;
    this.page = 1;
    this.hasReachedEnd = false;
    this.isLoading = false;
  }

  /** Takes the items matching `match` off the list; the paging stays where it is. */
  remove(match: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !match(item));
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private begin(clear: boolean): number {
    this.ticket++;
    this.isLoading = true;
    if (clear) {
      // The emptied list is the new one: its paging starts over.
      this.items = [];
      this.page = 1;
      this.hasReachedEnd = false;
    }
    return this.ticket;
  }

  private applyFirst(list: T[] | undefined, settle: LoadFirstOptions<T>['settle']): Exclude<PageOutcome, 'stale'> {
    const outcome = list ? 'loaded' : 'failed';
    if (list) {
      // The page counter and the end flag belong to the list they describe.
      this.items = list;
      this.page = 1;
      this.hasReachedEnd = false;
    }
    this.isLoading = false;
    settle?.(outcome);
    return outcome;
  }

  private applyMore(list: T[] | undefined): Exclude<PageOutcome, 'stale'> {
    this.isLoading = false;
    if (!list) return 'failed';
    if (this.isEnd(list)) {
      this.hasReachedEnd = true;
    } else {
      this.items = [...this.items, ...list];
      this.page++;
    }
    return 'loaded';
  }
}
