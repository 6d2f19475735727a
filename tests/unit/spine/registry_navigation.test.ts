/*
 * Covers how the registry creates and disposes instances and how page navigation drives it.
 * Opening a list or detail page runs its binding, which registers a factory; the first lookup
 * builds the controller and ties it to the page current at that moment, and closing that page
 * disposes it. The test controllers write to a shared log, so creation and closing can be read in
 * order. Registry tests use their own instance, while navigation tests share the global one, reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry, registry } from '@/di/registry';
import { Controller } from '@/core/controller';
import { nav } from '@/screens/route_params';

const log: string[] = [];

class ListController extends Controller {
  static made = 0;
  /**
   * Numbers instances from 1, so a log entry such as "close 1" names the exact one.
   */
  readonly n = ++ListController.made;
  /**
   * Read while the controller is being built, so it keeps the argument of the page that was
   * current at the first lookup.
   */
  readonly arg = nav.argument(0);
  override onInit() {
    log.push(`init ${this.n}`);
  }
  override onClose() {
    log.push(`close ${this.n}`);
  }
}
class DetailController extends Controller {
  readonly arg = nav.argument(0);
  override onClose() {
    log.push('close detail');
  }
}
class Service {}

beforeEach(() => {
  nav.reset();
  registry.reset();
  // Emptied after both resets, so anything a leftover controller might log while being cleared is
  // dropped too.
  log.length = 0;
  ListController.made = 0;
  nav.setRoutes([
    { name: '/' },
    { name: '/auth' },
    { name: '/list', binding: { dependencies: () => registry.lazyPut(ListController, () => new ListController()) } },
    { name: '/detail', binding: { dependencies: () => registry.lazyPut(DetailController, () => new DetailController()) } },
  ]);
});

describe('registry', () => {
  it('creates lazily at the first lookup and reuses the live instance', () => {
    const r = new Registry();
    let made = 0;
    // The comma expression counts the call and then returns the new instance.
    r.lazyPut(Service, () => (made++, new Service()));
    expect(made).toBe(0);
    const a = r.find(Service);
    expect(r.find(Service)).toBe(a);
    expect(made).toBe(1);
  });

  it('keeps an already registered live instance', async () => {
    const r = new Registry();
    const first = r.put(Service, new Service());
    // The registered instance wins: put hands it back and the new one is not used, and the
    // asynchronous form does the same.
    expect(r.put(Service, new Service())).toBe(first);
    expect(await r.putAsync(Service, async () => new Service())).toBe(first);
  });

  it('registers asynchronously and removes by type', async () => {
    const r = new Registry();
    const s = await r.putAsync(Service, async () => new Service());
    expect(r.find(Service)).toBe(s);
    expect(r.delete(Service)).toBe(true);
    // The instance came without a lazy factory, so after removal a lookup has nothing to build
    // from and throws.
    expect(() => r.find(Service)).toThrow(/not registered/);
  });

  it('never disposes permanent registrations', () => {
    const r = new Registry();
    // Set before registering, so the instance belongs to page 'p1' and only the permanent flag can
    // keep it when that page's instances are disposed.
    r.currentPageKey = 'p1';
    r.put(Service, new Service(), { permanent: true });
    r.disposeCreatedOn('p1');
    expect(r.delete(Service)).toBe(false);
    expect(r.hasInstance(Service)).toBe(true);
  });
});

