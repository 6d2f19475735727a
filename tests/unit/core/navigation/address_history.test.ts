/*
 * Runs AddressHistory between an in-memory navigator and a fake browser history, and checks that
 * the two stay in step. Stack changes reach it through a reaction and become pushed or replaced
 * entries; browser moves reach it through onPop and become a system back or a reopened page. The
 * fake delivers its moves on a timer, so tests that go back or forward wait with settle() before
 * they assert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { AddressHistory, type BrowserHistory, type EntryState } from '@/core/navigation/address_history';
import { MemoryStack, Navigation, type PageEntry } from '@/core/navigation/navigation';
import { Dialogs } from '@/core/feedback/dialog_state';

type Params = {
  '/main': undefined;
  '/list': { id: number };
  '/auth': undefined;
};

/** A browser's session history: entries, a position, and popstate after every move. */
class FakeHistory implements BrowserHistory {
  /**
   * The first entry has a null state, as for a page loaded from a typed address that no code has
   * marked yet.
   */
  entries: { state: unknown; address: string }[] = [{ state: null, address: '/typed-in' }];
  index = 0;
  /** Every write, in order: what the browser had to do. */
  writes: string[] = [];
  onPop: () => void = () => undefined;
  state(): unknown {
    return this.entries[this.index]!.state;
  }
  /**
   * Drops the entries ahead before adding, as a browser does. With four entries and index 1, a
   * push leaves three entries and index 2.
   */
  push(state: EntryState, address: string): void {
    this.writes.push(`push ${address}`);
    this.entries.splice(this.index + 1);
    this.entries.push({ state, address });
    this.index++;
  }
  replace(state: EntryState, address: string): void {
    this.writes.push(`replace ${address}`);
    this.entries[this.index] = { state, address };
  }
  /**
   * The target is clamped to the existing entries when called, but the position changes only in a
   * later timer, followed by onPop. A move past either end therefore still calls onPop with the
   * index unchanged. Moves are not added to `writes`.
   */
  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    setTimeout(() => {
      this.index = next;
      this.onPop();
    }, 0);
  }
  get address(): string {
    return this.entries[this.index]!.address;
  }
  /** Addresses from here on, the current one first. */
  get ahead(): string[] {
    return this.entries.slice(this.index).map((e) => e.address);
  }
}

/**
 * Five milliseconds let the zero-delay timers of go() run, including moves started in answer to a
 * pop.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const addressOf = (p: { name: string; params?: object }) => (p.params ? `${p.name}?id=${(p.params as { id: number }).id}` : p.name);

let nav: Navigation<Params>;
let browser: FakeHistory;
/**
 * Counts the calls to systemBack, including those that `handler` answers.
 */
let backs: number;
let handler: (() => boolean) | undefined;

beforeEach(() => {
  Dialogs.closeAll();
  nav = new Navigation<Params>();
  nav.attach(new MemoryStack(() => nav.stackChanged()));
  // The first page is in place before install() runs, so the history can be taken over at once.
  // The last group covers the opposite order.
  void nav.replaceAll('/main');
  browser = new FakeHistory();
  backs = 0;
  handler = undefined;
  const addresses = new AddressHistory(browser, {
    pages: () => nav.pagesNow(),
    addressOf,
    pageAt: (address) => {
      // The inverse of addressOf: '/list?id=101' becomes the name '/list' with { id: 101 }, and
      // '/main' has no params. An address of another shape gives undefined.
      const m = /^(\/[a-z]+)(?:\?id=(\d+))?$/.exec(address);
      return m ? { name: m[1]!, params: m[2] ? { id: Number(m[2]) } : undefined } : undefined;
    },
    systemBack: () => {
      backs++;
      // A handler that returns true stands for a page that deals with back itself, so the
      // navigator is not asked to pop.
      if (handler?.()) return;
      void nav.systemBack();
    },
    keep: (count) => nav.keep(count),
    open: (pages) => {
      // Pages are pushed in the given order, so the last one ends up on top.
      for (const p of pages) void (nav.push as (n: string, params?: object) => Promise<unknown>)(p.name, p.params);
    },
    watch: (changed) => reaction(() => nav.stack, changed),
  });
  browser.onPop = () => addresses.popped();
  addresses.install();
  reaction(() => nav.stack, () => addresses.stackChanged());
});

