import { Component, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppConfig } from '@/core/config';
import { ColorConstants } from '@/core/theme/color_constants';
import { nav } from '@/screens/route_params';
import { Button } from '@/ui/widgets/button';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { fetchPageCode, isPageCodeTimeout } from '@/ui/widgets/page_code';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

export const LOAD_FAILED_TEXT = Texts.common.pageLoadFailed;
export const RELOAD_TEXT = Texts.common.reload;

/** A page whose code comes apart; `preload` fetches it ahead of the first open. */
export type LazyPage<P extends object> = ComponentType<P> & { preload: () => Promise<void> };

/** Where a page's code stands for one open. */
type Code<P> = { state: 'fetching' } | { state: 'ready'; page: ComponentType<P> } | { state: 'late' } | { state: 'lost' };

/**
 * A page whose code is fetched the first time it opens, or earlier by `preload`. `load` must be a
 * literal `import('...')` so the bundler gives the page a chunk of its own.
 * The fetch gives up on the same time-out as a server call, so a hanging
 * server leaves the page's "Reload", not a spinner for good; that "Reload"
 * fetches the code again in place, the app kept as it is.
 * The wait is the page's own state, not a suspense boundary: React holds a
 * boundary's content back a while after its fallback showed, and the page
 * would come that much later than its code.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // Code already fetched is drawn at once, without a spinner's frame in between.
  let loaded: ComponentType<P> | undefined;
  let preloading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (preloading ??= load().then(
      (page) => {
        loaded = page;
      },
      () => {
        // Left to the first open, which shows "Reload" if it fails again.
        preloading = undefined;
      },
    ));
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [code, setCode] = useState<Code<P>>(() => (loaded !== undefined ? { state: 'ready', page: loaded } : { state: 'fetching' }));
    useEffect(() => {
      if (code.state !== 'fetching') return;
      let live = true;
      fetchPageCode(load, AppConfig.requestTimeoutMs, attempt > 0).then(
        (page) => {
          loaded = page;
          if (live) setCode({ state: 'ready', page });
        },
        // Late is not broken: just the way to ask again.
        (error: unknown) => {
          if (live) setCode({ state: isPageCodeTimeout(error) ? 'late' : 'lost' });
        },
      );
      return () => {
        live = false;
      };
    }, [code.state, attempt]);
    const retryInPlace = () => {
      setAttempt((a) => a + 1);
      setCode({ state: 'fetching' });
    };
    const reload = () => {
      if (Platform.OS === 'web' && typeof window !== 'undefined') {
        // After a redeploy the old chunk is gone for good: only a fresh index.html names the new one.
        window.location.reload();
        return;
      }
      retryInPlace();
    };
    if (code.state === 'fetching') return <Fetching />;
    if (code.state === 'late') return <FailedPage onReload={retryInPlace} />;
    if (code.state === 'lost') return <FailedPage onReload={reload} />;
    const Page = code.page;
    return (
      <LoadBoundary key={attempt} onReload={reload}>
        <Page {...props} />
      </LoadBoundary>
    );
  }
  return Object.assign(LazyPage, { preload });
}

function Fetching() {
  return (
    <View style={styles.fetching}>
      <ActivityIndicator color={ColorConstants.secondaryAppColor} size="large" />
    </View>
  );
}

interface BoundaryProps {
  onReload: () => void;
  children: ReactNode;
}

/** A page that fails to draw offers a reload instead of a blank screen. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.debug(`page not loaded: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailedPage onReload={this.props.onReload} />;
  }
}

function FailedPage({ onReload }: { onReload: () => void }) {
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.bar}>{nav.stack.length > 1 ? <BackArrow /> : null}</View>
      <View style={styles.body}>
        <Text fontSize={16} color={Palette.grey800} textAlign="center">
          {LOAD_FAILED_TEXT}
        </Text>
        <Button text={RELOAD_TEXT} color={ColorConstants.secondaryAppColor} top={24} style={styles.button} onPress={onReload} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fetching: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: Palette.white },
  button: { alignSelf: 'stretch' },
});
