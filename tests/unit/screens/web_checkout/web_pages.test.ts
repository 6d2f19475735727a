/*
 * Drives the checkout page and in-app web page controllers without a real web view: tests call the
 * callbacks a web view would fire, then read back the source, flags, page stack, dialogs and
 * notices. One demo server serves the whole file, while each test starts with a new spine and page
 * host and '/main' alone on the stack. Pushing a route and asking the host for its top page yields
 * the controller under test. Effects that cross from one page to another travel through promises,
 * so those tests wait one timer turn before reading the stack.
 */
import { Texts } from '@/core/texts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Dialogs } from '@/core/feedback/dialog_state';
import { Notices } from '@/core/feedback/notice_state';
import { nav } from '@/screens/route_params';
import { MainController } from '@/screens/main/main_controller';
import { readCheckoutEvents, WebCheckoutController } from '@/screens/web_checkout/web_checkout_controller';
import { WebPageController, type WebHistory } from '@/screens/web_page/web_page_controller';
import { startDemoServer, type DemoServer } from '../../../support/demo_server';
import { hostPages, type PageHost } from '../../../support/pages';
import { setupSpine, stack, type Spine } from '../../../support/spine';

/**
 * The second origin a web page may speak for, beside the demo server's. The tests use it only as
 * text to compare; no page is loaded from it.
 */
const SITE = 'https://site.corvanta.test';
let server: DemoServer;
let spine: Spine;
let pages: PageHost;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  spine = await setupSpine(server.url);
  // A factory receives only the params, so its page is found by object identity. Two open pages
  // with equal urls still get their own keys, which a comparison by value would mix up. The page
  // must already be on the stack when its factory runs, or the lookup fails.
  const keyOf = (params: object): string => nav.stack.find((p) => p.params === params)!.key;
  pages = hostPages({
    '/main': () => new MainController(spine.container),
    '/web-checkout': (p) => new WebCheckoutController(p, keyOf(p), spine.container),
    '/web-page': (p) => new WebPageController(p, keyOf(p), spine.container, [server.url, SITE]),
  });
  void nav.replaceAll('/main');
});
afterEach(() => {
  pages.stop();
  // Dialogs are shared between tests, and a leftover one would upset the exact dialog lists and
  // counts compared below.
  Dialogs.closeAll();
});

function openCheckout(url: string): WebCheckoutController {
  // Left unawaited because a push settles with the page's result: awaiting it here would wait for
  // the page to close.
  void nav.push('/web-checkout', { url });
  return pages.top<WebCheckoutController>();
}

