/*
 * Shows a web page above a bar of five tabs, both driven by the one WebPageController that
 * WebPageView makes from the route's params and page key. The browser half hands view creation,
 * load starts and toaster messages to the controller, and the bar hands it the tapped index. A tap
 * closes the page with that index as its result, so the opener switches the tab. Back walks the
 * web view's history first and asks about leaving only when there is none.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstants } from '@/core/theme/color_constants';
import type { WebViewChannel } from '@/ui/web_view/web_view_types';
import { Text } from '@/ui/widgets/app_text';
import { SvgAsset } from '@/ui/widgets/svg_asset';
import { WebViewPagePanel } from '@/screens/shared/web_view_page_panel';
import { useBackHandler, usePageController, usePageKey, usePageParams } from '@/screens/use_page';
import { MARKED_TAB, TOASTER, WEB_PAGE_TABS, WebPageController } from '@/screens/web_page/web_page_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/**
 * Keyed by the icon names in WEB_PAGE_TABS. The bar looks them up with a non-null assertion, so a
 * new tab needs an entry here too. The paths are written out because the bundler resolves require
 * from literal strings.
 */
const ICONS: Readonly<Record<string, number>> = {
  tq_nav_home: require('../../../assets/svgs/tq_nav_home.svg'),
  tq_nav_courses: require('../../../assets/svgs/tq_nav_courses.svg'),
  tq_nav_search: require('../../../assets/svgs/tq_nav_search.svg'),
  tq_nav_fav: require('../../../assets/svgs/tq_nav_fav.svg'),
  tq_nav_profile: require('../../../assets/svgs/tq_nav_profile.svg'),
};

// Marked and unmarked look alike; light enough to read on the bar's blue.
const GREY = Palette.mistBorder;

function BottomBar({ controller }: { controller: WebPageController }) {
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {WEB_PAGE_TABS.map((t, i) => {
        // MARKED_TAB is 4, so the fifth item counts as selected. This reaches assistive technology
        // only, since the colours do not depend on it.
        const marked = i === MARKED_TAB;
        return (
          <Pressable
            key={t.label}
            accessibilityRole="tab"
            accessibilityLabel={t.label}
            accessibilityState={{ selected: marked }}
            aria-selected={marked}
            onPress={() => controller.selectTab(i)}
            style={styles.item}
          >
            <SvgAsset source={ICONS[t.icon]!} size={20} tintColor={GREY} />
            <Text fontSize={11} color={GREY} top={4} maxLines={1}>
              {t.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Browser({ controller: c }: { controller: WebPageController }) {
  // Kept while the controller is the same, so a redraw does not hand the panel a new channel list.
  const channels = useMemo<WebViewChannel[]>(() => [{ name: TOASTER, onMessage: (text, pageUrl) => c.onToaster(text, pageUrl) }], [c]);
  return (
    <WebViewPagePanel
      page={c}
      channels={channels}
      onCreated={(view) => c.onWebViewCreated(view)}
      onShouldStartLoad={() => c.shouldStartLoad()}
      backForwardGestures
      accessibilityLabel={Texts.webPage.webPage}
    />
  );
}

/** A page of the site in a full-screen web view, with the main tabs below it. */
export function WebPageView() {
  const params = usePageParams('/web-page');
  const pageKey = usePageKey();
  const controller = usePageController(() => new WebPageController(params, pageKey));
  // The callback changes only with the controller, which keeps the handler's identity stable
  // between renders.
  useBackHandler(useCallback(() => controller.onBack(), [controller]));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <Browser controller={controller} />
      <BottomBar controller={controller} />
    </SafeAreaView>
  );
}

/**
 * Five items at 20% fill the row exactly; a sixth tab would need a new width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstants.secondaryAppColor },
  bar: { flexDirection: 'row', backgroundColor: ColorConstants.secondaryAppColor, paddingTop: 8, paddingBottom: 6, elevation: 100 },
  item: { width: '20%', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
});
