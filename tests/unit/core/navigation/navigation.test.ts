import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from '@/core/controller';
import { Dialogs } from '@/core/feedback/dialog_state';
import { MemoryStack } from '@/core/navigation/navigation';
import { nav } from '@/screens/route_params';
import { hostPages } from '../../../support/pages';
import { stack } from '../../../support/spine';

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

let memory: MemoryStack;

beforeEach(() => {
  Dialogs.closeAll();
  memory = new MemoryStack(() => nav.stackChanged());
  nav.attach(memory);
  void nav.replaceAll('/main');
  log.length = 0;
});

const openSearch = (text: string) => nav.push('/search-details', { searchText: text });

describe('page-owned controllers', () => {
  it('two open pages of one route each keep their own controller and data; back shows the first again', () => {
    const pages = hostPages({ '/search-details': (p) => new SearchPage(p.searchText) });
    void openSearch('first');
    const first = pages.top<SearchPage>();
    void nav.push('/category-details', { categoryId: 3 });
    void openSearch('second');
    const second = pages.top<SearchPage>();
    expect(second).not.toBe(first);
    expect([first.text, second.text]).toEqual(['first', 'second']);
    nav.back();
    nav.back();
    expect(pages.top<SearchPage>()).toBe(first);
    expect(first.isClosed).toBe(false);
    expect(second.isClosed).toBe(true);
    expect(log).toEqual(['init first', 'init second', 'close second']);
    pages.stop();
  });

  it.each([
    ['back', () => nav.back()],
    ['system back', () => void nav.systemBack()],
    ['a pop by the navigator itself (iOS swipe)', () => memory.pop()],
    ['replace', () => void nav.replace('/web-page', { url: 'x' })],
    ['close and push', () => void nav.closeAndPush('/web-page', { url: 'x' })],
    ['replace all', () => void nav.replaceAll('/auth')],
  ])('%s closes the page and its controller', (_how, leave) => {
    const pages = hostPages({ '/search-details': (p) => new SearchPage(p.searchText) });
    void openSearch('leaving');
    const c = pages.top<SearchPage>();
    leave();
    expect(c.isClosed).toBe(true);
    expect(stack()).not.toContain('/search-details');
    pages.stop();
  });
});

describe('stack helpers', () => {
  it('keeps the last page: back on it closes nothing', () => {
    void nav.replaceAll('/auth');
    nav.back();
    expect(stack()).toEqual(['/auth']);
  });

  it('close and push replaces the current page, so back returns below it', () => {
    void openSearch('a');
    void nav.closeAndPush('/web-page', { url: 'x' });
    expect(stack()).toEqual(['/main', '/web-page']);
    nav.back();
    expect(stack()).toEqual(['/main']);
  });

  it('replace all leaves exactly one page, closing dialogs too', () => {
    void openSearch('a');
    void Dialogs.show({ title: 't', barrierDismissible: true, backDismissible: true });
    void nav.replaceAll('/auth');
    expect(stack()).toEqual(['/auth']);
    expect(Dialogs.dialogs).toEqual([]);
  });

  it('push resolves with the result given to back, and with nothing when the page leaves otherwise', async () => {
    const withResult = openSearch('a');
    nav.back('picked');
    await expect(withResult).resolves.toBe('picked');
    const swiped = openSearch('b');
    memory.pop();
    await expect(swiped).resolves.toBeUndefined();
  });

  it('closePage removes a page below the top and settles its result', async () => {
    const below = openSearch('below');
    const belowKey = nav.current!.key;
    void nav.push('/web-page', { url: 'x' });
    nav.closePage(belowKey, true);
    expect(stack()).toEqual(['/main', '/web-page']);
    await expect(below).resolves.toBe(true);
  });
});

describe('system back', () => {
  it('dialog first, then page handlers, then pop; false on the last page', () => {
    void openSearch('a');
    const key = nav.current!.key;
    let handled = 0;
    const remove = nav.addBackHandler(key, () => (handled++, true));
    void Dialogs.show({ title: 'locked', barrierDismissible: false, backDismissible: false });
    expect(nav.systemBack()).toBe(true);
    expect(Dialogs.dialogs).toHaveLength(1);
    Dialogs.closeAll();
    expect(nav.systemBack()).toBe(true);
    expect([handled, stack()]).toEqual([1, ['/main', '/search-details']]);
    remove();
    expect(nav.systemBack()).toBe(true);
    expect(stack()).toEqual(['/main']);
    expect(nav.systemBack()).toBe(false);
  });

  it('a barrier tap closes only dismissible dialogs', () => {
    void Dialogs.show({ title: 'a', barrierDismissible: false, backDismissible: true });
    Dialogs.barrierTap(Dialogs.dialogs[0]!.id);
    expect(Dialogs.dialogs).toHaveLength(1);
    Dialogs.closeAll();
    void Dialogs.show({ title: 'b', barrierDismissible: true, backDismissible: true });
    Dialogs.barrierTap(Dialogs.dialogs[0]!.id);
    expect(Dialogs.dialogs).toEqual([]);
  });
});
