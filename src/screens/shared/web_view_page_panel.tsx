/*
 * Joins a page controller to the web view that shows it. The controller's `source` and
 * `clearCache` flow down into the view, and the view's load events flow back as `pageStarted` and
 * `pageFinished`, which switch the spinner. It has to be an observer: otherwise the second
 * `source`, set with the token, would not reach the web view.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ColorConstants } from '@/core/theme/color_constants';
import { AppWebView } from '@/ui/web_view/lazy_app_web_view';
import type { AppWebViewProps } from '@/ui/web_view/web_view_types';
import type { WebViewPageController } from '@/screens/shared/web_view_page_controller';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/**
 * The omitted props are the ones the panel sets itself, so a caller can't cut the link to the
 * controller.
 */
type PanelProps = Omit<AppWebViewProps, 'source' | 'clearCache' | 'onLoadStart' | 'onLoadEnd' | 'style'> & {
  page: WebViewPageController;
};

/** The web view of a web-view page, with the spinner over it while a page loads. */
export const WebViewPagePanel = observer(function WebViewPagePanel({ page: c, ...view }: PanelProps) {
  return (
    <View style={styles.body}>
      <AppWebView
        {...view}
        source={c.source}
        clearCache={c.clearCache}
        onLoadStart={() => c.pageStarted()}
        onLoadEnd={() => c.pageFinished()}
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

/**
 * The spinner layer covers the whole web view.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Palette.white },
  web: { flex: 1 },
  spinner: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
