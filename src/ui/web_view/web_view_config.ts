// One description of a web view, read by both builds: the phone's native web
// view props and the web build's sandboxed frame come from the same function,
// so the two cannot drift apart on headers, channels or the navigation filter.
import { messageObject } from '@/core/utils/json_message';
import { onOrigins, openableAddress, webOrigin } from '@/core/utils/external_address';
import type { AppWebViewProps, WebViewSource } from '@/ui/web_view/web_view_types';

/**
 * The frame may run its scripts, send its forms (the app takes them over) and
 * open pop-ups. It never gets allow-same-origin: a srcdoc frame with it would
 * share the app's origin and could read the stored session token.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** What the page may send to the app. */
export type BridgeMessage =
  | { kind: 'channel'; channel: string; text: string }
  | { kind: 'navigate'; url: string; method: 'GET' | 'POST'; body?: string }
  | { kind: 'height'; value: number };

export interface WebViewContext {
  /** The only origins extra headers (the session token) may go to: the server's and the site's. */
  trustedOrigins: readonly string[];
  /** Per view (native) or per document (web); the page's messages must carry it. */
  nonce: string;
}

/** The origin of an http(s) address; none for data:, about: and the like. */
export const originOf = webOrigin;

/** The extra headers for `url`: only when it is on a trusted origin. */
export function headersFor(url: string, headers: Record<string, string> | undefined, trustedOrigins: readonly string[]): Record<string, string> | undefined {
  if (!headers || Object.keys(headers).length === 0) return undefined;
  return onOrigins(url, trustedOrigins) ? { ...headers } : undefined;
}

/** Equal for sources that load the same thing, so a redraw does not reload. */
export function sourceKey(source: WebViewSource): string {
  return 'uri' in source
    ? JSON.stringify(['uri', source.uri, Object.entries(source.headers ?? {}).sort()])
    : JSON.stringify(['html', source.html, source.baseUrl ?? '']);
}

