import type { QueryKey } from '@tanstack/query-core';
import { endsWhenEmpty, neverEnds, type PagedListOptions } from '@/core/paging/paged_list';
import { serverCache } from '@/data/cache/server_cache';
import { Texts } from '@/core/texts';

/** The overlay texts of the two loading steps of the Search tab. */
export const SEARCH_LOAD_STEPS = [Texts.common.loadingStep1of2, Texts.common.loadingStep2of2] as const;
/** The overlay texts of the two loading steps of a category's courses. */
export const CATEGORY_LOAD_STEPS = [Texts.common.loadingStep1of2, Texts.common.loadingStep2of2] as const;

/** The page a course list asks for: the first goes out without a number. */
export const laterPage = (page: number): number | undefined => (page === 1 ? undefined : page);

/** How one screen pages: everything of its list but the call. */
export type PagingRules = Omit<PagedListOptions<unknown>, 'fetch' | 'cache' | 'key'> & Required<Pick<PagedListOptions<unknown>, 'getNextPageParam'>>;

/** The plain overlay, for a further page as for a first one. */
const PLAIN = {};

/**
 * Each list screen's paging rules, in one table: the end rule (the number of
 * the next page, none at the end) and the overlays. A failed page keeps the
 * list, and a further page shows the overlay without letting a tap close it.
 */
export const PAGING_RULES = {
  favourites: { getNextPageParam: endsWhenEmpty, firstOverlay: { status: Texts.common.loading }, moreOverlay: { status: Texts.common.loading } },
  myCourses: { getNextPageParam: endsWhenEmpty, firstOverlay: { status: Texts.common.loading }, moreOverlay: { status: Texts.common.loading } },
  /** The first page shows the first of two steps; the controller shows the second. */
  search: { getNextPageParam: endsWhenEmpty, firstOverlay: { status: SEARCH_LOAD_STEPS[0] }, moreOverlay: PLAIN },
  searchResults: { getNextPageParam: endsWhenEmpty, firstOverlay: PLAIN, moreOverlay: PLAIN },
  /** A refresh shows the first of two steps; choosing another category shows the plain overlay. */
  categoryCourses: { getNextPageParam: endsWhenEmpty, firstOverlay: { status: CATEGORY_LOAD_STEPS[0] }, moreOverlay: PLAIN },
  /**
   * The first page comes with the home data; the list has no end (an empty
   * page still counts).
   */
  homeInstructors: { getNextPageParam: neverEnds, firstOverlay: false, moreOverlay: PLAIN },
} as const satisfies Record<string, PagingRules>;

export type PagedScreen = keyof typeof PAGING_RULES;

/** The list options of `screen` around its call, kept in the app's cache under `key`. */
export function pagingOf<T>(screen: PagedScreen, key: QueryKey, fetch: PagedListOptions<T>['fetch']): PagedListOptions<T> {
  return { ...PAGING_RULES[screen], cache: serverCache(), key, fetch };
}