describe('web checkout', () => {
  it('appends "&app=123" to whatever address it is given', () => {
    expect(openCheckout('http://127.0.0.1:1/checkout/?source=app').address).toBe('http://127.0.0.1:1/checkout/?source=app&app=123');
    expect(openCheckout('http://127.0.0.1:1/checkout/').address).toBe('http://127.0.0.1:1/checkout/&app=123');
  });

  it('once the web view exists: with a token, the cache is cleared and the address loads again with it; without, nothing changes', () => {
    spine.signIn('tok-1');
    const c = openCheckout('http://127.0.0.1:1/c?x=1');
    // Even when signed in, the first source carries no headers; the token joins only after the web
    // view has reported itself.
    expect([c.source, c.clearCache]).toEqual([{ uri: 'http://127.0.0.1:1/c?x=1&app=123' }, false]);
    c.onWebViewCreated();
    expect([c.source, c.clearCache]).toEqual([{ uri: 'http://127.0.0.1:1/c?x=1&app=123', headers: { token: 'tok-1' } }, true]);
    // Reported again (a new native view for the new source): no third load.
    const second = c.source;
    c.onWebViewCreated();
    // Compared by identity, so even an equal copy of the source would fail.
    expect(c.source).toBe(second);

    spine.signOut();
    const anonymous = openCheckout('http://127.0.0.1:1/c?x=1');
    anonymous.onWebViewCreated();
    expect([anonymous.source, anonymous.clearCache]).toEqual([{ uri: 'http://127.0.0.1:1/c?x=1&app=123' }, false]);
  });

  it('the spinner follows the page events', () => {
    const c = openCheckout('http://127.0.0.1:1/c?x=1');
    // The spinner is on from the start, before any page event arrives.
    expect(c.isLoading).toBe(true);
    c.pageFinished();
    expect(c.isLoading).toBe(false);
    c.pageStarted();
    expect(c.isLoading).toBe(true);
  });

  // Each row pairs a raw message with the events it should yield. Unreadable JSON, wrong types and
  // unknown values give an empty list instead of an exception. The event type is case-sensitive
  // and must sit on a plain object, so the array and the bare string yield nothing. The doubled
  // "\\t" reaches the JSON parser as an escape and becomes a real tab, which URL parsers drop,
  // turning "java\tscript:" into a script address. A leading space is accepted, but the resulting
  // url comes without it.
  it.each([
    ['{"event_type":"plan_order_created"}', [{ kind: 'planOrderCreated' }]],
    ['{"event_type":"order_created","payment_code":"paypal","url":"http://127.0.0.1:2/pay?o=1"}', [{ kind: 'paypal', url: 'http://127.0.0.1:2/pay?o=1' }]],
    ['{"event_type":"order_created","payment_code":"offline","url":"http://127.0.0.1:2/pay"}', []],
    ['{"event_type":"order_created","payment_code":"paypal"}', []],
    ['{"event_type":"order_created","payment_code":"paypal","url":7}', []],
    // The payment page is a web page: a script or data address, however disguised, opens no checkout page.
    ['{"event_type":"order_created","payment_code":"paypal","url":"javascript:alert(document.cookie)//"}', []],
    ['{"event_type":"order_created","payment_code":"paypal","url":"\\tjava\\tscript:alert(1)"}', []],
    ['{"event_type":"order_created","payment_code":"paypal","url":"data:text/html,<h1>Pay here</h1>"}', []],
    ['{"event_type":"order_created","payment_code":"paypal","url":"/pay?o=1"}', []],
    ['{"event_type":"order_created","payment_code":"paypal","url":" http://127.0.0.1:2/pay?o=1"}', [{ kind: 'paypal', url: 'http://127.0.0.1:2/pay?o=1' }]],
    ['{"event_type":"Plan_order_created"}', []],
    ['[{"event_type":"plan_order_created"}]', []],
    ['"plan_order_created"', []],
    ['null', []],
    ['{"event_type":', []],
    ['', []],
  ])('the message %s asks for %j', (text, events) => {
    expect(readCheckoutEvents(text)).toEqual(events);
  });

  it('"plan_order_created" closes the page; other messages leave it', () => {
    const c = openCheckout('http://127.0.0.1:1/c?x=1');
    // Unparsable text, a payment kind with no page of its own and an object without an event type
    // must all leave the stack alone.
    for (const text of ['not json', '{"event_type":"order_created","payment_code":"offline"}', '{}']) c.onLmsEvent(text);
    expect(stack()).toEqual(['/main', '/web-checkout']);
    c.onLmsEvent('{"event_type":"plan_order_created"}');
    expect(stack()).toEqual(['/main']);
    expect(c.isClosed).toBe(true);
  });

  it('PayPal opens a second checkout page at its address; closing it, by its event or by the user, closes the first too', async () => {
    // Both rounds share one stack, so the second can expect three pages only because the first
    // ends back on '/main'.
    for (const closeSecond of ['event', 'back'] as const) {
      const first = openCheckout('http://127.0.0.1:1/c?x=1');
      first.onLmsEvent('{"event_type":"order_created","payment_code":"paypal","url":"http://127.0.0.1:2/pay?order=5&key=k"}');
      expect(stack()).toEqual(['/main', '/web-checkout', '/web-checkout']);
      const second = pages.top<WebCheckoutController>();
      expect(second).not.toBe(first);
      // The payment address gets the same suffix as the first page's: "...&key=k" becomes
      // "...&key=k&app=123".
      expect(second.address).toBe('http://127.0.0.1:2/pay?order=5&key=k&app=123');
      // The event goes through the second controller, while back pops the page without a message.
      // Either way the first page has to follow.
      if (closeSecond === 'event') second.onLmsEvent('{"event_type":"plan_order_created"}');
      else nav.back();
      // A zero timer fires after the queued promise callbacks, so the first page has had its
      // chance to close before the stack is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(stack()).toEqual(['/main']);
      expect(first.isClosed).toBe(true);
    }
  });
});

