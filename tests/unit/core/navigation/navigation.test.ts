/*
 * Drives the app's `nav` object against a router container attached in test support and checks the
 * page stack, the promises that pushes return and the lifetime of page controllers. Before each
 * test the dialogs are closed, a new container is attached and the stack is reset to '/main',
 * which is why most expected stacks begin with that route. A push promise settles when its page
 * leaves, so tests keep the promise, make the page leave by some path and await it afterwards.
 * Later groups cover who takes a back first, opens that wait for an answer, and agreement between
 * `nav` and the navigator's own state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '@/core/controller';
import { Dialogs } from '@/core/feedback/dialog_state';
import { nav } from '@/screens/route_params';
import { hostPages } from '../../../support/pages';
import { stack } from '../../../support/spine';
import { attachRouter, type RouterContainer } from '../../../support/router_container';

/**
 * Shared by all SearchPage instances, so the order of entries shows how the lives of several pages
 * interleave. It is emptied in place through its length because the binding is const.
 */
const log: string[] = [];

/** Stands for a page's controller: it keeps what its page was opened with. */
class SearchPage extends Controller {
  constructor(readonly text: string) {
    super();
  }
  override onMount() {
    log.push(`init ${this.text}`);
  }
  override onRemove() {
    log.push(`close ${this.text}`);
  }
}

/**
 * Reassigned before each test, while the `it.each` tables are built earlier, when the file is
 * collected. Rows therefore wrap their calls in arrow functions, which read the container of the
 * running test; a direct reference in a row would see undefined.
 */
let navigator: RouterContainer;

// The order matters: `replaceAll` has to land on the newly attached container, and the log is
// cleared last so that nothing written during the reset reaches a test's expectations.
beforeEach(() => {
  Dialogs.closeAll();
  navigator = attachRouter();
  void nav.replaceAll('/main');
  log.length = 0;
});

/**
 * Returns the push promise, which stays pending while the page is open. Callers discard it with
 * `void`, since awaiting it before the page leaves would hang the test.
 */
const openSearch = (text: string) => nav.push('/search-details', { searchText: text });

describe('page-owned controllers', () => {
  it('two open pages of one route each keep their own controller and data; back shows the first again', () => {
    // Only this route gets a controller factory, so '/category-details' opened between the two
    // searches adds nothing to the log.
    const pages = hostPages({ '/search-details': (p) => new SearchPage(p.searchText) });
    void openSearch('first');
    const first = pages.top<SearchPage>();
    void nav.push('/category-details', { categoryId: 3 });
    void openSearch('second');
    const second = pages.top<SearchPage>();
    expect(second).not.toBe(first);
    expect([first.text, second.text]).toEqual(['first', 'second']);
    // The stack is main, search, category, search. The first back closes the second search page,
    // the next closes the category page, and the first search page is on top again.
    nav.back();
    nav.back();
    expect(pages.top<SearchPage>()).toBe(first);
    expect(first.isClosed).toBe(false);
    expect(second.isClosed).toBe(true);
    // No 'close first' and no repeated 'init first': the covered page kept its controller instead
    // of having it rebuilt when it came back into view.
    expect(log).toEqual(['init first', 'init second', 'close second']);
    pages.stop();
  });

  it.each([
    ['back', () => nav.back()],
    ['system back', () => void nav.systemBack()],
    ['a pop by the navigator itself (iOS swipe)', () => navigator.swipeBack()],
    ['replace', () => void nav.replace('/web-page', { url: 'x' })],
    ['close and push', () => void nav.closeAndPush('/web-page', { url: 'x' })],
    ['replace all', () => void nav.replaceAll('/auth')],
  ])('%s closes the page and its controller', (_how, leave) => {
    const pages = hostPages({ '/search-details': (p) => new SearchPage(p.searchText) });
    void openSearch('leaving');
    const c = pages.top<SearchPage>();
    // Nothing is awaited between leaving and the checks, so each way out has to close the
    // controller and update the stack synchronously.
    leave();
    expect(c.isClosed).toBe(true);
    expect(stack()).not.toContain('/search-details');
    pages.stop();
  });
});

