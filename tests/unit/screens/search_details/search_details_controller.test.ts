/*
 * Drives the search results controller through a hosted page against a stub catalogue, and checks
 * it both by the requests that reached the stub and by the controller's own fields. One stub
 * serves the whole run, while each test gets a fresh spine, an empty request log and '/main' at
 * the bottom of the stack. A test opens the page by navigation, then types with setQuery or calls
 * searchCourses and loadMoreCourses directly, and awaits lastSearch or settle before reading
 * results. The typing group fakes the timers, so there the pause passes only as a test advances
 * it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import { nav } from '@/screens/route_params';
import { SEARCH_DEBOUNCE_MS, SearchDetailsController } from '@/screens/search_details/search_details_controller';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, stack } from '../../../support/spine';
import { ids, range, settle, startCatalogue, until, type Catalogue } from '../catalogue_stub';

// Each query matches its own block of courses: "de" 25 (three pages), "fo" 12, "zz" none.
const MATCHES: Record<string, number[]> = { de: range(100, 25), fo: range(200, 12), ab: range(300, 3), abc: range(400, 2), a: range(500, 1) };

let cat: Catalogue;
let pages: PageHost;

beforeAll(async () => {
  // A query outside MATCHES, or a request with no "s" at all, gets an empty list instead of an
  // error.
  cat = await startCatalogue({ ids: (req) => MATCHES[req.query.get('s') ?? ''] ?? [] });
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here, as cat is then still
  // unset.
  await cat?.close();
});
beforeEach(async () => {
  await setupSpine(cat.url);
  // The stub outlives the single test, so its log is emptied in place; otherwise the exact request
  // lists below would include calls from earlier tests.
  cat.requests.length = 0;
  pages = hostPages({ '/search-details': (p) => new SearchDetailsController(p) });
  void nav.replaceAll('/main');
});
afterEach(() => {
  pages.stop();
  // Restored here rather than at the end of a test, so a typing test that fails midway leaves no
  // fake timers to the tests after it.
  vi.useRealTimers();
});

/**
 * The push is not awaited: the controller is read as soon as the call returns, which lets a test
 * look at the state before the first answer arrives.
 */
function open(searchText: string): SearchDetailsController {
  void nav.push('/search-details', { searchText });
  return pages.top<SearchDetailsController>();
}

/** The searches that went out, as their "s" values. */
const searches = () => cat.courseCalls().map((c) => c.split('|')[0]);

describe('opening the results', () => {
  it('with the empty text sends nothing and shows no result yet', async () => {
    const c = open('');
    await settle();
    expect(cat.requests).toEqual([]);
    // isDataLoaded is what tells "not searched yet" from "searched, nothing found"; the empty list
    // alone cannot.
    expect([c.searchQuery, c.isDataLoaded, c.courses]).toEqual(['', false, []]);
  });

  it('with blanks alone sends nothing, and says nothing was found for nothing', async () => {
    const c = open('   ');
    await settle();
    expect(cat.requests).toEqual([]);
    // hasQuery is false although the text given is three characters long, so it is more than a
    // test for an empty string.
    expect([c.isDataLoaded, c.hasQuery]).toEqual([false, false]);
  });

  it('with a text fills the field and searches at once, without waiting for typing', async () => {
    const c = open('de');
    expect(c.searchQuery).toBe('de');
    // Read before the first await, so the overlay has to go up during the push itself and not when
    // the answer comes.
    expect([Loading.visible, Loading.status]).toEqual([true, 'Loading...']);
    await c.lastSearch;
    // In a recorded call the first field is "s" and the last the page. The first search sends no
    // page, hence null, though the controller then counts itself on page 1.
    expect(cat.courseCalls()).toEqual(['de|null||null']);
    expect(ids(c.courses)).toEqual(range(100, 10));
    expect([c.isDataLoaded, c.page]).toEqual([true, 1]);
  });
});