const names = (): string[] => nav.stack.map((p: PageEntry) => p.name);
const back = async () => (browser.go(-1), settle());
const forward = async () => (browser.go(1), settle());

describe('one history entry per page, at its address', () => {
  it('each opened page adds an entry at its address; a replaced page changes the address in place', async () => {
    void nav.push('/list', { id: 101 });
    void nav.push('/list', { id: 7 });
    expect(browser.address).toBe('/list?id=7');
    void nav.replace('/list', { id: 8 });
    // Four entries: the guard, /main and the two pushed lists. The replacement changes an address
    // but not the count.
    expect([browser.address, browser.entries.length]).toEqual(['/list?id=8', 4]);
  });

  it('a page change writes the history once, however often the navigator reports it', async () => {
    // Clears what installing wrote, so that only the page changes below are compared.
    browser.writes = [];
    void nav.push('/list', { id: 5 });
    // The navigator reports its commit of the same stack again.
    nav.stackChanged();
    await settle();
    expect(browser.writes).toEqual(['push /list?id=5']);
    void nav.replace('/list', { id: 6 });
    nav.stackChanged();
    expect(browser.writes).toEqual(['push /list?id=5', 'replace /list?id=6']);
    browser.writes = [];
    await back();
    await forward();
    // Going back and forward moves within the existing entries, so no write is expected even
    // though the page was closed and opened again.
    expect([browser.writes, browser.address, browser.ahead]).toEqual([[], '/list?id=6', ['/list?id=6']]);
  });

  it('back closes the top page through the system back key; forward opens it again with its id', async () => {
    void nav.push('/list', { id: 101 });
    await back();
    expect([names(), browser.address, backs]).toEqual([['/main'], '/main', 1]);
    await forward();
    expect([nav.current?.name, nav.current?.params, browser.address]).toEqual(['/list', { id: 101 }, '/list?id=101']);
  });

  it('back on the first page stays in the app: the guard entry catches it and the page keeps its entry', async () => {
    await back();
    expect([names(), backs, browser.address]).toEqual([['/main'], 1, '/main']);
    // A second back proves that the position was restored after the first; otherwise no guard
    // entry would be left behind the page.
    await back();
    expect([names(), backs]).toEqual([['/main'], 2]);
  });

  it('a page that answers back itself stays, and so does its entry', async () => {
    void nav.push('/list', { id: 3 });
    handler = () => true;
    await back();
    // The browser had already moved to the entry below, so the position has to return to the entry
    // of the page that stayed.
    expect([names(), browser.address]).toEqual([['/main', '/list'], '/list?id=3']);
  });

  it('pages the app closes itself leave no entry ahead: forward then opens nothing', async () => {
    void nav.push('/list', { id: 1 });
    void nav.push('/list', { id: 2 });
    void nav.replaceAll('/auth');
    await settle();
    // Three pages shrink to one, yet no list entry may remain ahead, or forward would reopen a
    // page the app had closed.
    expect([names(), browser.address, browser.ahead]).toEqual([['/auth'], '/auth', ['/auth']]);
    await forward();
    expect(names()).toEqual(['/auth']);
  });
});

describe('before the navigator holds a page', () => {
  it('leaves the address the app was loaded at, and takes the history over once the first page is there', () => {
    const early = new FakeHistory();
    early.entries = [{ state: null, address: '/list?id=9' }];
    // Reassigned later in the test; the `pages` callback reads it afresh on each call, which lets
    // the stack start out empty.
    let pages: PageEntry[] = [];
    const addresses = new AddressHistory(early, {
      pages: () => pages,
      addressOf,
      pageAt: () => undefined,
      systemBack: () => undefined,
      keep: () => undefined,
      open: () => undefined,
      watch: () => () => undefined,
    });
    addresses.install();
    expect([early.address, early.entries.length]).toEqual(['/list?id=9', 1]);
    pages = [{ key: 'a', name: '/main' }, { key: 'b', name: '/list', params: { id: 9 } }];
    addresses.stackChanged();
    // The loaded entry becomes the guard, with depth -1 and the bottom page's address. Each page
    // then has its own entry, with depth counting from 0.
    expect(early.entries.map((e) => [e.address, (e.state as EntryState).depth])).toEqual([['/main', -1], ['/main', 0], ['/list?id=9', 1]]);
  });
});
