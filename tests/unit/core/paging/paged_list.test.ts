/*
 * Runs `PagedList` with the paging rules of each screen against fake servers whose requests stay
 * pending until the test answers them. That makes the in-between states observable: the overlay,
 * the loading flag and the items while a request is under way. One group repeats the same
 * behaviour for all screens in a table, and the others cover competing first pages, removal and
 * switching the list to another request. The overlay state is shared by the whole module, so it is
 * dismissed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Loading } from '@/core/feedback/loading_state';
import { PagedList } from '@/core/paging/paged_list';
import { failed, ok, type Result } from '@/core/http/result';
import { PAGING_RULES, pagingOf, type PagedScreen } from '@/screens/shared/paging_rules';

type Answer = number[] | undefined;

/** A server whose pages answer only when the test releases them. */
function pagedServer() {
  // `asked` keeps the whole history of requested pages, while `pending` holds just those not
  // answered yet, oldest first.
  const asked: number[] = [];
  const pending: { page: number; release: (answer: Result<number[]>) => void }[] = [];
  const fetch = (page: number): Promise<Result<number[]>> =>
    new Promise((resolve) => {
      // The executor runs during the `fetch` call, so a request is visible in both arrays as soon
      // as the list has made it.
      asked.push(page);
      pending.push({ page, release: resolve });
    });
  /** Answers the oldest request still waiting; undefined stands for a failed call. */
  const answer = async (value: Answer): Promise<void> => {
    const next = pending.shift();
    // Fails loudly when the list made no request, so a missing request is not mistaken for an
    // answer that had no effect.
    if (!next) throw new Error('no request is waiting');
    next.release(value === undefined ? failed({ kind: 'noAnswer' }) : ok(value));
    // A zero timer runs after the queued promise callbacks, so the list has processed the answer
    // by the time this resolves. Tests that discard the load promise with `void` rely on it.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, fetch, answer, waiting: () => pending.map((p) => p.page) };
}

/** What the overlay shows right now: its text and whether a tap closes it, or nothing. */
const overlay = () => (Loading.visible ? { status: Loading.status, dismissOnTap: Loading.dismissOnTap } : 'hidden');

// An overlay left showing by one test, for instance by a further page still waiting at its end,
// would otherwise be read by the next.
afterEach(() => Loading.dismiss());

interface Rules {
  /** The overlay of a first page, as shown. */
  first: { status: string; dismissOnTap: boolean } | 'hidden';
  /** The overlay of a further page while it is in flight. */
  more: { status: string; dismissOnTap: boolean };
  /** An empty page ends the list. */
  endsWhenEmpty: boolean;
}

/**
 * 'homeInstructors' is the exception: its first page shows no overlay and an empty page does not
 * end its list. The other rows differ from one another only in the text of the first overlay.
 */
const SCREENS: [PagedScreen, Rules][] = [
  ['favourites', { first: { status: 'Loading...', dismissOnTap: true }, more: { status: 'Loading...', dismissOnTap: false }, endsWhenEmpty: true }],
  ['myCourses', { first: { status: 'Loading...', dismissOnTap: true }, more: { status: 'Loading...', dismissOnTap: false }, endsWhenEmpty: true }],
  ['search', { first: { status: 'Loading...1/2', dismissOnTap: true }, more: { status: 'Loading...', dismissOnTap: false }, endsWhenEmpty: true }],
  ['searchResults', { first: { status: 'Loading...', dismissOnTap: true }, more: { status: 'Loading...', dismissOnTap: false }, endsWhenEmpty: true }],
  ['categoryCourses', { first: { status: 'Loading...1/2', dismissOnTap: true }, more: { status: 'Loading...', dismissOnTap: false }, endsWhenEmpty: true }],
  ['homeInstructors', { first: 'hidden', more: { status: 'Loading...', dismissOnTap: false }, endsWhenEmpty: false }],
];

it('every paged screen has a row in the table', () => {
  // Both sides are sorted, so row order is free, but a screen added to the rules without a row
  // here, or listed twice, fails.
  expect(SCREENS.map(([screen]) => screen).sort()).toEqual(Object.keys(PAGING_RULES).sort());
});

describe.each(SCREENS)('the paging of %s', (screen, expected) => {
  function listOn() {
    const server = pagedServer();
    return { server, list: new PagedList<number>(pagingOf(screen, ['list', screen], server.fetch)) };
  }

  // Gives a list at page 1 with items 1 and 2, and page 1 already in the server's history. The
  // overlay is dismissed so that later readings come from the request under test.
  async function withFirstPage() {
    const { server, list } = listOn();
    const first = list.loadFirst();
    await server.answer([1, 2]);
    await first;
    Loading.dismiss();
    return { server, list };
  }

  it('a first page shows its overlay, replaces the list and starts the paging over', async () => {
    const { server, list } = listOn();
    // Puts an old item in place first, so the result [1, 2] proves replacement; appending would
    // give [7, 1, 2].
    list.replace([7]);
    const first = list.loadFirst();
    // Read before any answer, so the overlay and the loading flag must be set synchronously by
    // `loadFirst`.
    expect([overlay(), list.isLoading]).toEqual([expected.first, true]);
    await server.answer([1, 2]);
    expect(await first).toBe('loaded');
    expect([list.items, list.page, list.hasReachedEnd, list.isLoading, server.asked]).toEqual([[1, 2], 1, false, false, [1]]);
    expect(overlay()).toBe('hidden');
  });

  it('further pages add on, one request at a time, with an overlay a tap cannot close', async () => {
    const { server, list } = await withFirstPage();
    const more = list.loadMore();
    // A call made while page 2 is in flight returns undefined without reaching the server, so the
    // history below holds page 2 once.
    expect(await list.loadMore()).toBeUndefined(); // a second end of the list meanwhile
    expect(overlay()).toEqual(expected.more);
    await server.answer([3]);
    expect(await more).toBe('loaded');
    expect([list.items, list.page, server.asked]).toEqual([[1, 2, 3], 2, [1, 2]]);
    // The page's own overlay closes with its answer.
    expect(overlay()).toBe('hidden');
  });

  it(expected.endsWhenEmpty ? 'an empty page ends the list until a new first page' : 'an empty page is counted and the list goes on', async () => {
    const { server, list } = await withFirstPage();
    void list.loadMore();
    await server.answer([]);
    // Where an empty page ends the list, the page stays at 1 and the next `loadMore` sends
    // nothing. Where it does not, the empty page counts as page 2 and the next request is for page
    // 3.
    expect([list.items, list.hasReachedEnd, list.page]).toEqual([[1, 2], expected.endsWhenEmpty, expected.endsWhenEmpty ? 1 : 2]);
    void list.loadMore();
    expect(server.waiting()).toEqual(expected.endsWhenEmpty ? [] : [3]);
    if (!expected.endsWhenEmpty) return;
    // A refresh lifts the end mark and restarts the count: after its page 1 answers, the next
    // request is page 2 again.
    void list.refresh();
    await server.answer([5]);
    void list.loadMore();
    expect(server.waiting()).toEqual([2]);
  });

  it('a failed page keeps the list and the next end of the list asks for the same page', async () => {
    const { server, list } = await withFirstPage();
    void list.loadMore();
    await server.answer(undefined);
    // The page number advances only with a successful answer. It is still 1 here, so the following
    // `loadMore` asks for page 2 a second time.
    expect([list.items, list.page, list.hasReachedEnd, list.isLoading, overlay()]).toEqual([[1, 2], 1, false, false, 'hidden']);
    void list.loadMore();
    expect(server.waiting()).toEqual([2]);
  });

  it('a failed first page keeps the list as it was', async () => {
    const { server, list } = await withFirstPage();
    const again = list.refresh();
    await server.answer(undefined);
    // The failure arrives as the resolved value 'failed', not as a rejection, so callers have to
    // look at the outcome.
    expect([await again, list.items, list.isLoading, overlay()]).toEqual(['failed', [1, 2], false, 'hidden']);
  });

  it('a page asked for before a refresh is dropped when it answers after it', async () => {
    const { server, list } = await withFirstPage();
    const more = list.loadMore();
    // Both requests are now waiting, and the server answers the oldest first, so the next answer
    // goes to page 2 of the old list.
    const refresh = list.refresh();
    await server.answer([9, 9]); // page 2 of the old list
    expect(await more).toBe('stale');
    // The dropped answer must not clear the loading flag, because the refresh that replaced it is
    // still in flight.
    expect([list.items, list.isLoading]).toEqual([[1, 2], true]);
    await server.answer([5, 6]);
    await refresh;
    expect([list.items, list.page, list.isLoading]).toEqual([[5, 6], 1, false]);
  });
});

describe('first pages', () => {
  it('the answer of an older first page is dropped, whichever comes last', async () => {
    const server = pagedServer();
    const list = new PagedList<number>(pagingOf('searchResults', ['list', 'searchResults'], server.fetch));
    const settled: string[] = [];
    // Neither first page is awaited before the other starts, so the second supersedes the first.
    // `settle` runs for the one that still owns the list and is skipped for the stale one.
    const older = list.loadFirst({ settle: (o) => settled.push(`older ${o}`) });
    const newer = list.loadFirst({ settle: (o) => settled.push(`newer ${o}`) });
    await server.answer([1]);
    await server.answer([2]);
    expect([await older, await newer, list.items, settled]).toEqual(['stale', 'loaded', [2], ['newer loaded']]);
  });

  it('a first page of its own tells whether it still owns the list, and may empty it at once', async () => {
    const server = pagedServer();
    const list = new PagedList<number>(pagingOf('categoryCourses', ['list', 'categoryCourses'], server.fetch));
    list.replace([1, 2]);
    const owns: boolean[] = [];
    const first = list.loadFirst({
      clear: true,
      overlay: false,
      // Used in place of the server's fetch for this load. `isCurrent` reports at the moment it is
      // called whether this load still owns the list.
      fetch: async (isCurrent) => {
        owns.push(isCurrent());
        return ok([3]);
      },
    });
    // Read before the answer: `clear` has emptied the list already, and `overlay: false`
    // suppresses the overlay this screen would otherwise show.
    expect([list.items, overlay()]).toEqual([[], 'hidden']);
    await first;
    const stale = list.loadFirst({
      fetch: async (isCurrent) => {
        // Replacing the items from outside takes ownership away from the running load. `isCurrent`
        // turns false, and the successful answer [4] is dropped in favour of [8].
        list.replace([8]); // the home data arriving meanwhile
        owns.push(isCurrent());
        return ok([4]);
      },
    });
    expect([owns, await stale, list.items]).toEqual([[true, false], 'stale', [8]]);
  });

  it('removing an item keeps the paging where it is', async () => {
    const server = pagedServer();
    const list = new PagedList<number>(pagingOf('favourites', ['list', 'favourites'], server.fetch));
    list.replace([1, 2, 3]);
    void list.loadMore();
    await server.answer([4]);
    // Removal changes the items but not the page count, so the list stays at page 2 even though
    // three items are left.
    list.remove((x) => x === 2);
    expect([list.items, list.page]).toEqual([[1, 3, 4], 2]);
  });
});

describe("another request's first page", () => {
  /** A server whose answers are released by the test, one list per request text. */
  function twoRequests() {
    const asked: string[] = [];
    const pending: ((r: Result<string[]>) => void)[] = [];
    // Read when `fetch` is called, so it stamps the history with the request that was active then:
    // 'b2' is page 2 of request b.
    let request = 'a';
    const fetch = (page: number) =>
      new Promise<Result<string[]>>((resolve) => {
        asked.push(`${request}${page}`);
        pending.push(resolve);
      });
    const answer = async (value: string[] | undefined) => {
      pending.shift()!(value === undefined ? failed({ kind: 'noAnswer' }) : ok(value));
      await new Promise((r) => setTimeout(r, 0));
    };
    const list = new PagedList<string>(pagingOf('searchResults', ['list', 'a'], fetch));
    // The request text is set before `loadFirst` because the fetch reads it. The key tells the
    // list which request its items belong to.
    const first = (text: string, clear = false) => {
      request = text;
      return list.loadFirst({ key: ['list', text], clear });
    };
    // `more` sets the text as well, since a failed switch leaves it on the request that failed
    // while the list is still on the earlier one.
    return { asked, answer, list, first, more: (text: string) => ((request = text), list.loadMore()) };
  }

  it('keeps the list shown until it comes, then shows it and pages it', async () => {
    const { list, answer, first, more, asked } = twoRequests();
    void first('a');
    await answer(['a1']);
    const b = first('b');
    // Without `clear`, the old items stay visible while b is loading; items and key change
    // together when its answer arrives.
    expect(list.items).toEqual(['a1']);
    await answer(['b1']);
    expect([await b, list.items, list.key]).toEqual(['loaded', ['b1'], ['list', 'b']]);
    void more('b');
    await answer(['b2']);
    expect([list.items, list.page, asked]).toEqual([['b1', 'b2'], 2, ['a1', 'b1', 'b2']]);
  });

  it('failed, it leaves the list on the request it showed, whose pages go on', async () => {
    const { list, answer, first, more } = twoRequests();
    void first('a');
    await answer(['a1']);
    const b = first('b');
    await answer(undefined);
    // The key is still that of a, so the list never took on the failed request and page 2 of a is
    // appended to what was shown.
    expect([await b, list.items, list.key]).toEqual(['failed', ['a1'], ['list', 'a']]);
    void more('a');
    await answer(['a2']);
    expect(list.items).toEqual(['a1', 'a2']);
  });

  it('an older request answering last is not shown, nor kept as the list', async () => {
    const { list, answer, first } = twoRequests();
    const a = first('a');
    const b = first('b');
    // This goes to a while b is already the newest request, so it is stale on arrival even though
    // b has not answered yet.
    await answer(['a1']);
    await answer(['b1']);
    expect([await a, await b, list.items, list.key]).toEqual(['stale', 'loaded', ['b1'], ['list', 'b']]);
  });

  it('emptied at once, it starts from nothing even when the request was listed before', async () => {
    const { list, answer, first } = twoRequests();
    void first('b');
    await answer(['b1']);
    void first('a');
    await answer(['a1']);
    const b = first('b', true);
    // With `clear` the key moves to b at once instead of with the answer, and the 'b1' listed
    // earlier for the same key is not brought back.
    expect([list.items, list.key]).toEqual([[], ['list', 'b']]);
    await answer(['b1 again']);
    expect([await b, list.items]).toEqual(['loaded', ['b1 again']]);
  });

  it('emptied and failed, the next end of the list asks for the page after the first, as before', async () => {
    const { list, answer, first, more, asked } = twoRequests();
    const b = first('b', true);
    await answer(undefined);
    // The page reads 1 even though no first page ever arrived, so `loadMore` asks for page 2 and
    // the list ends up holding 'b2' alone.
    expect([await b, list.items, list.page]).toEqual(['failed', [], 1]);
    void more('b');
    await answer(['b2']);
    expect([asked, list.items, list.page]).toEqual([['b1', 'b2'], ['b2'], 2]);
  });
});
