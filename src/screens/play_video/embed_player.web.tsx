import { useEffect } from 'react';
import { View } from 'react-native';
import { PlatformServices } from '@/core/platform_services';
import type { EmbedPlayerProps } from '@/screens/play_video/embed_player';
import { EMBED_ALLOW } from '@/screens/play_video/embed_page';

/** A YouTube or Vimeo player in a frame of its own; the browser sends the app's origin as referrer. */
export function EmbedPlayer({ controller, style }: EmbedPlayerProps) {
  const url = controller.embedUrl;
  useEffect(() => {
    if (url === undefined) return undefined;
    let live = true;
    // A frame whose host cannot be reached shows the browser's error page; the probe lets the page say so instead.
    void PlatformServices.reachability.reachable(url).then((reached) => {
      if (!reached && live) controller.hostUnreachable();
    });
    const onChange = () => {
      if (document.fullscreenElement) controller.fullScreenStarted();
      else controller.fullScreenEnded();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      live = false;
      document.removeEventListener('fullscreenchange', onChange);
    };
  }, [controller, url]);
  if (url === undefined) return null;
  return (
    <View style={style}>
      <iframe
        src={url}
        title={controller.embedLabel}
        allow={EMBED_ALLOW}
        allowFullScreen
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
