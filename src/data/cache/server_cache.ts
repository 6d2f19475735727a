import { QueryClient } from '@tanstack/query-core';

/**
 * The one cache of what the server sent, keyed by request and by record id.
 * Nothing here asks the server by itself: no retries, no refetch on focus or
 * reconnect, and calls go out whatever the library thinks of the network, so
 * the app's own rules decide every request (and the offline rules stay the
 * app's). Records stay until the cache is cleared (sign-out) or bounded by
 * `gcTime` once no page watches them.
 */
export function createServerCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: 10 * 60 * 1000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Every key of the cache. A list's key names its request; a record's key
 * names its kind and id, so a page finds what a list brought.
 */
export const ServerKeys = {
  /** A course as the lists carry it. */
  course: (id: number) => ['course', id] as const,
  /** A course's full details. */
  courseDetails: (id: number) => ['course-details', id] as const,
  curriculum: (courseId: number) => ['curriculum', courseId] as const,
  profile: (id: number) => ['profile', id] as const,
  /** The signed-in student's own courses, a page at a time. */
  myCourses: () => ['my-courses'] as const,
  favourites: () => ['favourites'] as const,

  // Records by id the pages draw from, and the copies kept for a start without network.
  /** A card of My Courses, by its course's id. */
  myCourseCard: (courseId: number) => ['my-course-card', courseId] as const,
  /** A lesson as its page showed it. */
  lesson: (courseId: number, lessonId: number) => ['lesson', courseId, lessonId] as const,
  /** One of Home's six strips, by the field it fills. */
  home: (field: string) => ['home', field] as const,
  homeAll: () => ['home'] as const,
  /** The copies kept for a start without network, each stored under its own preferences key. */
  homeCopy: () => ['copy', 'home'] as const,
  myCoursesCopy: () => ['copy', 'my-courses'] as const,
  profileCopy: () => ['copy', 'profile'] as const,
  ownedCourseCopy: (courseId: number) => ['copy', 'course', courseId] as const,

  // The paged lists, each keyed by its request.
  /** The newest courses (the Search tab). */
  newestCourses: () => ['courses', { sort: 'date_low' }] as const,
  /** The courses a search text finds. */
  searchResults: (text: string) => ['courses', { search: text }] as const,
  /** A category's courses; undefined is the list of no category. */
  categoryCourses: (categoryId: number | undefined) => ['courses', { category: categoryId ?? null }] as const,
  /** The top instructors, a page at a time. */
  instructors: () => ['instructors'] as const,
} as const;

let current: QueryClient | undefined;

/** The app's cache; built on first use, replaced by tests through `setServerCache`. */
export function serverCache(): QueryClient {
  current ??= createServerCache();
  return current;
}

export function setServerCache(cache: QueryClient | undefined): void {
  current = cache;
}
