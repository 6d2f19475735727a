import type { StyleProp, ViewStyle } from 'react-native';

/** A page's JavaScript channel: an object of this name with postMessage(text), injected before the page's own scripts. */
export interface WebViewChannel {
  name: string;
  onMessage(text: string): void;
}

/** What to show: an address (loaded with the extra headers on the first load only), or an HTML text. */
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
  /** Clear the cache before the first load. */
  clearCache?: boolean;
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

/** Imperative controls the pages use through a ref. */
export interface AppWebViewHandle {
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  evaluate(script: string): void;
}
