/*
 * Renders the controller's embed plan in a native web view and carries messages both ways.
 * Commands reach the page as scripts injected through the sender given to `attachEmbed`; what the
 * page posts returns through `embedMessage`. Load errors and links leaving the player also go to
 * the controller.
 */
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { isPlayerLoad, playerPostScript } from '@/screens/play_video/embed_page';
import type { PlayVideoController } from '@/screens/play_video/play_video_controller';
import { Palette } from '@/core/theme/palette';

export interface EmbedPlayerProps {
  controller: PlayVideoController;
  style?: StyleProp<ViewStyle>;
}

/** A YouTube or Vimeo player, framed in a page of the app's own on the server's origin. */
export function EmbedPlayer({ controller, style }: EmbedPlayerProps) {
  const plan = controller.embedPlan(Platform.OS);
  const web = useRef<WebView>(null);
  useEffect(() => {
    // The ref is read at each call, so a command sent while no web view is mounted is dropped
    // silently.
    controller.attachEmbed((message) => web.current?.injectJavaScript(playerPostScript(message)));
    return () => controller.attachEmbed(undefined);
  }, [controller]);
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!plan) return null;
  const onShouldStart = (req: ShouldStartLoadRequest): boolean => {
    if (isPlayerLoad(req.url, req.isTopFrame, plan.source.baseUrl)) return true;
    controller.openOutside(req.url);
    // False cancels the load, so the player's page stays in place.
    return false;
  };
  return (
    <View style={[styles.box, style]} accessibilityLabel={controller.embedLabel}>
      <WebView
        ref={web}
        {...plan}
        onMessage={(e: WebViewMessageEvent) => controller.embedMessage(e.nativeEvent.data)}
        onShouldStartLoadWithRequest={onShouldStart}
        onError={() => controller.hostUnreachable()}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Palette.black },
  web: { flex: 1, backgroundColor: Palette.black },
});