describe('stack helpers', () => {
  it('keeps the last page: back on it closes nothing', () => {
    void nav.replaceAll('/auth');
    // With one page on the stack a back is a no-op, so '/auth' stays and the stack never becomes
    // empty.
    nav.back();
    expect(stack()).toEqual(['/auth']);
  });

  it('close and push replaces the current page, so back returns below it', () => {
    void openSearch('a');
    // '/search-details' is swapped for '/web-page' in the same position, so the stack keeps two
    // entries and the following back lands on '/main'.
    void nav.closeAndPush('/web-page', { url: 'x' });
    expect(stack()).toEqual(['/main', '/web-page']);
    nav.back();
    expect(stack()).toEqual(['/main']);
  });

  it('replace all leaves exactly one page, closing dialogs too', () => {
    void openSearch('a');
    // The dialog is open when the stack is replaced, so the empty dialog list below shows that
    // `replaceAll` cleared it without a separate `closeAll`.
    void Dialogs.show({ title: 't', barrierDismissible: true, backDismissible: true });
    void nav.replaceAll('/auth');
    expect(stack()).toEqual(['/auth']);
    expect(Dialogs.dialogs).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['back', () => nav.back()],
    ['system back', () => void nav.systemBack()],
    ['a pop by the navigator itself (iOS swipe)', () => navigator.swipeBack()],
    ['replace all', () => void nav.replaceAll('/auth')],
  ])('push resolves with the result its route declares, set before the page leaves by %s', async (_how, leave) => {
    const opened = nav.push('/edit-profile', { userId: 5 });
    // The result is filed under both the route name and the page's key, and it must be set before
    // leaving, because the promise settles as the page goes. The key is read here while the page
    // is still on top.
    nav.setResult('/edit-profile', nav.current!.key, { saved: true });
    leave();
    const result = await opened;
    // Typed by the route: no guard needed to read it.
    expect(result?.saved).toBe(true);
  });

  it('a page that leaves without a result resolves with nothing; a result named for another route is not taken', async () => {
    const swiped = nav.push('/web-page', { url: 'x' });
    navigator.swipeBack();
    await expect(swiped).resolves.toBeUndefined();
    const mislabelled = nav.push('/web-page', { url: 'y' });
    // The key belongs to the open '/web-page', but the name given is '/edit-profile'. Both have to
    // match for the result to be delivered, so this push still resolves with undefined.
    nav.setResult('/edit-profile', nav.current!.key, { saved: true });
    nav.back();
    await expect(mislabelled).resolves.toBeUndefined();
  });

  it('closeWith removes a page below the top and settles its result', async () => {
    const below = nav.push('/web-page', { url: 'below' });
    // Taken before the search page covers this one; afterwards `nav.current` would give the key of
    // the page on top.
    const belowKey = nav.current!.key;
    void openSearch('top');
    // Route and key pick the page wherever it sits: main, web-page, search becomes main, search,
    // and the page on top is left alone.
    nav.closeWith('/web-page', belowKey, { switchTab: 2 });
    expect(stack()).toEqual(['/main', '/search-details']);
    await expect(below).resolves.toEqual({ switchTab: 2 });
  });
});

describe('system back', () => {
  it('dialog first, then page handlers, then pop; false on the last page', () => {
    void openSearch('a');
    const key = nav.current!.key;
    let handled = 0;
    // The comma expression counts the call and then returns true, which tells `nav` that the back
    // was taken. The returned function unregisters the handler.
    const remove = nav.addBackHandler(key, () => (handled++, true));
    void Dialogs.show({ title: 'locked', barrierDismissible: false, backDismissible: false });
    // A dialog that refuses the back still uses it up: the call returns true, the dialog stays and
    // the page handler is not reached. That is why `handled` is 1 and not 2 further down, and why
    // the dialog has to be closed by hand first.
    expect(nav.systemBack()).toBe(true);
    expect(Dialogs.dialogs).toHaveLength(1);
    Dialogs.closeAll();
    expect(nav.systemBack()).toBe(true);
    expect([handled, stack()]).toEqual([1, ['/main', '/search-details']]);
    remove();
    expect(nav.systemBack()).toBe(true);
    expect(stack()).toEqual(['/main']);
    // False means nothing took the back: no dialog, no handler and no page to pop below '/main'.
    expect(nav.systemBack()).toBe(false);
  });

  it('a barrier tap closes only dismissible dialogs', () => {
    // The two flags are independent. This dialog would yield to a back, yet a tap on the barrier
    // must leave it open.
    void Dialogs.show({ title: 'a', barrierDismissible: false, backDismissible: true });
    Dialogs.barrierTap(Dialogs.dialogs[0]!.id);
    expect(Dialogs.dialogs).toHaveLength(1);
    Dialogs.closeAll();
    void Dialogs.show({ title: 'b', barrierDismissible: true, backDismissible: true });
    Dialogs.barrierTap(Dialogs.dialogs[0]!.id);
    expect(Dialogs.dialogs).toEqual([]);
  });
});

