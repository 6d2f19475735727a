import { neverEnds, type PagedListOptions } from '@/core/paging/paged_list';

/** The overlay texts of the two loading steps of the Search tab. */
export const SEARCH_LOAD_STEPS = ['Loading...1/2', 'Loading...2/2'] as const;
/** The overlay texts of the two loading steps of a category's courses. */
export const CATEGORY_LOAD_STEPS = ['Loading...1/2', 'Loading...2/2'] as const;

/** The page a course list asks for: the first goes out without a number. */
export const laterPage = (page: number): number | undefined => (page === 1 ? undefined : page);

type Fetch<T> = PagedListOptions<T>['fetch'];

/**
 * Each list screen's paging rules, in one place. Unless said otherwise an
 * empty page is the end, a failed page keeps the list, and a further page
 * shows the overlay without letting a tap close it.
 */
export const FAVOURITE_PAGING = <T>(fetch: Fetch<T>): PagedListOptions<T> => ({
  fetch,
  firstOverlay: { status: 'Loading...' },
  moreOverlay: { status: 'Loading...' },
});

export const MY_COURSES_PAGING = <T>(fetch: Fetch<T>): PagedListOptions<T> => ({
  fetch,
  firstOverlay: { status: 'Loading...' },
  moreOverlay: { status: 'Loading...' },
});

/** The first page shows the first of two steps; the controller shows the second. */
export const SEARCH_PAGING = <T>(fetch: Fetch<T>): PagedListOptions<T> => ({
  fetch,
  firstOverlay: { status: SEARCH_LOAD_STEPS[0] },
  moreOverlay: {},
});

export const SEARCH_RESULTS_PAGING = <T>(fetch: Fetch<T>): PagedListOptions<T> => ({
  fetch,
  firstOverlay: {},
  moreOverlay: {},
});

/** A refresh shows the first of two steps; choosing another category shows the plain overlay. */
export const CATEGORY_PAGING = <T>(fetch: Fetch<T>): PagedListOptions<T> => ({
  fetch,
  firstOverlay: { status: CATEGORY_LOAD_STEPS[0] },
  moreOverlay: {},
});

/**
 * The home instructors: the first page comes with the home data; the list has
 * no end (an empty page still counts), and a further page closes the overlay itself.
 */
export const HOME_INSTRUCTORS_PAGING = <T>(fetch: Fetch<T>): PagedListOptions<T> => ({
  fetch,
  isEnd: neverEnds,
  firstOverlay: false,
  moreOverlay: {},
  dismissAfterMore: true,
});
