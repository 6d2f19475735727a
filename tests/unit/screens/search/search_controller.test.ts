/*
 * Checks the search tab: its first load of newest courses and popular searches, paging, refreshing
 * and the ways into the results page. One group compares the controller with what the demo server
 * returns to a direct call; the other uses a stub catalogue that can hold or replace answers, so
 * that requests overlap in a chosen order. Tests start the tab through `startTab`, which keeps the
 * controller in a module variable so that it can be disposed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import { nav } from '@/screens/route_params';
import { SEARCH_LOAD_STEPS, SearchController } from '@/screens/search/search_controller';
import { SearchDetailsController } from '@/screens/search_details/search_details_controller';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, stack, type Spine } from '../../../support/spine';
import { ids, overlayTexts, range, startCatalogue, until, type Catalogue } from '../catalogue_stub';

const API = '/wp-json/tq_lms/v1';
let pages: PageHost | undefined;
let controller: SearchController | undefined;
afterEach(() => {
  controller?.dispose();
  controller = undefined;
  pages?.stop();
  pages = undefined;
});

function startTab(spine: Spine): SearchController {
  void nav.replaceAll('/main');
  controller = new SearchController(spine.container);
  controller.start();
  return controller;
}

describe('against the demo server', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  const serverJson = async <T>(path: string): Promise<T> => (await (await fetch(`${server.url}${API}${path}`)).json()) as T;

  it('the first load shows its two overlay texts in turn, then the newest courses and the popular searches as received', async () => {
    const spine = await setupSpine(server.url);
    // Recording has to begin before the tab starts, or the first overlay text would be missed.
    const overlay = overlayTexts();
    const c = startTab(spine);
    expect(c.isDataLoaded).toBe(false);
    await c.initialLoad;
    overlay.stop();
    expect(overlay.texts).toEqual([...SEARCH_LOAD_STEPS]);
    expect(Loading.visible).toBe(false);
    const [fresh, popular] = await Promise.all([
      serverJson<{ courses: { id: number }[] }>('/courses?sort=date_low'),
      serverJson<{ searches: string[] }>('/popular_searches?limit=20'),
    ]);
    expect(ids(c.courses)).toEqual(ids(fresh.courses));
    expect(c.popularSearches).toEqual(popular.searches);
    expect([c.isDataLoaded, c.page, c.isLoading]).toEqual([true, 1, false]);
  });

  it('a chip with a character reference shows and passes a plain ampersand, and the results search for it', async () => {
    const spine = await setupSpine(server.url);
    pages = hostPages({ '/search-details': (p) => new SearchDetailsController(p, spine.container) });
    const c = startTab(spine);
    await c.initialLoad;
    const i = c.popularSearches!.findIndex((s) => s.includes('&amp;'));
    expect(i, 'the seed has a popular search with a character reference').toBeGreaterThanOrEqual(0);
    // The same index fits both lists only while no blank search before it was left out of the
    // chips.
    const chip = c.chips![i]!;
    expect(chip).toBe(c.popularSearches![i]!.replace('&amp;', '&'));
    c.openPopularSearch(chip);
    expect(stack()).toEqual(['/main', '/search-details']);
    expect(nav.current?.params).toEqual({ searchText: chip });
    const results = pages.top<SearchDetailsController>();
    await results.lastSearch;
    // The chip contains `&`, which would end the `s` parameter if it weren't encoded.
    const expected = await serverJson<{ courses: { id: number }[] }>(`/courses?s=${encodeURIComponent(chip)}`);
    expect(expected.courses.length).toBeGreaterThan(0);
    expect(ids(results.courses)).toEqual(ids(expected.courses));
  });

  it('the search box opens the results with an empty query', async () => {
    const spine = await setupSpine(server.url);
    const c = startTab(spine);
    c.openSearch();
    expect(stack()).toEqual(['/main', '/search-details']);
    expect(nav.current?.params).toEqual({ searchText: '' });
  });
});

describe('paging and refreshing', () => {
  let cat: Catalogue;
  // 25 courses at 10 to a page: two full pages, a third with 5 and an empty fourth.
  const NEWEST = range(1, 25);
  beforeAll(async () => {
    cat = await startCatalogue({ ids: () => NEWEST, searches: ['Design', 'Tips &amp; Tricks'] });
  });
  afterAll(async () => {
    await cat?.close();
  });
  let spine: Spine;
  beforeEach(async () => {
    spine = await setupSpine(cat.url);
    // Emptied in place, so that counts and positions in a test begin with its own requests.
    cat.requests.length = 0;
  });
  // The fourth part of a recorded call is its page; the first page is asked for without a page
  // number and shows as the text `null`.
  const pagesAsked = () => cat.courseCalls().map((c) => c.split('|')[3]);

  it('pages through to an empty page, then asks for nothing; a refresh starts over and pages again', async () => {
    const c = startTab(spine);
    await c.initialLoad;
    // The four calls give pages 2, 3 and 4 and then no request: the empty page 4 sets
    // `hasReachedEnd` and leaves `page` at 3.
    for (let i = 0; i < 4; i++) await c.loadMoreCourses();
    expect(pagesAsked()).toEqual(['null', '2', '3', '4']);
    expect(ids(c.courses)).toEqual(NEWEST);
    expect([c.page, c.hasReachedEnd]).toEqual([3, true]);
    await c.loadData();
    expect(ids(c.courses)).toEqual(NEWEST.slice(0, 10));
    expect([c.page, c.hasReachedEnd]).toEqual([1, false]);
    await c.loadMoreCourses();
    expect(pagesAsked()).toEqual(['null', '2', '3', '4', 'null', '2']);
    expect(cat.courseCalls().every((call) => call.endsWith('|date_low|' + call.split('|')[3]))).toBe(true);
  });

  it('a popular search of blanks alone is no chip', async () => {
    // `&nbsp;` is blank only after decoding, so the check for blanks has to work on the decoded
    // text.
    const restore = cat.override((r) => r.path === '/popular_searches', { json: { searches: ['Design', '   ', '&nbsp;', 'Tips &amp; Tricks'] } });
    try {
      const c = startTab(spine);
      await c.initialLoad;
      expect(c.chips).toEqual(['Design', 'Tips & Tricks']);
    } finally {
      restore();
    }
  });

  it('keeps one page request in flight', async () => {
    const c = startTab(spine);
    await c.initialLoad;
    const first = c.loadMoreCourses();
    // Read before the first await: the overlay is raised synchronously when a page load begins.
    expect([Loading.visible, Loading.status, Loading.dismissOnTap]).toEqual([true, 'Loading...', false]);
    await Promise.all([first, c.loadMoreCourses(), c.loadMoreCourses()]);
    expect(pagesAsked()).toEqual(['null', '2']);
  });

  it('asks for no page while the first load is on its way', async () => {
    const release = cat.hold((r) => r.path === '/courses');
    const c = startTab(spine);
    // Awaited while the first load is still held back, so it must return by itself; if it waited
    // for that load, the test would hang.
    await c.loadMoreCourses();
    release();
    await c.initialLoad;
    expect(pagesAsked()).toEqual(['null']);
  });

  it('a page answering after a refresh has started is dropped, and paging goes on from the new first page', async () => {
    const c = startTab(spine);
    await c.initialLoad;
    await c.loadMoreCourses();
    // Page 3 is kept waiting at the server so that the refresh can overtake it.
    const release = cat.hold((r) => r.query.get('page') === '3');
    const stale = c.loadMoreCourses();
    // The refresh must start with page 3 truly under way; otherwise the test might not cover a
    // late answer.
    await until(() => pagesAsked().length === 3, 'the page request to reach the server');
    await c.loadData();
    release();
    await stale;
    // If the late page 3 were added, its 5 courses would follow the first 10. The refresh also
    // sets the count back, so the next page asked for is 2 and not 4.
    expect(ids(c.courses)).toEqual(NEWEST.slice(0, 10));
    await c.loadMoreCourses();
    expect(pagesAsked().slice(-2)).toEqual(['null', '2']);
    expect(ids(c.courses)).toEqual(NEWEST.slice(0, 20));
  });

  it('the courses and the popular searches are asked for together; the overlay steps on at the first answer', async () => {
    const releaseCourses = cat.hold((r) => r.path === '/courses');
    const releaseSearches = cat.hold((r) => r.path === '/popular_searches');
    const overlay = overlayTexts();
    const c = startTab(spine);
    // Both reach the server before either is answered: a server that does not answer costs one wait.
    await until(() => cat.requests.length === 2, 'both first-load requests');
    // The searches answer first here: the overlay moves on to its second text, while
    // `isDataLoaded` stays false until the courses are in as well.
    releaseSearches();
    await until(() => Loading.status === SEARCH_LOAD_STEPS[1], 'the second overlay text');
    expect([Loading.visible, c.isDataLoaded]).toEqual([true, false]);
    releaseCourses();
    await c.initialLoad;
    overlay.stop();
    expect(overlay.texts).toEqual([...SEARCH_LOAD_STEPS]);
    expect([Loading.visible, c.isDataLoaded, c.courses.length, c.chips]).toEqual([false, true, 10, ['Design', 'Tips & Tricks']]);
  });

  it('without courses the headings still show; without popular searches there are no chips', async () => {
    const clearCourses = cat.override((r) => r.path === '/courses', { status: 500, json: {} });
    // A text where a list is expected counts as no popular searches, so `chips` is undefined and
    // not empty, while failed courses give an empty list.
    const clearSearches = cat.override((r) => r.path === '/popular_searches', { json: { searches: 'x' } });
    const c = startTab(spine);
    await c.initialLoad;
    clearCourses();
    clearSearches();
    expect([c.isDataLoaded, c.courses, c.popularSearches, c.chips]).toEqual([true, [], undefined, undefined]);
  });

  it('a refresh whose course call fails keeps the courses shown and their page count', async () => {
    const c = startTab(spine);
    await c.initialLoad;
    await c.loadMoreCourses();
    // The refresh fails with two pages shown. If it left `page` at 1, the next load would fetch
    // page 2 again and repeat courses 11 to 20.
    const clear = cat.override((r) => r.path === '/courses', { status: 500, json: {} });
    await c.loadData();
    clear();
    expect([c.courses.length, c.page, c.chips]).toEqual([20, 2, ['Design', 'Tips & Tricks']]);
    // Paging goes on after the courses shown, not over them again.
    await c.loadMoreCourses();
    expect(ids(c.courses)).toEqual(NEWEST);
  });
});