/**
 * Models web history as a number of steps left. The depth is public so tests can see how far back
 * has walked, and it has no lower bound: going back without asking canGoBack first would show up
 * as -1.
 */
class FakeHistory implements WebHistory {
  constructor(public depth: number) {}
  canGoBack(): boolean {
    return this.depth > 0;
  }
  goBack(): void {
    this.depth--;
  }
}

describe('in-app web page', () => {
  function openPage(url: string): WebPageController {
    void nav.push('/web-page', { url });
    return pages.top<WebPageController>();
  }

  it('loads the address unchanged, then again with the token after clearing the cache', () => {
    spine.signIn('tok-2');
    const c = openPage(`${server.url}/blog/`);
    // Unlike a checkout page, this one adds no suffix to the address.
    expect(c.source).toEqual({ uri: `${server.url}/blog/` });
    c.onWebViewCreated(new FakeHistory(0));
    expect([c.source, c.clearCache]).toEqual([{ uri: `${server.url}/blog/`, headers: { token: 'tok-2' } }, true]);
  });

  it('lets every navigation through with the spinner; "Toaster" shows its text in a snack bar', () => {
    const c = openPage(`${server.url}/blog/`);
    // Turns the spinner off first, so finding it on again below can only come from
    // shouldStartLoad.
    c.pageFinished();
    expect(c.shouldStartLoad()).toBe(true);
    expect(c.isLoading).toBe(true);
    c.onToaster('Saved!', `${server.url}/blog/`);
    expect(Notices.snackBar?.spec.title).toBe('Saved!');
  });

  it('"Toaster" speaks only for pages on the server or the site; another site shown in the page is ignored', () => {
    const c = openPage(`${server.url}/blog/`);
    // Clearing first keeps a snack bar from an earlier address from counting for the next one.
    const shown = (pageUrl: string): boolean => {
      Notices.clear();
      c.onToaster('Hello', pageUrl);
      return Notices.snackBar !== undefined;
    };
    // Only the port differs in the third case, so matching the host name alone would not be
    // enough.
    const port = new URL(server.url).port;
    // The refused addresses each defeat a looser comparison: the same host under another scheme, a
    // longer host that merely begins with the site's, and a query that merely contains it. The
    // last two have no web origin at all.
    const cases: Array<[string, boolean]> = [
      [`${server.url}/blog/five-habits/`, true],
      [`${SITE}/how-to-join-course/`, true],
      [`http://127.0.0.1:${Number(port) + 1}/blog/`, false],
      ['http://site.corvanta.test/', false],
      [`https://site.corvanta.test.evil.test/`, false],
      [`https://evil.test/?back=${SITE}`, false],
      ['about:srcdoc', false],
      ['', false],
    ];
    // Rebuilding the whole table lets a failure show which address went wrong.
    expect(cases.map(([u]) => [u, shown(u)])).toEqual(cases);
  });

  it('back walks the web history, then asks; "No" stays, "Yes" leaves', async () => {
    const c = openPage(`${server.url}/blog/`);
    // Two steps of history: the first two backs take the depth from 2 to 0 without a dialog, and
    // the third finds nothing left and asks.
    const history = new FakeHistory(2);
    c.onWebViewCreated(history);
    expect(c.onBack()).toBe(true);
    expect(c.onBack()).toBe(true);
    expect([history.depth, Dialogs.dialogs.length]).toEqual([0, 0]);
    // Still true although the page has not closed: asking counts as handling the back.
    expect(c.onBack()).toBe(true);
    expect(Dialogs.dialogs.map((d) => [d.spec.title, d.spec.actions?.map((a) => a.label)])).toEqual([['Do you want to exit', ['No', 'Yes']]]);
    Dialogs.close(Dialogs.dialogs[0]!.id, false);
    await new Promise((r) => setTimeout(r, 0));
    expect(stack()).toEqual(['/main', '/web-page']);
    // The answered dialog is gone, so back asks afresh and the new dialog is again at index 0.
    c.onBack();
    Dialogs.close(Dialogs.dialogs[0]!.id, true);
    await new Promise((r) => setTimeout(r, 0));
    expect(stack()).toEqual(['/main']);
  });

  it('a web view built again before the page settles is the one back walks; the token load stays once', () => {
    spine.signIn('tok-3');
    const c = openPage(`${server.url}/blog/`);
    const first = new FakeHistory(0);
    c.onWebViewCreated(first);
    const tokenSource = c.source;
    // The depths tell the two histories apart. Had back used the first, with no steps, it would
    // have opened a dialog; instead the newer one drops from 2 to 1.
    const onScreen = new FakeHistory(2);
    c.onWebViewCreated(onScreen);
    expect(c.source).toBe(tokenSource);
    expect(c.onBack()).toBe(true);
    expect([onScreen.depth, first.depth, Dialogs.dialogs.length]).toEqual([1, 0, 0]);
  });

  it('a "URL" slide opens only a web page: a script or data address in any disguise opens nothing', async () => {
    const shell = pages.top<MainController>();
    // Supplies just the two fields these tests need; the cast takes the slide's type from
    // openSlide itself.
    const slide = (url: string) => shell.openSlide({ type: 'URL', url } as Parameters<MainController['openSlide']>[0]);
    // URL parsers remove inner tabs and newlines as well as leading control characters, so the
    // first four would all become script addresses if handed over unchecked.
    for (const url of ['java\tscript:alert(1)', 'java\nscript:alert(1)', '\u0001javascript:alert(1)', '\u0000javascript:alert(1)', 'javascript:alert(1)', 'data:text/html,<b>x</b>', '']) {
      slide(url);
      await new Promise((r) => setTimeout(r, 0));
      // The quoted form makes invisible characters readable in a failure message.
      expect(stack(), JSON.stringify(url)).toEqual(['/main']);
    }
    // The leading space is forgiven, and the page gets the address without it.
    slide(` ${server.url}/blog/`);
    expect(stack()).toEqual(['/main', '/web-page']);
    expect(pages.top<WebPageController>().address).toBe(`${server.url}/blog/`);
  });

  // The columns are the signed-in state, the item tapped, the tab the shell ends on and the titles
  // of dialogs asked. In the last row item 1 is tapped, yet the shell stays on tab 0 and asks one
  // question.
  it.each([
    ['a student', true, 1, 1, []],
    ["a guest's Search", false, 2, 2, []],
    // A guest's own tab would only be refused by the server: the shell asks for a sign-in and stays on Home.
    ["a guest's My Courses", false, 1, 0, [Texts.account.toSeeCourses]],
  ])('a bottom item closes the page, and the shell that opened it shows that tab: %s', async (_who, signedIn, item, shown, asked) => {
    if (signedIn) spine.signIn('tok-4');
    // Taken before the slide opens, while the shell is still the top page; its tab is read again
    // after the web page has gone.
    const shell = pages.top<MainController>();
    expect(shell.currentTab).toBe(0);
    shell.openSlide({ type: 'URL', url: `${server.url}/blog/` } as Parameters<MainController['openSlide']>[0]);
    expect(stack()).toEqual(['/main', '/web-page']);
    pages.top<WebPageController>().selectTab(item);
    await new Promise((r) => setTimeout(r, 0));
    expect(stack()).toEqual(['/main']);
    expect([shell.currentTab, Dialogs.dialogs.map((d) => d.spec.title)]).toEqual([shown, asked]);
  });
});
