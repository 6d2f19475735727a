import type { PageEntry } from '@/core/navigation/navigation';

/** What the app keeps in each browser history entry it makes. */
export interface EntryState {
  corvanta: 'page';
  /** Index of the page in the stack; -1 for the guard entry below the first page. */
  depth: number;
}

/** The browser's session history, as far as the app needs it. */
export interface BrowserHistory {
  state(): unknown;
  push(state: EntryState, address: string): void;
  replace(state: EntryState, address: string): void;
  /** Moves through the history; a popstate follows. */
  go(delta: number): void;
}

/** A page an address opens. */
export interface AddressedPage {
  name: string;
  params?: object;
}

/** The page stack, seen through its addresses. */
export interface AddressedStack {
  /** The pages now, bottom first, with changes asked for but not yet drawn. */
  pages(): PageEntry[];
  addressOf(page: PageEntry): string;
  /** The page an address opens; undefined for an address of none. */
  pageAt(address: string): AddressedPage | undefined;
  /** The system back key: a dialog, the page's own handler, or a pop. */
  systemBack(): void;
  /** Keeps the bottom `count` pages. */
  keep(count: number): void;
  /** Opens `pages` above the current one. */
  open(pages: AddressedPage[]): void;
  /** Calls `changed` after every change of the stack; returns the remover. */
  watch(changed: () => void): () => void;
}

const isEntry = (s: unknown): s is EntryState =>
  typeof s === 'object' && s !== null && (s as EntryState).corvanta === 'page' && Number.isInteger((s as EntryState).depth);

/**
 * Keeps one history entry per page, each at its page's address, so a reload
 * opens the same page and the browser's back and forward step through the
 * stack. Back is the system back key (dialogs, a page's own handler, the exit
 * question), never a pop behind the app's back; a guard entry below the first
 * page catches back there. When the app closes pages itself, the history steps
 * back below the new top and enters it afresh, so no closed page waits ahead.
 */
export class AddressHistory {
  /** Address of each entry the app made, by depth. */
  private readonly addresses: string[] = [];
  private installed = false;
  /** A move the app started itself is under way; its popstate is not the user's. */
  private moving = false;

  constructor(
    private readonly history: BrowserHistory,
    private readonly stack: AddressedStack,
  ) {}

  /** Takes over the entry the app was loaded in, once the stack has its first page. */
  install(): void {
    const pages = this.stack.pages();
    const bottom = pages[0];
    // Before the navigator holds a page the address stays as it was loaded.
    if (!bottom) return;
    this.installed = true;
    this.history.replace({ corvanta: 'page', depth: -1 }, this.stack.addressOf(bottom));
    this.addresses.length = 0;
    this.enter(-1, pages);
  }

  /** The stack changed: the history follows it. */
  stackChanged(): void {
    if (this.moving) return;
    const state = this.history.state();
    if (!this.installed || !isEntry(state)) {
      this.install();
      return;
    }
    const pages = this.stack.pages();
    const top = pages.length - 1;
    if (top >= state.depth) {
      if (state.depth >= 0) this.replace(state.depth, pages[state.depth]!);
      this.enter(state.depth, pages);
      return;
    }
    this.moving = true;
    this.history.go(top - 1 - state.depth);
  }

  /** The browser moved through the history (back, forward, or a move the app asked for). */
  popped(): void {
    if (!this.installed) return;
    const state = this.history.state();
    if (this.moving) {
      this.moving = false;
      this.stackChanged();
      return;
    }
    if (!isEntry(state)) {
      this.install();
      return;
    }
    const top = this.stack.pages().length - 1;
    if (state.depth > top) {
      const ahead: AddressedPage[] = [];
      for (let d = top + 1; d <= state.depth; d++) {
        const page = this.pageAt(d);
        if (!page) break;
        ahead.push(page);
      }
      if (ahead.length > 0) this.stack.open(ahead);
    } else if (state.depth === top - 1 || state.depth < 0) {
      this.stack.systemBack();
    } else if (state.depth < top) {
      this.stack.keep(state.depth + 1);
    }
    this.stackChanged();
  }

  private pageAt(depth: number): AddressedPage | undefined {
    const address = this.addresses[depth];
    return address === undefined ? undefined : this.stack.pageAt(address);
  }

  /** Pushes an entry for every page above `depth`. */
  private enter(depth: number, pages: PageEntry[]): void {
    if (depth + 1 >= pages.length) return;
    for (let d = depth + 1; d < pages.length; d++) {
      const address = this.stack.addressOf(pages[d]!);
      this.history.push({ corvanta: 'page', depth: d }, address);
      this.addresses[d] = address;
    }
    // A push drops whatever lay ahead.
    this.addresses.length = pages.length;
  }

  private replace(depth: number, page: PageEntry): void {
    const address = this.stack.addressOf(page);
    // The navigator reports each change more than once, and every history write is
    // a same-page navigation the browser works through before anything else: an
    // entry already at its page's address is left as it is.
    if (this.addresses[depth] === address) return;
    this.history.replace({ corvanta: 'page', depth }, address);
    this.addresses[depth] = address;
  }
}
