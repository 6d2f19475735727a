import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import { AppWebView } from '@/ui/web_view/lazy_app_web_view';
import type { WebViewChannel } from '@/ui/web_view/web_view_types';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { usePageController, usePageKey, usePageParams } from '@/screens/use_page';
import { LMS_EVENT, WebCheckoutController } from '@/screens/web_checkout/web_checkout_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** The web view panel: the checkout page with the spinner over it while a page loads. */
const WebCheckoutWidget = observer(function WebCheckoutWidget({ controller: c }: { controller: WebCheckoutController }) {
  const channels = useMemo<WebViewChannel[]>(() => [{ name: LMS_EVENT, onMessage: (text) => c.onLmsEvent(text) }], [c]);
  return (
    <View style={styles.body}>
      <AppWebView
        source={c.source}
        clearCache={c.clearCache}
        channels={channels}
        onCreated={() => c.onWebViewCreated()}
        onLoadStart={() => c.pageStarted()}
        onLoadEnd={() => c.pageFinished()}
        accessibilityLabel={Texts.webCheckout.checkout}
        style={styles.web}
      />
      {c.isLoading ? (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator size="large" color={ColorConstants.secondaryAppColor} accessibilityLabel={Texts.common.busy} />
        </View>
      ) : null}
    </View>
  );
});

export function WebCheckoutView() {
  const params = usePageParams('/web-checkout');
  const pageKey = usePageKey();
  const controller = usePageController(() => new WebCheckoutController(params, pageKey));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <BackArrow />
        <Text fontSize={20} color={Palette.white} textAlign="center" role="header" style={styles.title}>
          {Texts.webCheckout.checkout}
        </Text>
        <View style={styles.side} />
      </View>
      <WebCheckoutWidget controller={controller} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1 },
  side: { width: 40 },
  body: { flex: 1, backgroundColor: Palette.white },
  web: { flex: 1 },
  spinner: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
