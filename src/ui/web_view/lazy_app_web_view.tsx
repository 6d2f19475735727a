import { forwardRef, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { AppWebViewHandle, AppWebViewProps } from '@/ui/web_view/web_view_types';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

// Several pages show web views: behind this one import the web view code is
// one chunk of its own, fetched with the first page that needs it, instead of
// a shared chunk every start has to download.
type Module = typeof import('@/ui/web_view/app_web_view');
let loaded: Module | undefined;
const load = () =>
  import('@/ui/web_view/app_web_view').then((m) => {
    loaded = m;
    return m;
  });
const Impl = lazy(() => load().then((m) => ({ default: m.AppWebView })));

/** Fetches the web view code ahead, for pages that must open with no network. */
export function preloadAppWebView(): Promise<unknown> {
  return load();
}

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function LazyAppWebView(props, ref) {
  // Fetched already (a page that must open offline preloads it): drawn at once, with no fallback frame.
  if (loaded) return <loaded.AppWebView ref={ref} {...props} />;
  return (
    <Suspense
      fallback={
        <View style={[styles.fill, props.style]}>
          <ActivityIndicator color={Palette.brand} accessibilityLabel={Texts.common.loadingPage} />
        </View>
      }
    >
      <Impl ref={ref} {...props} />
    </Suspense>
  );
});

const styles = StyleSheet.create({ fill: { alignItems: 'center', justifyContent: 'center' } });
