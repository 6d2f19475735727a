import { action, makeObservable, observable, observableRef } from 'mobx';
import { CancelledError, hashKey, InfiniteQueryObserver, type InfiniteData, type Query, type QueryClient, type QueryKey } from '@tanstack/query-core';
import { withLoading, type LoadingHandle } from '@/core/feedback/loading_state';
import type { Failure, Result } from '@/core/http/result';

/** How a load came out: applied, failed (the list kept), or overtaken by a newer first page. */
export type PageOutcome = 'loaded' | 'failed' | 'stale';

/** The overlay a load shows: its status text and whether a tap closes it. */
export interface PageOverlay {
  status?: string;
  dismissOnTap?: boolean;
}

/**
 * The number of the page after the last one that came, or undefined when the
 * last one marks the end. Pages are numbered from 1.
 */
export type NextPage<T> = (lastPage: readonly T[], allPages: readonly (readonly T[])[], lastPageParam: number) => number | undefined;

export interface PagedListOptions<T> {
  /** The cache the pages are kept in. */
  cache: QueryClient;
  /** The request the list shows, as the cache knows it. */
  key: QueryKey;
  /** One page of the list, 1 being the first. */
  fetch: (page: number) => Promise<Result<T[]>>;
  /** The end rule: by default an empty page after the first one ends the list. */
  getNextPageParam?: NextPage<T>;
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
   * Another request's first page (a new search, another category): the list
   * shows it once it came (at once, emptied, with `clear`) and its further
   * pages continue it. A failed one without `clear` leaves the list on the
   * request it showed.
   */
  key?: QueryKey;
  /**
   * Sends the first page in place of `fetch(1)`, e.g. together with other
   * calls; `isCurrent` tells whether this load still owns the list, and
   * `overlay` shows further steps of the load's overlay.
   */
  fetch?: (isCurrent: () => boolean, overlay: LoadingHandle) => Promise<Result<T[]>>;
  /** Runs with the outcome inside the same update as the list, unless stale. */
  settle?: (outcome: Exclude<PageOutcome, 'stale'>) => void;
}

/** The rule of most lists: an empty page ends the list, though a first page never does. */
export const endsWhenEmpty: NextPage<unknown> = (lastPage, _all, lastPageParam) => (lastPageParam > 1 && lastPage.length === 0 ? undefined : lastPageParam + 1);

/** A list that has no end: every page that comes back is added and counted, even an empty one. */
export const neverEnds: NextPage<unknown> = (_lastPage, _all, lastPageParam) => lastPageParam + 1;

/** A page the server did not give; the cache keeps what it had. */
export class PageFailure extends Error {
  constructor(readonly failure: Failure) {
    super(`page not loaded: ${failure.kind}`);
    this.name = 'PageFailure';
  }
}

type Pages<T> = InfiniteData<T[], number>;

const hashEqual = (a: QueryKey, b: QueryKey): boolean => hashKey(a) === hashKey(b);

const orThrow = <T>(result: Result<T>): T => {
  if (!result.ok) throw new PageFailure(result.failure);
  return result.value;
};

/**
 * A server list fetched a page at a time, kept in the cache as one infinite
 * query of its request. One request is in flight at a time; a first page
 * cancels whatever the list still waits for, so an older answer never
 * replaces a newer one (the cache drops what a cancelled fetch brings). A
 * failed page changes nothing and is asked for again at the next scroll to
 * the end. `items` and the flags copy the observer's result for the views.
 */
export class PagedList<T> {
  items: T[] = [];
  /** The last page added. */
  page = 1;
  /** A page came back that marks the end; no further page is asked for until a new first page. */
  hasReachedEnd = false;
  /** A request for the list is in flight. */
  isLoading = false;

  private readonly observer: InfiniteQueryObserver<T[], PageFailure, Pages<T>, QueryKey, number>;
  private readonly nextPage: NextPage<T>;
  private readonly stop: () => void;
  /** First pages in flight: their answers are shown together with their `settle`, not before. */
  private firstsInFlight = 0;
  /** The query whose first page is in flight, which a newer load cancels. */
  private firstQuery: Query | undefined;
  private shownData: Pages<T> | undefined;

  constructor(private readonly options: PagedListOptions<T>) {
    this.nextPage = options.getNextPageParam ?? endsWhenEmpty;
    this.observer = new InfiniteQueryObserver<T[], PageFailure, Pages<T>, QueryKey, number>(options.cache, this.queryOptions(options.key));
    makeObservable<this, 'sync' | 'setLoading'>(this, {
      items: observableRef,
      page: observable,
      hasReachedEnd: observable,
      isLoading: observable,
      replace: action,
      remove: action,
      sync: action,
      setLoading: action,
    });
    this.stop = this.observer.subscribe(() => {
      if (this.firstsInFlight === 0) this.sync();
    });
    this.sync();
  }

  /** The request the list shows. */
  get key(): QueryKey {
    return this.observer.options.queryKey;
  }

  /** What the list shows was marked changed on the server since it came: a first page brings it again. */
  get isChanged(): boolean {
    return this.observer.getCurrentQuery().state.isInvalidated;
  }