describe('typing', () => {
  beforeEach(() => {
    // Only these two are faked, because the requests still travel to the stub and whatever else
    // that exchange schedules must keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Keystrokes with the time before each; what went out afterwards.
  it.each<[string, [number, string][], string[]]>([
    ['one letter', [[0, 'a']], []],
    ['a single letter between blanks', [[0, ' a ']], []],
    ['blanks only', [[0, '   ']], []],
    ['two letters', [[0, 'a'], [80, 'ab']], ['ab']],
    ['two letters, then a third before the pause ends', [[0, 'ab'], [200, 'abc']], ['abc']],
    ['two searches with a pause between', [[0, 'ab'], [SEARCH_DEBOUNCE_MS + 50, 'abc']], ['ab', 'abc']],
    ['the text as typed, blanks kept', [[0, ' fo ']], [' fo ']],
  ])('%s', async (_name, keys, sent) => {
    // Opening with the empty text sends nothing, so the requests counted below come from the
    // typing alone.
    const c = open('');
    for (const [wait, text] of keys) {
      // Time passes before the key is typed. With a pause of 300 ms, "abc" after 200 finds "ab"
      // still waiting and only "abc" goes out; after 350 "ab" has already been sent, so both do.
      vi.advanceTimersByTime(wait);
      c.setQuery(text);
      // The earlier search has fired by now; waiting for it keeps the two requests in order at the
      // stub.
      if (wait > SEARCH_DEBOUNCE_MS) await c.lastSearch;
    }
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await c.lastSearch;
    // Gives a request that should not exist time to reach the stub, which matters most in the
    // cases that expect an empty list.
    await settle();
    expect(searches()).toEqual(sent);
  });

  it('the search goes out 300 ms after the last keystroke, not before', async () => {
    const c = open('');
    c.setQuery('a');
    vi.advanceTimersByTime(100);
    c.setQuery('ab');
    // Counted from "ab", not from "a": 399 ms have passed since the first key, yet nothing may
    // have gone out.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    await settle();
    expect(cat.requests).toEqual([]);
    expect(c.isSearchPending).toBe(true);
    vi.advanceTimersByTime(1);
    await c.lastSearch;
    expect(searches()).toEqual(['ab']);
    expect(ids(c.courses)).toEqual(MATCHES['ab']);
  });

  // A short change does not cancel the wait; when it ends the field is searched only if it still qualifies.
  it.each<[string, string[], string[]]>([
    ['"ab" then back to "a": nothing', ['ab', 'a'], []],
    ['"ab" then the field cleared: nothing', ['ab', ''], []],
    ['"ab" then blanks: nothing', ['ab', '   '], []],
    ['"ab" then " b ": nothing', ['ab', ' b '], []],
    ['"abc" then back to "ab": "ab"', ['abc', 'ab'], ['ab']],
  ])('a waiting search takes the field as it reads when the pause ends: %s', async (_name, keys, sent) => {
    const c = open('');
    for (const text of keys) {
      c.setQuery(text);
      vi.advanceTimersByTime(100);
    }
    // Two keys at 100 ms each make 200 ms, still inside the pause, so the wait begun by the first
    // text is running whatever the second one was.
    expect(c.isSearchPending).toBe(true);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(c.isSearchPending).toBe(false);
    await c.lastSearch;
    await settle();
    expect(searches()).toEqual(sent);
    // A wait that ends without a search must not mark the page as searched.
    expect(c.isDataLoaded).toBe(sent.length > 0);
  });

  it('a search still waiting when the page closes never goes out', async () => {
    const c = open('');
    c.setQuery('de');
    nav.back();
    expect(stack()).toEqual(['/main']);
    expect(c.isClosed).toBe(true);
    // Twice the pause, so a timer that survived the closing would surely have fired.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    await settle();
    expect(cat.requests).toEqual([]);
    // Typing into a closed page starts nothing either.
    c.setQuery('fo');
    expect(c.isSearchPending).toBe(false);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    expect(cat.requests).toEqual([]);
  });
});

describe('paging', () => {
  it('appends pages until an empty one, then asks for nothing more', async () => {
    const c = open('de');
    await c.lastSearch;
    // The 25 matches come as 10, 10 and 5. The short third page does not count as the end; the
    // empty fourth does, so the last two of these five calls send nothing and page stays 3.
    for (let i = 0; i < 5; i++) await c.loadMoreCourses(c.searchQuery);
    expect(cat.courseCalls()).toEqual(['de|null||null', 'de|null||2', 'de|null||3', 'de|null||4']);
    expect(ids(c.courses)).toEqual(MATCHES['de']);
    expect([c.page, c.hasReachedEnd, c.isLoading]).toEqual([3, true, false]);
  });

  it('keeps one page request in flight, with the overlay not dismissible by tap', async () => {
    const c = open('de');
    await c.lastSearch;
    const first = c.loadMoreCourses('de');
    expect([Loading.visible, Loading.dismissOnTap]).toEqual([true, false]);
    // Called before the first answer is in, this one is dropped, not queued: a queued call would
    // have fetched page 3 and left 25 courses instead of 20.
    const second = c.loadMoreCourses('de');
    await Promise.all([first, second]);
    expect(cat.courseCalls()).toEqual(['de|null||null', 'de|null||2']);
    expect(c.courses).toHaveLength(20);
  });

  it('a new query after the end of another shows its first page and pages again', async () => {
    const c = open('fo');
    await c.lastSearch;
    await c.loadMoreCourses('fo');
    await c.loadMoreCourses('fo'); // empty: the end of "fo"
    expect(c.hasReachedEnd).toBe(true);
    await c.searchCourses('de');
    // The search has to clear hasReachedEnd, or the call below would send nothing for "de".
    expect([c.hasReachedEnd, c.page]).toEqual([false, 1]);
    await c.loadMoreCourses('de');
    expect(cat.courseCalls().slice(-2)).toEqual(['de|null||null', 'de|null||2']);
    expect(ids(c.courses)).toEqual(MATCHES['de']!.slice(0, 20));
  });

  it('a page that fails changes nothing, and the next scroll asks for the same page again', async () => {
    const c = open('de');
    await c.lastSearch;
    const clear = cat.override((r) => r.query.get('page') === '2', { status: 500, json: {} });
    await c.loadMoreCourses('de');
    // Page stays 1 so that the retry asks for page 2 and not 3, and isLoading must be down again
    // or the retry would be ignored as a second request in flight.
    expect([c.courses.length, c.page, c.hasReachedEnd, c.isLoading]).toEqual([10, 1, false, false]);
    clear();
    await c.loadMoreCourses('de');
    expect(cat.courseCalls().slice(1)).toEqual(['de|null||2', 'de|null||2']);
    expect([c.courses.length, c.page]).toEqual([20, 2]);
  });
});

describe('answers that arrive out of order', () => {
  it('an older search answering after a newer one does not replace its results', async () => {
    const c = open('');
    const release = cat.hold((r) => r.query.get('s') === 'ab');
    const older = c.searchCourses('ab');
    // Makes sure "ab" is already held at the server before "abc" starts, so the answers really do
    // come in reverse order.
    await until(() => cat.requests.length === 1, 'the first search to reach the server');
    await c.searchCourses('abc');
    expect(ids(c.courses)).toEqual(MATCHES['abc']);
    release();
    await older;
    expect(ids(c.courses)).toEqual(MATCHES['abc']);
    expect([c.isLoading, c.page, c.isDataLoaded]).toEqual([false, 1, true]);
  });

  it('a page of the old query answering after a new search is dropped, and paging goes on for the new one', async () => {
    const c = open('de');
    await c.lastSearch;
    const release = cat.hold((r) => r.query.get('page') === '2');
    const oldPage = c.loadMoreCourses('de');
    // Two requests: the opening search and the page now held.
    await until(() => cat.requests.length === 2, 'the page request to reach the server');
    await c.searchCourses('fo');
    release();
    await oldPage;
    // Without the drop, courses 110 to 119 of "de" would end up behind the first ten of "fo".
    expect(ids(c.courses)).toEqual(MATCHES['fo']!.slice(0, 10));
    await c.loadMoreCourses('fo');
    // Page 2 shows that the dropped answer did not move the page count either.
    expect(cat.courseCalls().slice(-1)).toEqual(['fo|null||2']);
    expect(ids(c.courses)).toEqual(MATCHES['fo']);
  });

  it('no page is asked for while a search is still on its way', async () => {
    const c = open('de');
    await c.lastSearch;
    const release = cat.hold((r) => r.query.get('s') === 'fo');
    const search = c.searchCourses('fo');
    // This has to return without waiting for the search, since the release comes only afterwards;
    // a call that queued behind the search would hang here.
    await c.loadMoreCourses('fo');
    release();
    await search;
    expect(cat.courseCalls()).toEqual(['de|null||null', 'fo|null||null']);
    expect(ids(c.courses)).toEqual(MATCHES['fo']!.slice(0, 10));
  });
});

describe('a search that fails', () => {
  it.each<[string, { status?: number; json?: unknown }]>([
    ['status 500', { status: 500, json: {} }],
    ['an answer without "courses"', { json: { page: 1 } }],
  ])('%s keeps the results shown and still counts as a completed search', async (_name, failure) => {
    const c = open('de');
    await c.lastSearch;
    const clear = cat.override((r) => r.query.get('s') === 'fo', failure);
    await c.searchCourses('fo');
    clear();
    // These are still the first ten of "de", although "fo" was the last text searched.
    expect(ids(c.courses)).toEqual(range(100, 10));
    expect([c.isDataLoaded, c.isLoading, c.page]).toEqual([true, false, 1]);
  });

  it('on a fresh page leaves no results, marked as searched', async () => {
    // Set before the page opens, because opening with a text searches at once.
    const clear = cat.override((r) => r.path === '/courses', { status: 500, json: {} });
    const c = open('de');
    await c.lastSearch;
    clear();
    expect([c.courses, c.isDataLoaded]).toEqual([[], true]);
  });
});