describe('a page that opens once an answer came', () => {
  /** An answer the test gives when it likes. */
  function later<T>() {
    // The promise executor runs synchronously, so `give` is assigned before the function returns;
    // the `!` tells the type checker as much.
    let give!: (value: T) => void;
    const answer = new Promise<T>((resolve) => (give = resolve));
    return { answer, give };
  }

  it('opens with what came when nothing happened meanwhile', async () => {
    const call = later<string>();
    // The first function fetches the answer and the second opens the page with it. The promise
    // resolves with true if the page was opened and false if the open was called off.
    const opening = nav.openAfter(() => call.answer, (text) => void openSearch(text));
    call.give('found');
    await expect(opening).resolves.toBe(true);
    expect(stack()).toEqual(['/main', '/search-details']);
    expect(nav.current?.params).toEqual({ searchText: 'found' });
  });

  it.each<[string, () => void, string[]]>([
    // The back closes the page being opened, not the page it was asked from.
    ['a system back', () => expect(nav.systemBack()).toBe(true), ['/main', '/category-details']],
    ['a page opened on top', () => void nav.push('/web-page', { url: 'x' }), ['/main', '/category-details', '/web-page']],
    ['the page it was asked from closed', () => nav.back(), ['/main']],
    ['a new stack', () => void nav.replaceAll('/auth'), ['/auth']],
  ])('%s meanwhile calls it off: it never opens', async (_what, meanwhile, after) => {
    void nav.push('/category-details', { categoryId: 3 });
    const call = later<string>();
    let aborted = false;
    const opening = nav.openAfter(
      (signal) => {
        // Records the abort through the signal that `openAfter` hands to the fetching function.
        signal.addEventListener('abort', () => (aborted = true));
        return call.answer;
      },
      (text) => void openSearch(text),
    );
    meanwhile();
    // Checked before the answer is given: the abort comes with the interruption itself, not when
    // the late answer turns up.
    expect(aborted).toBe(true);
    call.give('late');
    await expect(opening).resolves.toBe(false);
    // The expected stack reflects the interruption alone. For the system back that still includes
    // '/category-details', since the back was spent on the waiting open.
    expect(stack()).toEqual(after);
  });

  it('one back calls off every open still waiting, and the next back acts on the page again', async () => {
    void nav.push('/category-details', { categoryId: 3 });
    const first = later<string>();
    const second = later<string>();
    // Both opens start at once from the same page and wait side by side; the second does not
    // cancel the first.
    const openings = [first, second].map((c) => nav.openAfter(() => c.answer, (text) => void openSearch(text)));
    expect(nav.systemBack()).toBe(true);
    expect(stack()).toEqual(['/main', '/category-details']);
    first.give('a');
    second.give('b');
    await expect(Promise.all(openings)).resolves.toEqual([false, false]);
    // Nothing is waiting any more, so this back pops '/category-details'. Had the first back
    // cancelled one open only, this one would have been spent on the other.
    expect(nav.systemBack()).toBe(true);
    expect(stack()).toEqual(['/main']);
  });

  it('a dialog above takes the back first; the open still comes', async () => {
    const call = later<string>();
    const opening = nav.openAfter(() => call.answer, (text) => void openSearch(text));
    void Dialogs.show({ title: 'above', barrierDismissible: true, backDismissible: true });
    // The dialog uses up this back, so the waiting open is not aborted and still resolves with
    // true once its answer arrives.
    expect(nav.systemBack()).toBe(true);
    expect(Dialogs.dialogs).toEqual([]);
    call.give('kept');
    await expect(opening).resolves.toBe(true);
    expect(stack()).toEqual(['/main', '/search-details']);
  });

  it('a failed call opens nothing and leaves the back to the page', async () => {
    void nav.push('/category-details', { categoryId: 3 });
    const opening = nav.openAfter(() => Promise.reject(new Error('no answer')), () => void openSearch('never'));
    // A failed call rejects with its own error instead of resolving with false. Afterwards the
    // open no longer claims the back, so a single system back closes the category page.
    await expect(opening).rejects.toThrow('no answer');
    expect(nav.systemBack()).toBe(true);
    expect(stack()).toEqual(['/main']);
  });
});