  /** The first page in place of the list; also the pull-to-refresh. */
  async loadFirst(opts: LoadFirstOptions<T> = {}): Promise<PageOutcome> {
    const key = opts.key ?? this.key;
    const cache = this.options.cache;
    this.dropInFlight(key);
    if (opts.clear === true) {
      // The emptied list is the new one: its paging starts over.
      // Reset, not removed: another page showing the same request stays attached to it.
      void cache.resetQueries({ queryKey: key, exact: true });
      this.observer.setOptions(this.queryOptions(key));
      this.sync();
    }
    const first = opts.overlay ?? this.options.firstOverlay ?? {};
    const { fetch } = opts;
    let signal: AbortSignal | undefined;
    const isCurrent = (): boolean => signal?.aborted !== true;
    this.firstsInFlight++;
    this.setLoading(true);
    let outcome: Exclude<PageOutcome, 'stale'> = 'loaded';
    let own: Promise<Result<T[]>> | undefined;
    const load = cache.infiniteQuery({
      ...this.queryOptions(key),
      // A first page always goes out, and only the first: the pages after it are asked for one by one.
      pages: 1,
      staleTime: 0,
      queryFn: ({ signal: s }) => {
        signal = s;
        own = withLoading(first, (overlay) => (fetch ? fetch(isCurrent, overlay) : this.options.fetch(1)));
        return own.then(orThrow);
      },
    });
    // An overtaken load is not waited for: what it ends with is nobody's.
    load.catch(() => undefined);
    this.firstQuery = cache.getQueryCache().find({ queryKey: key, exact: true });
    try {
      // An overtaken load ends with its own answer, not with the load that overtook it.
      await own;
      if (isCurrent()) await load;
    } catch (e) {
      if (!(e instanceof PageFailure) && !(e instanceof CancelledError)) throw e;
      outcome = 'failed';
    } finally {
      this.firstsInFlight--;
    }
    if (!isCurrent()) {
      if (this.firstsInFlight === 0) this.sync();
      return 'stale';
    }
    this.firstQuery = undefined;
    // A new request's first page shows once it came; a failed one leaves the list on what it showed.
    if (outcome === 'loaded' && !hashEqual(key, this.key)) this.observer.setOptions(this.queryOptions(key));
    this.syncAnd(() => opts.settle?.(outcome));
    return outcome;
  }

  /** Same as `loadFirst`. */
  refresh(opts: LoadFirstOptions<T> = {}): Promise<PageOutcome> {
    return this.loadFirst(opts);
  }

  /** The next page, unless one is in flight or the end was seen; undefined when none was asked for. */
  async loadMore(): Promise<PageOutcome | undefined> {
    if (this.isLoading || this.hasReachedEnd) return undefined;
    const { moreOverlay } = this.options;
    let signal: AbortSignal | undefined;
    let own: Promise<Result<T[]>> | undefined;
    this.observer.setOptions({
      ...this.queryOptions(this.key),
      // With nothing listed (a first page that failed), the page after the first is the one asked for.
      initialPageParam: this.page + 1,
      queryFn: ({ signal: s, pageParam }) => {
        signal = s;
        own = withLoading(moreOverlay === false ? false : { dismissOnTap: false, ...moreOverlay }, () => this.options.fetch(pageParam));
        return own.then(orThrow);
      },
    });
    const load = this.observer.fetchNextPage({ cancelRefetch: false });
    // A page overtaken by a first page ends with its own answer, which the cache drops.
    const answer = await own;
    if (signal?.aborted === true) return 'stale';
    await load;
    return answer?.ok === false ? 'failed' : 'loaded';
  }

  /** A first page that arrived some other way: it replaces the list, and an older answer is dropped. */
  replace(items: T[]): void {
    this.dropInFlight(undefined);
    this.options.cache.setQueryData<Pages<T>>(this.key, { pages: [items], pageParams: [1] });
    this.sync();
  }

  /** Takes the items matching `match` off the list; the paging stays where it is. */
  remove(match: (item: T) => boolean): void {
    this.options.cache.setQueryData<Pages<T>>(this.key, (data) => data && { ...data, pages: data.pages.map((p) => p.filter((item) => !match(item))) });
    this.sync();
  }

  /** The page left for good: the cache may let the list go once no other page shows it. */
  dispose(): void {
    this.stop();
  }

  private queryOptions(key: QueryKey) {
    return {
      queryKey: key,
      queryFn: ({ pageParam }: { pageParam: number }) => this.options.fetch(pageParam).then(orThrow),
      initialPageParam: 1,
      getNextPageParam: (last: T[], all: T[][], lastParam: number) => this.nextPage(last, all, lastParam),
      // The list asks for pages itself; the cache never loads it on its own.
      enabled: false,
    };
  }

  /**
   * Cancels what the list waits for: a first page of any request and a
   * further page of the one shown. A cancelled fetch followed by none of its
   * own goes back to its state before it.
   */
  private dropInFlight(next: QueryKey | undefined): void {
    const cache = this.options.cache;
    const shown = this.observer.getCurrentQuery() as unknown as Query;
    const nextQuery = next === undefined ? undefined : cache.getQueryCache().find({ queryKey: next, exact: true });
    for (const query of new Set([shown, this.firstQuery])) {
      if (query === undefined || query.state.fetchStatus === 'idle') continue;
      // The query asked again at once keeps its state; any other goes back to what it had.
      void query.cancel(query === nextQuery ? { silent: true } : { silent: true, revert: true });
    }
    this.firstQuery = undefined;
  }

  private syncAnd = action((then: () => void) => {
    this.sync();
    then();
  });

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private sync(): void {
    const result = this.observer.getCurrentResult();
    this.isLoading = this.firstsInFlight > 0 || result.isFetching;
    const data = result.data;
    if (data === this.shownData) return;
    this.shownData = data;
    const params = data?.pageParams ?? [];
    const pages = data?.pages ?? [];
    const last = params.length - 1;
    // The page that marks the end is not added, and not counted.
    const ended = last >= 0 && this.nextPage(pages[last] ?? [], pages, params[last] ?? 1) === undefined;
    const counted = ended ? pages.slice(0, -1) : pages;
    this.items = counted.flat();
    this.page = last < 0 ? 1 : ended ? (params[last] ?? 2) - 1 : (params[last] ?? 1);
    this.hasReachedEnd = ended;
  }
}
