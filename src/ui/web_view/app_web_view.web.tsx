import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/config';
import { composeFrameDocument, makeNonce, originOf, planWebView, readBridgeMessage, sourceKey } from '@/ui/web_view/web_view_config';
import type { AppWebViewHandle, AppWebViewProps } from '@/ui/web_view/web_view_types';

// The browser build of the web view. A page is fetched by the app and shown
// from its HTML in a sandboxed frame, with the channels put in ahead of the
// page's scripts. Link taps and form posts inside the frame come back to the
// app, which puts them to the filter and loads them the same way; so the
// history is the app's own list of documents shown (a sandboxed frame's own
// history cannot be read from outside, and walking it would also walk the
// browser's, which the app uses for its system back).

interface LoadRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  bypassCache?: boolean;
}

/** One document of the history: where it came from and what it showed. */
interface Entry {
  request: LoadRequest;
  /** Final address (after redirects); the base of the document's links. */
  url: string;
  /** Absent when the app could not read the page (another site refusing the app): the frame went there itself. */
  html?: string;
}

type Shown = { seq: number; srcdoc?: string; src?: string };

const FORM = 'application/x-www-form-urlencoded';

const escapeHtml = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Fetches a page as the frame would load it; throws when the page cannot be read (network, or a site refusing the app). */
async function fetchPage(req: LoadRequest, signal: AbortSignal): Promise<{ url: string; html: string }> {
  const plain: Record<string, string> = req.method === 'POST' ? { 'content-type': FORM } : {};
  const secret = req.headers !== undefined;
  const init: RequestInit = {
    method: req.method,
    headers: { ...plain, ...(req.headers ?? {}) },
    body: req.method === 'POST' ? (req.body ?? '') : undefined,
    cache: req.bypassCache ? 'reload' : 'default',
    // A redirect would take the extra headers along to wherever it points.
    redirect: secret ? 'manual' : 'follow',
    signal,
  };
  let res = await fetch(req.url, init);
  if (res.type === 'opaqueredirect') res = await fetch(req.url, { ...init, headers: plain, redirect: 'follow' });
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  const html = type === '' || /html|xml/i.test(type) ? text : `<pre>${escapeHtml(text)}</pre>`;
  return { url: res.url || req.url, html };
}

