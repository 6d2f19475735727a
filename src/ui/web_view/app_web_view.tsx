/*
 * Wraps react-native-webview behind the app's own props and a small handle. planWebView turns the
 * props into native settings and an injected script that carries a nonce; messages from the page
 * come back through readBridgeMessage, which checks that nonce, and go to a channel or the height
 * callback. Callbacks are read from a ref to the newest props, so the handle and the effects can
 * stay fixed while props change. A change of source replaces the native view, but the handle given
 * to the owner remains the same.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation as NativeNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { AppConfig } from '@/core/config';
import { makeNonce, planWebView, readBridgeMessage, sourceKey } from '@/ui/web_view/web_view_config';
import type { AppWebViewHandle, AppWebViewProps } from '@/ui/web_view/web_view_types';

/** The initial document of a view: never put to the navigation filter. */
function isInitialLoad(url: string, props: AppWebViewProps): boolean {
  // Inline documents load under these schemes and have no web address to filter.
  if (url.startsWith('about:') || url.startsWith('data:')) return true;
  const src = props.source;
  // The match is exact, so the same page with another query or a trailing slash does go to the
  // filter. Inline HTML is compared by its base address.
  return 'uri' in src ? url === src.uri : url === (src.baseUrl ?? '');
}

/** The phone's web view: react-native-webview with the app's channels, filter and header rule. */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const view = useRef<WebView>(null);
  const latest = useRef(props);
  // Written on every render, so a callback that fires later uses the current props and not those
  // of the render that made it.
  latest.current = props;
  // Only this view's main frame learns the nonce; a message without it (another frame) is dropped.
  const nonce = useMemo(makeNonce, []);
  // A ref and not state: the handle reads it on demand, and a navigation need not redraw the view.
  const canGoBack = useRef(false);
  const plan = planWebView(props, { trustedOrigins: AppConfig.trustedOrigins, nonce }).native;
  // A new source makes a new view: the native view does not reload the same address for new headers.
  const key = sourceKey(props.source);

  // Every member goes through a ref, so this one object stays valid when the key changes and a new
  // native view takes the place of the old one.
  const handle = useMemo<AppWebViewHandle>(
    () => ({
      canGoBack: () => canGoBack.current,
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
      // The closing true gives the script a plain final value, which react-native-webview asks for
      // because other results can make it fail silently.
      evaluate: (script) => view.current?.injectJavaScript(`${script};true;`),
      clearCache: () => view.current?.clearCache(true),
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  // The handle never changes, so a new source does not call onCreated again.
  useEffect(() => {
    latest.current.onCreated?.(handle);
  }, [handle]);

  // Runs on mount and for each new source. The fresh view has no history yet, so the flag of the
  // old one must not survive. It comes after the onCreated effect, and effects run in that order.
  useEffect(() => {
    canGoBack.current = false;
    if (latest.current.clearCache) view.current?.clearCache(true);
  }, [key]);

  const onMessage = (e: WebViewMessageEvent) => {
    const m = readBridgeMessage(e.nativeEvent.data, nonce);
    if (!m) return;
    const p = latest.current;
    // The first channel with the name gets the text, along with the address the native event
    // reports, so the receiver can check where it came from. An unknown name is ignored.
    if (m.kind === 'channel') p.channels?.find((c) => c.name === m.channel)?.onMessage(m.text, e.nativeEvent.url);
    else if (m.kind === 'height') p.onContentHeight?.(m.value);
  };

  const onShouldStart = (req: ShouldStartLoadRequest): boolean => {
    const p = latest.current;
    // Embedded frames (a lesson's video player) load as they are; only the page itself is filtered.
    if (!req.isTopFrame || isInitialLoad(req.url, p)) return true;
    // Without a filter, or with one that returns nothing, the load goes ahead; only an explicit
    // false stops it.
    return p.onShouldStartLoad?.(req.url) ?? true;
  };

  const onNavigation = (n: NativeNavigation) => {
    // The flag is updated before the callback, so an owner that asks the handle from inside it
    // gets the new answer.
    canGoBack.current = n.canGoBack;
    latest.current.onNavigationStateChange?.({ url: n.url, canGoBack: n.canGoBack, loading: n.loading });
  };

  return (
    <View style={[styles.box, props.style]} accessibilityLabel={props.accessibilityLabel}>
      <WebView
        key={key}
        ref={view}
        source={plan.source}
        injectedJavaScriptBeforeContentLoaded={plan.injectedJavaScriptBeforeContentLoaded}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={plan.injectedJavaScriptBeforeContentLoadedForMainFrameOnly}
        javaScriptEnabled={plan.javaScriptEnabled}
        originWhitelist={plan.originWhitelist}
        cacheEnabled={plan.cacheEnabled}
        cacheMode={plan.cacheMode}
        mediaPlaybackRequiresUserAction={plan.mediaPlaybackRequiresUserAction}
        allowsBackForwardNavigationGestures={plan.allowsBackForwardNavigationGestures}
        setBuiltInZoomControls={plan.setBuiltInZoomControls}
        setDisplayZoomControls={plan.setDisplayZoomControls}
        setSupportMultipleWindows={plan.setSupportMultipleWindows}
        scrollEnabled={plan.scrollEnabled}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={plan.filtered ? onShouldStart : undefined}
        onLoadStart={(e) => latest.current.onLoadStart?.(e.nativeEvent.url)}
        onLoadEnd={(e) => latest.current.onLoadEnd?.(e.nativeEvent.url)}
        onNavigationStateChange={onNavigation}
        style={styles.web}
      />
    </View>
  );
});

/**
 * The web view is transparent, so the background from the caller's style shows until the page
 * paints, and the box clips it to any rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