export function makeNonce(): string {
  const c = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** JSON that can sit inside a script element: no text in it can close the element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

export interface BridgeOptions {
  nonce: string;
  channels: readonly string[];
  /** native: the native view's message port; frame: the parent window of a sandboxed frame. */
  transport: 'native' | { frame: { appOrigin: string; pageUrl: string } };
  reportHeight: boolean;
}

/**
 * The script run before the page's own: one object per channel, the height
 * report, and in a frame the hand-over of link taps and form posts to the app
 * (a sandboxed frame cannot be watched from outside).
 */
export function bridgeScript(o: BridgeOptions): string {
  const frame = o.transport === 'native' ? undefined : o.transport.frame;
  const send = frame
    ? `function send(m) { m.nonce = NONCE; try { parent.postMessage(m, ${scriptJson(frame.appOrigin)}); } catch (e) {} }`
    : `function send(m) { m.nonce = NONCE; if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m)); }`;
  const height = o.reportHeight
    ? `var lastHeight = -1;
  function reportHeight() {
    var h = document.documentElement ? document.documentElement.scrollHeight : 0;
    if (h !== lastHeight) { lastHeight = h; send({ kind: 'height', value: h }); }
  }
  window.addEventListener('load', reportHeight);
  document.addEventListener('DOMContentLoaded', function () {
    reportHeight();
    if (window.ResizeObserver) new ResizeObserver(reportHeight).observe(document.documentElement);
  });`
    : '';
  const intercept = frame
    ? `var PAGE = ${scriptJson(frame.pageUrl)};
  function bare(u) { var i = u.indexOf('#'); return i < 0 ? u : u.slice(0, i); }
  document.addEventListener('click', function (e) {
    if (e.defaultPrevented || e.button !== 0) return;
    var a = e.target;
    while (a && !(a.nodeType === 1 && (a.tagName === 'A' || a.tagName === 'AREA') && a.hasAttribute('href'))) a = a.parentNode;
    if (!a) return;
    var href = String(a.href);
    var scheme;
    try { scheme = new URL(href).protocol; } catch (x) { scheme = ''; }
    if (scheme === 'javascript:') return;
    e.preventDefault();
    var hash = href.indexOf('#');
    if (hash >= 0 && bare(href) === bare(PAGE)) {
      var id = decodeURIComponent(href.slice(hash + 1));
      var target = document.getElementById(id) || document.getElementsByName(id)[0];
      if (target) target.scrollIntoView();
      return;
    }
    send({ kind: 'navigate', url: href, method: 'GET' });
  }, false);
  document.addEventListener('submit', function (e) {
    if (e.defaultPrevented) return;
    var f = e.target;
    if (!f || f.tagName !== 'FORM') return;
    e.preventDefault();
    var post = String(f.getAttribute('method') || 'get').toLowerCase() === 'post';
    var raw = f.getAttribute('action');
    var action = raw ? new URL(raw, document.baseURI).href : PAGE;
    var data;
    try { data = new FormData(f, e.submitter || undefined); } catch (x) { data = new FormData(f); }
    var params = new URLSearchParams();
    data.forEach(function (v, k) { if (typeof v === 'string') params.append(k, v); });
    if (post) { send({ kind: 'navigate', url: action, method: 'POST', body: params.toString() }); return; }
    var q = params.toString();
    send({ kind: 'navigate', url: bare(action).split('?')[0] + (q ? '?' + q : ''), method: 'GET' });
  }, false);
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== parent || !d || d.nonce !== NONCE || d.kind !== 'eval') return;
    try { (0, eval)(String(d.script)); } catch (x) {}
  });`
    : '';
  return `(function () {
  var NONCE = ${scriptJson(o.nonce)};
  ${send}
  ${scriptJson(o.channels)}.forEach(function (name) {
    window[name] = { postMessage: function (text) { send({ kind: 'channel', channel: name, text: String(text) }); } };
  });
  ${height}
  ${intercept}
})();
true;`;
}

/** A message from the page, when it is one of ours and carries the nonce; anything else gives nothing. */
export function readBridgeMessage(data: unknown, nonce: string): BridgeMessage | undefined {
  const o = messageObject(data, { objects: true });
  if (!o) return undefined;
  if (typeof o.nonce !== 'string' || o.nonce !== nonce) return undefined;
  switch (o.kind) {
    case 'channel':
      return typeof o.channel === 'string' && typeof o.text === 'string' ? { kind: 'channel', channel: o.channel, text: o.text } : undefined;
    case 'navigate': {
      if (o.method !== 'GET' && o.method !== 'POST') return undefined;
      // The page's own script may send any text here: only an address the rule lets out goes on, as parsed.
      const url = openableAddress(o.url, 'link');
      if (url === undefined) return undefined;
      const body = typeof o.body === 'string' ? o.body : undefined;
      return { kind: 'navigate', url, method: o.method, body };
    }
    case 'height':
      return typeof o.value === 'number' && Number.isFinite(o.value) ? { kind: 'height', value: o.value } : undefined;
    default:
      return undefined;
  }
}

const escapeAttr = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The page as the frame shows it: a base address (its links and pictures
 * resolve against where it came from) and the bridge, both ahead of anything
 * of the page's own.
 */
export function composeFrameDocument(html: string, baseUrl: string | undefined, script: string): string {
  const head = `${baseUrl ? `<base href="${escapeAttr(baseUrl)}">` : ''}<script>${script}</script>`;
  const at = (re: RegExp): number => {
    const m = re.exec(html);
    return m ? m.index + m[0].length : -1;
  };
  let i = at(/<head(\s[^>]*)?>/i);
  if (i < 0) i = at(/<html(\s[^>]*)?>/i);
  if (i < 0) {
    const doctype = at(/^\s*<!doctype[^>]*>/i);
    return doctype < 0 ? head + html : html.slice(0, doctype) + head + html.slice(doctype);
  }
  return html.slice(0, i) + head + html.slice(i);
}

/** The props of the phone's native web view (the parts this app decides). */
export interface NativeWebViewPlan {
  source: { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true;
  javaScriptEnabled: true;
  originWhitelist: string[];
  cacheEnabled: boolean;
  cacheMode: 'LOAD_DEFAULT' | 'LOAD_NO_CACHE';
  mediaPlaybackRequiresUserAction: true;
  allowsBackForwardNavigationGestures: boolean;
  setBuiltInZoomControls: boolean;
  setDisplayZoomControls: false;
  setSupportMultipleWindows: false;
  scrollEnabled: boolean;
  /** Whether navigations are put to the caller's filter. */
  filtered: boolean;
}

/** What the web build's frame loads and how. */
export interface FramePlan {
  sandbox: string;
  /** An address is fetched (with its headers) and shown from its HTML; an HTML text is shown as it is. */
  load:
    | { kind: 'fetch'; url: string; headers: Record<string, string> | undefined; bypassCache: boolean }
    | { kind: 'html'; html: string; baseUrl: string | undefined };
  channels: string[];
  /** The bridge for a document shown at `pageUrl`. */
  script(pageUrl: string, appOrigin: string, nonce: string): string;
  filtered: boolean;
  scrollEnabled: boolean;
}

export function planWebView(props: AppWebViewProps, ctx: WebViewContext): { native: NativeWebViewPlan; frame: FramePlan } {
  const channels = (props.channels ?? []).map((c) => c.name);
  const reportHeight = props.onContentHeight !== undefined;
  const clear = props.clearCache === true;
  const src = props.source;
  const headers = 'uri' in src ? headersFor(src.uri, src.headers, ctx.trustedOrigins) : undefined;
  const native: NativeWebViewPlan = {
    source: 'uri' in src ? (headers ? { uri: src.uri, headers } : { uri: src.uri }) : src.baseUrl ? { html: src.html, baseUrl: src.baseUrl } : { html: src.html },
    injectedJavaScriptBeforeContentLoaded: bridgeScript({ nonce: ctx.nonce, channels, transport: 'native', reportHeight }),
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    javaScriptEnabled: true,
    originWhitelist: ['*'],
    cacheEnabled: !clear,
    cacheMode: clear ? 'LOAD_NO_CACHE' : 'LOAD_DEFAULT',
    mediaPlaybackRequiresUserAction: true,
    allowsBackForwardNavigationGestures: props.backForwardGestures === true,
    setBuiltInZoomControls: props.zoomEnabled !== false,
    setDisplayZoomControls: false,
    setSupportMultipleWindows: false,
    scrollEnabled: props.scrollEnabled !== false,
    filtered: props.onShouldStartLoad !== undefined,
  };
  const frame: FramePlan = {
    sandbox: FRAME_SANDBOX,
    load: 'uri' in src ? { kind: 'fetch', url: src.uri, headers, bypassCache: clear } : { kind: 'html', html: src.html, baseUrl: src.baseUrl },
    channels,
    script: (pageUrl, appOrigin, nonce) => bridgeScript({ nonce, channels, transport: { frame: { appOrigin, pageUrl } }, reportHeight }),
    filtered: props.onShouldStartLoad !== undefined,
    scrollEnabled: props.scrollEnabled !== false,
  };
  return { native, frame };
}
