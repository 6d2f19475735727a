import type { StyleProp, ViewStyle } from 'react-native';

/** A page's JavaScript channel: an object of this name with postMessage(text), injected before the page's own scripts. */
export interface WebViewChannel {
  name: string;
  /** `pageUrl`: the address of the page that sent it, so a listener can tell whose page is talking. */
  onMessage(text: string, pageUrl: string): void;
}

/**
 * What to show: an address (loaded with the extra headers on the first load only), or an HTML text.
 * Extra headers only ever go to the trusted origins (the server's and the site's); any other address is loaded without them.
 */
export type WebViewSource = { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };

export interface WebViewNavigation {
  url: string;
  canGoBack: boolean;
  loading: boolean;
}

export interface AppWebViewProps {
  source: WebViewSource;
  channels?: readonly WebViewChannel[];
  /** The navigation filter: false keeps the view where it is (a link the caller opens elsewhere, say). */
  onShouldStartLoad?(url: string): boolean;
  onLoadStart?(url: string): void;
  onLoadEnd?(url: string): void;
  onNavigationStateChange?(state: WebViewNavigation): void;
  /** The content's own height once drawn, for views sized to their content. */
  onContentHeight?(height: number): void;
  /** The view exists (its first load has started); called once per view. */
  onCreated?(handle: AppWebViewHandle): void;
  /** Clear the cache before loading `source` (also when `source` changes later). */
  clearCache?: boolean;
  scrollEnabled?: boolean;
  /** Pinch zoom; on by default. */
  zoomEnabled?: boolean;
  /** Back/forward swipes walk the history (iOS); off by default. */
  backForwardGestures?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

/** Imperative controls the pages use through a ref. */
export interface AppWebViewHandle {
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  evaluate(script: string): void;
  /** Drops the view's cached responses; the next load goes to the network. */
  clearCache?(): void;
}