describe('navigation', () => {
  it('disposes a page\'s controllers on close and keeps the factory for a fresh one', () => {
    void nav.push('/');
    void nav.push('/list', ['a']);
    // This lookup creates the controller. Without it, closing the page would have nothing to
    // dispose and the log would stay empty.
    const first = registry.find(ListController);
    expect(first.arg).toBe('a');
    nav.back();
    expect(log).toEqual(['init 1', 'close 1']);
    // Registered here means that the factory remains, not that an instance is alive; the next
    // lookup builds a new one.
    expect(registry.isRegistered(ListController)).toBe(true);
    void nav.push('/list', ['b']);
    const second = registry.find(ListController);
    expect(second).not.toBe(first);
    expect(second.arg).toBe('b');
  });

  it('keeps the last page: back on it closes nothing', () => {
    void nav.push('/list');
    registry.find(ListController);
    nav.back();
    expect(nav.pages.map((p) => p.name)).toEqual(['/list']);
    expect(log).toEqual(['init 1']);
  });

  it('reuses the controller while a page of the route is open', () => {
    void nav.push('/list', ['first']);
    const c = registry.find(ListController);
    // Opening the route again runs its binding again, but that does not replace the live instance,
    // which keeps the first page's argument.
    void nav.push('/list', ['second']);
    expect(registry.find(ListController)).toBe(c);
    expect(registry.find(ListController).arg).toBe('first');
  });

  it('disposes only controllers created while their page was current', () => {
    void nav.push('/list');
    registry.find(ListController);
    void nav.push('/detail', [1]);
    registry.find(DetailController);
    nav.back();
    // The list controller was created on the page below, so closing the detail page leaves it
    // alive.
    expect(log).toEqual(['init 1', 'close detail']);
    expect(registry.hasInstance(ListController)).toBe(true);
  });

  it('replace all leaves exactly one page and disposes every controller', () => {
    void nav.push('/');
    void nav.push('/list');
    registry.find(ListController);
    void nav.push('/detail');
    registry.find(DetailController);
    void nav.replaceAll('/auth');
    expect(nav.pages.map((p) => p.name)).toEqual(['/auth']);
    expect(log).toContain('close 1');
    expect(log).toContain('close detail');
  });

  it('close and push replaces the current page, so back returns below it', () => {
    void nav.push('/list');
    void nav.push('/detail', [1]);
    const d1 = registry.find(DetailController);
    void nav.closeAndPush('/detail', [2]);
    // Had the first detail controller survived the swap, this lookup would return it with argument
    // 1.
    const d2 = registry.find(DetailController);
    expect(d2).not.toBe(d1);
    expect(d2.arg).toBe(2);
    expect(nav.pages.map((p) => p.name)).toEqual(['/list', '/detail']);
    nav.back();
    expect(nav.current?.name).toBe('/list');
  });

  it('push resolves with the result given to back', async () => {
    void nav.push('/list');
    // The promise is kept and awaited only after back; awaiting it here would never finish.
    const result = nav.push('/detail');
    nav.back('done');
    await expect(result).resolves.toBe('done');
  });

  it('system back: dialog first, then page handlers, then pop; false on the last page', async () => {
    void nav.push('/list');
    void nav.push('/detail');
    const handled: string[] = [];
    // The handler belongs to the current page, and returning true marks the back as handled, so
    // the page is not popped.
    const remove = nav.addBackHandler(nav.current!.key, () => (handled.push('detail'), true));
    const locked = nav.showDialog({ title: 'Paid', barrierDismissible: false, backDismissible: false });
    // The locked dialog uses up the back without closing, and the page handler below it is not
    // called.
    expect(nav.systemBack()).toBe(true);
    expect(nav.dialogs).toHaveLength(1);
    nav.closeDialog(nav.dialogs[0].id, 'ok');
    await expect(locked).resolves.toBe('ok');
    expect(nav.systemBack()).toBe(true);
    expect(handled).toEqual(['detail']);
    // With the handler gone, the next back pops the page, and the one after finds only the last
    // page and returns false.
    remove();
    expect(nav.systemBack()).toBe(true);
    expect(nav.current?.name).toBe('/list');
    expect(nav.systemBack()).toBe(false);
  });

  it('a barrier tap closes only dismissible dialogs', () => {
    // The two flags are independent: this dialog would yield to back but not to a tap on the
    // barrier.
    void nav.showDialog({ title: 'a', barrierDismissible: false, backDismissible: true });
    nav.barrierTap(nav.dialogs[0].id);
    expect(nav.dialogs).toHaveLength(1);
    void nav.showDialog({ title: 'b', barrierDismissible: true, backDismissible: true });
    nav.barrierTap(nav.dialogs[1].id);
    expect(nav.dialogs.map((d) => d.spec.title)).toEqual(['a']);
  });
});