/** A form that sends itself: how the frame goes to a posted page the app could not read. */
function selfPostingForm(req: LoadRequest): string {
  const fields = [...new URLSearchParams(req.body ?? '')]
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  return `<form method="post" action="${escapeHtml(req.url)}">${fields}</form><script>document.forms[0].submit();</script>`;
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const latest = useRef(props);
  latest.current = props;
  const frameEl = useRef<HTMLIFrameElement | null>(null);
  const nonce = useRef('');
  const history = useRef<{ entries: Entry[]; index: number }>({ entries: [], index: -1 });
  const run = useRef(0);
  const inFlight = useRef<AbortController | undefined>(undefined);
  const bypassNext = useRef(false);
  const frameSeq = useRef(0);
  const key = sourceKey(props.source);
  /** The source whose frame the first render drew already. */
  const drawnFirst = useRef<string | undefined>(undefined);
  // An HTML source needs no fetch: its frame is in the very first render, a frame sooner than an effect could put it.
  const [shown, setShown] = useState<Shown | undefined>(() => {
    const p = planWebView(props, { trustedOrigins: AppConfig.trustedOrigins, nonce: '' }).frame;
    if (p.load.kind !== 'html') return undefined;
    const url = p.load.baseUrl ?? 'about:srcdoc';
    history.current = { entries: [{ request: { url, method: 'GET' }, url, html: p.load.html }], index: 0 };
    nonce.current = makeNonce();
    drawnFirst.current = key;
    const base = originOf(url) ? url : undefined;
    return { seq: ++frameSeq.current, srcdoc: composeFrameDocument(p.load.html, base, p.script(url, window.location.origin, nonce.current)) };
  });

  const plan = () => planWebView(latest.current, { trustedOrigins: AppConfig.trustedOrigins, nonce: '' }).frame;

  const notify = (loading: boolean) => {
    const h = history.current;
    const url = h.entries[h.index]?.url ?? '';
    latest.current.onNavigationStateChange?.({ url, canGoBack: h.index > 0, loading });
  };

  /** Puts an entry in the frame: a new frame element each time, so the browser's own history stays untouched. */
  const show = (entry: Entry) => {
    const seq = ++frameSeq.current;
    if (entry.html === undefined) {
      nonce.current = '';
      // The frame goes only to a web page itself; anything else (a script address) shows nothing.
      if (entry.request.method === 'GET') setShown({ seq, src: originOf(entry.request.url) ? entry.request.url : 'about:blank' });
      else setShown({ seq, srcdoc: selfPostingForm(entry.request) });
      return;
    }
    nonce.current = makeNonce();
    const base = originOf(entry.url) ? entry.url : undefined;
    const script = plan().script(entry.url, window.location.origin, nonce.current);
    setShown({ seq, srcdoc: composeFrameDocument(entry.html, base, script) });
  };

  const load = async (req: LoadRequest, mode: 'first' | 'push' | 'replace') => {
    const seq = ++run.current;
    inFlight.current?.abort();
    const abort = new AbortController();
    inFlight.current = abort;
    if (bypassNext.current) {
      bypassNext.current = false;
      req = { ...req, bypassCache: true };
    }
    latest.current.onLoadStart?.(req.url);
    let entry: Entry;
    try {
      const page = await fetchPage(req, abort.signal);
      entry = { request: req, url: page.url, html: page.html };
    } catch {
      if (abort.signal.aborted) return;
      entry = { request: req, url: req.url };
    }
    if (seq !== run.current) return;
    const h = history.current;
    if (mode === 'first') history.current = { entries: [entry], index: 0 };
    else if (mode === 'push') history.current = { entries: [...h.entries.slice(0, h.index + 1), entry], index: h.index + 1 };
    else history.current = { entries: h.entries.map((e, i) => (i === h.index ? entry : e)), index: h.index };
    show(entry);
    notify(true);
  };

  const handle = useMemo<AppWebViewHandle>(
    () => ({
      canGoBack: () => history.current.index > 0,
      goBack: () => {
        const h = history.current;
        if (h.index <= 0) return;
        ++run.current;
        inFlight.current?.abort();
        history.current = { entries: h.entries, index: h.index - 1 };
        const entry = h.entries[h.index - 1]!;
        latest.current.onLoadStart?.(entry.url);
        show(entry);
        notify(true);
      },
      reload: () => {
        const h = history.current;
        const entry = h.entries[h.index];
        if (!entry) return;
        if (entry.request.method === 'GET') void load(entry.request, 'replace');
        else {
          latest.current.onLoadStart?.(entry.url);
          show(entry);
        }
      },
      evaluate: (script) => {
        frameEl.current?.contentWindow?.postMessage({ kind: 'eval', script, nonce: nonce.current }, '*');
      },
      clearCache: () => {
        bypassNext.current = true;
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  // Before the first load, as the phone's view reports itself once it exists.
  useEffect(() => {
    latest.current.onCreated?.(handle);
  }, [handle]);

  useEffect(() => {
    const p = plan();
    if (p.load.kind === 'fetch') {
      void load({ url: p.load.url, method: 'GET', headers: p.load.headers, bypassCache: p.load.bypassCache }, 'first');
    } else if (drawnFirst.current === key) {
      drawnFirst.current = undefined;
      latest.current.onLoadStart?.(history.current.entries[0]!.url);
      notify(true);
    } else {
      drawnFirst.current = undefined;
      ++run.current;
      inFlight.current?.abort();
      const url = p.load.baseUrl ?? 'about:srcdoc';
      const entry: Entry = { request: { url, method: 'GET' }, url, html: p.load.html };
      history.current = { entries: [entry], index: 0 };
      latest.current.onLoadStart?.(url);
      show(entry);
      notify(true);
    }
    return () => inFlight.current?.abort();
  }, [key]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // Only this view's own frame, and only with the nonce of the document it shows now.
      const frame = frameEl.current;
      if (!frame || e.source === null || e.source !== frame.contentWindow || nonce.current === '') return;
      const m = readBridgeMessage(e.data, nonce.current);
      if (!m) return;
      const p = latest.current;
      if (m.kind === 'channel') {
        const h = history.current;
        p.channels?.find((c) => c.name === m.channel)?.onMessage(m.text, h.entries[h.index]?.url ?? '');
      } else if (m.kind === 'height') p.onContentHeight?.(m.value);
      else if (m.kind === 'navigate') {
        if (p.onShouldStartLoad && !p.onShouldStartLoad(m.url)) return;
        // A mail or call link has no page to show here.
        if (originOf(m.url) === undefined) return;
        void load({ url: m.url, method: m.method, body: m.body }, 'push');
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onFrameLoad = () => {
    const h = history.current;
    notify(false);
    latest.current.onLoadEnd?.(h.entries[h.index]?.url ?? '');
  };

  const scroll = props.scrollEnabled !== false;
  return (
    <View style={[styles.box, props.style]}>
      {shown ? (
        <iframe
          key={shown.seq}
          ref={frameEl}
          title={props.accessibilityLabel}
          sandbox={plan().sandbox}
          srcDoc={shown.srcdoc}
          src={shown.src}
          referrerPolicy="no-referrer"
          scrolling={scroll ? undefined : 'no'}
          onLoad={onFrameLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', overflow: scroll ? 'auto' : 'hidden', background: 'transparent' }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
