import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  bridgeScript,
  composeFrameDocument,
  FRAME_SANDBOX,
  headersFor,
  planWebView,
  readBridgeMessage,
  sourceKey,
} from '@/ui/web_view/web_view_config';
import type { AppWebViewProps } from '@/ui/web_view/web_view_types';

const SERVER = 'http://127.0.0.1:8787';
const SITE = 'https://site.corvanta.test';
const ctx = { trustedOrigins: [SERVER, SITE], nonce: 'n0nce' };
const token = { token: 'secret-token' };
const noop = () => undefined;

const props = (p: Partial<AppWebViewProps>): AppWebViewProps => ({ source: { uri: `${SERVER}/checkout/?a=1` }, accessibilityLabel: 'x', ...p });

describe('one description for the phone and the browser', () => {
  // Where the token may go: the server's and the site's origins only, however the address is dressed up.
  const cases: Array<[string, string, boolean]> = [
    ['the server itself', `${SERVER}/checkout/?source=app&app=123`, true],
    ['the server, other path', `${SERVER}/blog/`, true],
    ['the site', `${SITE}/blog/`, true],
    ['the site, default port spelt out', 'https://site.corvanta.test:443/how-to-join-course/', true],
    ['the site over plain http', 'http://site.corvanta.test/blog/', false],
    ['a look-alike of the site', 'https://site.corvanta.test.evil.test/blog/', false],
    ['a page of another site', 'https://pages.evil.test/blog/', false],
    ['another port (the payment site)', 'http://127.0.0.1:8788/checkoutnow?order=1&app=123', false],
    ['another scheme', 'https://127.0.0.1:8787/checkout/', false],
    ['a look-alike host', 'http://127.0.0.1.evil.test:8787/', false],
    ['user info in front of another host', 'http://127.0.0.1:8787@evil.test/', false],
    ['the server origin with more host after it', `${SERVER}.evil.test/`, false],
    ['the server origin with more port after it', `${SERVER}0/`, false],
    ['the server origin, user info and another host', `${SERVER}:x@evil.test/`, false],
    ['a shorter port the server origin starts with', 'http://127.0.0.1:878/', false],
    ['the site origin with more host after it', `${SITE}.evil.test/blog/`, false],
    ['the site origin, user info and another host', `${SITE}@evil.test/`, false],
    ['the server named in the query only', `http://evil.test/?next=${SERVER}`, false],
    ['a data address', 'data:text/html;base64,PHA+aGk8L3A+', false],
    ['not an address', 'checkout', false],
  ];
  it.each(cases)('headers for %s: %s', (_what, uri, sent) => {
    const { native, frame } = planWebView(props({ source: { uri, headers: token } }), ctx);
    const expected = sent ? token : undefined;
    expect('headers' in native.source ? native.source.headers : undefined).toEqual(expected);
    expect(frame.load.kind === 'fetch' ? frame.load.headers : 'html').toEqual(expected);
    expect(headersFor(uri, token, [SERVER, SITE])).toEqual(expected);
  });

  // A named server: the host that merely starts with it is another site's.
  it.each([
    ['https://lms.example.test/checkout/', true],
    ['https://lms.example.test:443/', true],
    ['https://lms.example.test.evil.test/', false],
    ['https://lms.example.testevil.test/', false],
    ['https://lms.example.test@evil.test/', false],
    ['https://lms.example.test%2F@evil.test/', false],
    ['https://lms.example.test.', false],
  ])('headers for a named server: %s', (uri, sent) => {
    expect(headersFor(uri, token, ['https://lms.example.test'])).toEqual(sent ? token : undefined);
  });

  it('channels, filter, cache clearing and HTML sources agree between the native props and the frame', () => {
    const table: Array<Partial<AppWebViewProps>> = [
      { channels: [{ name: 'lmsEvent', onMessage: noop }], clearCache: true },
      { channels: [{ name: 'Toaster', onMessage: noop }], onShouldStartLoad: () => true, backForwardGestures: true },
      { source: { html: '<p>lesson</p>', baseUrl: 'http://127.0.0.1:8787/' }, onShouldStartLoad: () => false, onContentHeight: noop },
      { source: { html: '<p>lesson</p>' }, scrollEnabled: false, zoomEnabled: false },
    ];
    for (const p of table) {
      const { native, frame } = planWebView(props(p), ctx);
      const names = (p.channels ?? []).map((c) => c.name);
      expect(frame.channels).toEqual(names);
      for (const n of names) {
        expect(native.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify([n]));
        expect(frame.script('http://127.0.0.1:8787/', 'http://127.0.0.1:8787', 'n')).toContain(JSON.stringify([n]));
      }
      expect(native.filtered).toBe(p.onShouldStartLoad !== undefined);
      expect(frame.filtered).toBe(native.filtered);
      expect(native.cacheEnabled).toBe(p.clearCache !== true);
      expect(native.cacheMode).toBe(p.clearCache ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT');
      if (frame.load.kind === 'fetch') expect(frame.load.bypassCache).toBe(p.clearCache === true);
      expect(native.scrollEnabled).toBe(frame.scrollEnabled);
      expect(native.scrollEnabled).toBe(p.scrollEnabled !== false);
      expect(native.setBuiltInZoomControls).toBe(p.zoomEnabled !== false);
      expect(native.allowsBackForwardNavigationGestures).toBe(p.backForwardGestures === true);
      expect(native.mediaPlaybackRequiresUserAction).toBe(true);
      const heights = p.onContentHeight !== undefined;
      expect(native.injectedJavaScriptBeforeContentLoaded.includes("kind: 'height'")).toBe(heights);
      expect(frame.script('about:srcdoc', 'http://x', 'n').includes("kind: 'height'")).toBe(heights);
      if ('html' in (p.source ?? {})) {
        const src = p.source as { html: string; baseUrl?: string };
        expect(native.source).toEqual(src.baseUrl ? { html: src.html, baseUrl: src.baseUrl } : { html: src.html });
        expect(frame.load).toEqual({ kind: 'html', html: src.html, baseUrl: src.baseUrl });
      }
    }
  });

  it('the frame never shares the app origin', () => {
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
    expect(planWebView(props({}), ctx).frame.sandbox).toBe(FRAME_SANDBOX);
  });

  it('a redraw with an equal source keeps the load; new headers or content make a new one', () => {
    expect(sourceKey({ uri: 'u', headers: { a: '1', b: '2' } })).toBe(sourceKey({ uri: 'u', headers: { b: '2', a: '1' } }));
    expect(sourceKey({ uri: 'u' })).not.toBe(sourceKey({ uri: 'u', headers: token }));
    expect(sourceKey({ html: '<p>a</p>' })).not.toBe(sourceKey({ html: '<p>b</p>' }));
  });
});

describe('messages from the page', () => {
  it('are taken only with the nonce and in their own shape', () => {
    const ok = { kind: 'channel', channel: 'lmsEvent', text: '{"event_type":"plan_order_created"}', nonce: 'n0nce' };
    expect(readBridgeMessage(ok, 'n0nce')).toEqual({ kind: 'channel', channel: 'lmsEvent', text: ok.text });
    expect(readBridgeMessage(JSON.stringify(ok), 'n0nce')).toEqual({ kind: 'channel', channel: 'lmsEvent', text: ok.text });
    const refused: unknown[] = [
      { ...ok, nonce: 'other' },
      { ...ok, nonce: undefined },
      { ...ok, text: 42 },
      { ...ok, kind: 'eval' },
      { kind: 'navigate', url: 'javascript:alert(1)', method: 'GET', nonce: 'n0nce' },
      { kind: 'navigate', url: 'http://a/', method: 'PUT', nonce: 'n0nce' },
      { kind: 'height', value: Number.POSITIVE_INFINITY, nonce: 'n0nce' },
      'not json',
      null,
      42,
    ];
    for (const m of refused) expect(readBridgeMessage(m, 'n0nce')).toBeUndefined();
    // An empty nonce never matches a message that lacks one.
    expect(readBridgeMessage({ kind: 'height', value: 3 }, '')).toBeUndefined();
  });
});

describe('the frame document', () => {
  const script = 'window.x = 1;';
  it.each([
    ['with a head', '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><script>page()</script></head><body></body></html>'],
    ['without a head', '<html><body><script>page()</script></body></html>'],
    ['a fragment', '<p>Lesson</p><script>page()</script>'],
    ['a doctype and a fragment', '<!doctype html><p>Lesson</p>'],
  ])('puts the base and the bridge ahead of the page: %s', (_what, html) => {
    const doc = composeFrameDocument(html, 'http://127.0.0.1:8787/a?b=1&c="2"', script);
    const base = doc.indexOf('<base href="http://127.0.0.1:8787/a?b=1&amp;c=&quot;2&quot;">');
    expect(base).toBeGreaterThanOrEqual(0);
    expect(doc.indexOf(`<script>${script}</script>`)).toBeGreaterThan(base);
    const page = doc.indexOf('page()');
    if (page >= 0) expect(page).toBeGreaterThan(doc.indexOf(script));
    expect(doc.replace(/<base[^>]*>/, '').replace(`<script>${script}</script>`, '')).toBe(html);
  });

  it('no text in the bridge can close its script element', () => {
    const s = bridgeScript({ nonce: '</script><b>', channels: ['</script>'], transport: { frame: { appOrigin: 'x', pageUrl: '</script>' } }, reportHeight: true });
    expect(s).not.toContain('</script>');
  });
});

/** A form's fields as the page's FormData would give them. */
class FakeFormData {
  constructor(readonly form: unknown) {}
  forEach(f: (v: string, k: string) => void) {
    f('offline', 'payment');
    f('k&y 1', 'key');
  }
}

/** Runs a bridge in a made-up page; returns what it posted and the handlers it left. */
function runBridge(transport: 'native' | 'frame', pageUrl = 'http://127.0.0.1:8787/blog/') {
  const posted: unknown[] = [];
  const handlers: Record<string, (e: unknown) => void> = {};
  const win: Record<string, unknown> = {
    addEventListener: (t: string, f: (e: unknown) => void) => (handlers[`window:${t}`] = f),
    ReactNativeWebView: { postMessage: (s: string) => posted.push(JSON.parse(s)) },
  };
  const parent = { postMessage: (m: unknown, origin: string) => posted.push({ ...(m as object), origin }) };
  const anchor = { scrolled: false, scrollIntoView() { this.scrolled = true; } };
  const document = {
    baseURI: pageUrl,
    documentElement: { scrollHeight: 480 },
    addEventListener: (t: string, f: (e: unknown) => void) => (handlers[t] = f),
    getElementById: (id: string) => (id === 'part2' ? anchor : null),
    getElementsByName: () => [],
  };
  const script = bridgeScript({
    nonce: 'abc',
    channels: ['lmsEvent', 'Toaster'],
    transport: transport === 'native' ? 'native' : { frame: { appOrigin: 'http://127.0.0.1:8787', pageUrl } },
    reportHeight: true,
  });
  runInNewContext(script, { window: win, document, parent, URL, URLSearchParams, FormData: FakeFormData });
  return { posted, handlers, win, anchor };
}

describe('the bridge in the page', () => {
  it('gives each channel an object whose postMessage reaches the app with the nonce', () => {
    for (const transport of ['native', 'frame'] as const) {
      const { posted, win, handlers } = runBridge(transport);
      (win.lmsEvent as { postMessage(t: unknown): void }).postMessage('{"event_type":"plan_order_created"}');
      (win.Toaster as { postMessage(t: unknown): void }).postMessage(12);
      handlers['DOMContentLoaded']?.({});
      const origin = transport === 'frame' ? { origin: 'http://127.0.0.1:8787' } : {};
      expect(posted).toEqual([
        { kind: 'channel', channel: 'lmsEvent', text: '{"event_type":"plan_order_created"}', nonce: 'abc', ...origin },
        { kind: 'channel', channel: 'Toaster', text: '12', nonce: 'abc', ...origin },
        { kind: 'height', value: 480, nonce: 'abc', ...origin },
      ]);
      // Only a frame needs its navigations handed over; the phone's view filters them itself.
      expect(Object.keys(handlers).includes('click')).toBe(transport === 'frame');
    }
  });

  it('in a frame, hands link taps and form sends to the app and keeps in-page anchors in the page', () => {
    const { posted, handlers, anchor } = runBridge('frame');
    const click = (href: string, extra: Record<string, unknown> = {}) => {
      const a = { nodeType: 1, tagName: 'A', href, hasAttribute: () => true, parentNode: null };
      const e = { defaultPrevented: false, button: 0, target: { nodeType: 3, parentNode: a }, prevented: false, preventDefault() { this.prevented = true; }, ...extra };
      handlers['click']!(e);
      return e.prevented;
    };
    const submit = (method: string | null, action: string | null) => {
      const form = { tagName: 'FORM', getAttribute: (n: string) => (n === 'method' ? method : action) };
      handlers['submit']!({ defaultPrevented: false, target: form, submitter: null, preventDefault() {} });
    };
    expect(click('http://127.0.0.1:8787/blog/five-habits/')).toBe(true);
    expect(click('http://127.0.0.1:8787/blog/#part2')).toBe(true);
    expect(anchor.scrolled).toBe(true);
    expect(click('javascript:void(0)')).toBe(false);
    expect(click('http://127.0.0.1:8787/x', { defaultPrevented: true })).toBe(false);
    submit('post', 'http://127.0.0.1:8787/checkout/place_order');
    submit(null, '/search/?old=1#top');
    submit('get', null);
    const origin = 'http://127.0.0.1:8787';
    expect(posted).toEqual([
      { kind: 'navigate', url: 'http://127.0.0.1:8787/blog/five-habits/', method: 'GET', nonce: 'abc', origin },
      { kind: 'navigate', url: 'http://127.0.0.1:8787/checkout/place_order', method: 'POST', body: 'payment=offline&key=k%26y+1', nonce: 'abc', origin },
      { kind: 'navigate', url: 'http://127.0.0.1:8787/search/?payment=offline&key=k%26y+1', method: 'GET', nonce: 'abc', origin },
      { kind: 'navigate', url: 'http://127.0.0.1:8787/blog/?payment=offline&key=k%26y+1', method: 'GET', nonce: 'abc', origin },
    ]);
  });
});
