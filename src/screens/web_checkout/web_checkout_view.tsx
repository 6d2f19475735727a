/*
 * Shows the checkout in a web view below a title bar and links both to one controller. Once the
 * web view exists, the controller may load the address again with the token. Messages from the web
 * page then reach it through the channel, where they can open a further payment page or close this
 * one.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import type { WebViewChannel } from '@/ui/web_view/web_view_types';
import { Text } from '@/ui/widgets/app_text';
import { BackArrow } from '@/ui/widgets/back_arrow';
import { WebViewPagePanel } from '@/screens/shared/web_view_page_panel';
import { usePageController, usePageKey, usePageParams } from '@/screens/use_page';
import { LMS_EVENT, WebCheckoutController } from '@/screens/web_checkout/web_checkout_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** The checkout page, reporting on "lmsEvent". */
function WebCheckoutWidget({ controller: c }: { controller: WebCheckoutController }) {
  // The same array is handed down on every redraw, so the web view sees new channels only if the
  // controller changes.
  const channels = useMemo<WebViewChannel[]>(() => [{ name: LMS_EVENT, onMessage: (text) => c.onLmsEvent(text) }], [c]);
  return (
    <WebViewPagePanel
      page={c}
      channels={channels}
      onCreated={() => c.onWebViewCreated()}
      accessibilityLabel={Texts.webCheckout.checkout}
    />
  );
}

export function WebCheckoutView() {
  const params = usePageParams('/web-checkout');
  const pageKey = usePageKey();
  // The factory runs once, so the controller keeps the parameters and key of the first draw. The
  // key lets it close this very page even when another lies on top.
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

/**
 * The page colour also shows behind the top and bottom insets. `side` is an empty block that takes
 * up room opposite the back arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1 },
  side: { width: 40 },
});