describe("steps on the navigator's own state", () => {
  // Reads the navigator directly instead of going through `nav`, so a difference between the two
  // would show.
  const held = () => navigator.getRootState()!.routes.map((r) => [r.name, r.params]);

  it('steps given in a row each start from the one before, and what the app reads is what the navigator holds', () => {
    // None of these steps is awaited. The course page goes from 1 to 2, the search page comes and
    // goes above it, and the last replace turns 2 into 3. A step working from an outdated state
    // would leave an extra or wrong entry.
    void nav.push('/course-details', { courseId: 1 });
    void nav.replace('/course-details', { courseId: 2 });
    void nav.push('/search-details', { searchText: 'a' });
    nav.back();
    void nav.replace('/course-details', { courseId: 3 });
    expect(held()).toEqual([
      ['/main', undefined],
      ['/course-details', { courseId: 3 }],
    ]);
    expect(nav.stack.map((p) => p.key)).toEqual(navigator.getRootState()!.routes.map((r) => r.key));
  });

  it('keep closes the pages above the count, settling each; a count past the stack closes nothing', async () => {
    const results = [nav.push('/web-page', { url: 'a' }), nav.push('/edit-profile', { userId: 1 })];
    nav.setResult('/edit-profile', nav.current!.key, { saved: true });
    void openSearch('top');
    // Nine exceeds the four open pages, so nothing closes. The later `keep(1)` closes three at
    // once, and each push settles by its own result: undefined for the web page, the saved flag
    // for the profile.
    nav.keep(9);
    expect(stack()).toEqual(['/main', '/web-page', '/edit-profile', '/search-details']);
    nav.keep(1);
    expect(stack()).toEqual(['/main']);
    await expect(Promise.all(results)).resolves.toEqual([undefined, { saved: true }]);
  });

  it('a changed parameter is set on the same page; an unchanged one leaves the state as it was', () => {
    void nav.replaceAll('/main', { tab: '/search' });
    const key = nav.current!.key;
    const before = navigator.getRootState();
    nav.updateParams(key, { tab: '/search' });
    // Compared by identity: the parameters passed are a new object with equal content, and even so
    // the state object must not be replaced.
    expect(navigator.getRootState()).toBe(before);
    nav.updateParams(key, { tab: '/profile' });
    expect([nav.current?.key, nav.current?.params]).toEqual([key, { tab: '/profile' }]);
    // Cleared: the shell's own tab again.
    nav.updateParams(key, { tab: undefined });
    expect([nav.current?.key, (nav.current?.params as { tab?: string }).tab]).toEqual([key, undefined]);
  });

  it("the navigator's own go-back (the browser's back) settles the page it closes", async () => {
    const opened = nav.push('/edit-profile', { userId: 5 });
    nav.setResult('/edit-profile', nav.current!.key, { saved: true });
    // Goes to the navigator without passing through `nav`, so settling the promise has to depend
    // on the page leaving the state and not on a call to `nav.back()`.
    navigator.dispatch({ type: 'GO_BACK' });
    await expect(opened).resolves.toEqual({ saved: true });
    expect(stack()).toEqual(['/main']);
  });

  it("takes a back for a dialog, an open still waiting or the page's handler, and leaves the page where none does", async () => {
    void openSearch('a');
    const key = nav.current!.key;
    void Dialogs.show({ title: 'above', barrierDismissible: true, backDismissible: true });
    // Array elements are evaluated left to right, so the dialog list is read after `takesBack` has
    // already closed the dialog.
    expect([nav.takesBack(), Dialogs.dialogs]).toEqual([true, []]);
    // A call that answers once it is called off.
    const waiting = nav.openAfter((signal) => new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve())), () => undefined);
    expect(nav.takesBack()).toBe(true);
    await expect(waiting).resolves.toBe(false);
    const remove = nav.addBackHandler(key, () => true);
    expect(nav.takesBack()).toBe(true);
    remove();
    expect(nav.takesBack()).toBe(false);
    // Taking a back never closes the page itself: that is the navigator's own go-back.
    expect(stack()).toEqual(['/main', '/search-details']);
  });
});
