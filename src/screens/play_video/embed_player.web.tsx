import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { PlatformServices } from '@/core/platform_services';
import type { EmbedPlayerProps } from '@/screens/play_video/embed_player';
import { EMBED_ALLOW } from '@/screens/play_video/embed_page';
import { PLAYER_ORIGINS } from '@/screens/play_video/embed_api';

/** A YouTube or Vimeo player in a frame of its own; the browser sends the app's origin as referrer. */
export function EmbedPlayer({ controller, style }: EmbedPlayerProps) {
  const url = controller.embedUrl;
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The player's news (its position) comes as messages from its frame; commands go back the same way.
  useEffect(() => {
    const kind = controller.source.kind;
    if (url === undefined || kind === 'file') return undefined;
    const origins = PLAYER_ORIGINS[kind];
    let heard = false;
    const post = (message: string) => frame.current?.contentWindow?.postMessage(message, '*');
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.current?.contentWindow || !origins.includes(e.origin)) return;
      heard = true;
      controller.playerMessage(e.data);
    };
    window.addEventListener('message', onMessage);
    controller.attachEmbed(post);
    const hello = () => controller.playerSubscriptions.forEach(post);
    const node = frame.current;
    let again: ReturnType<typeof setInterval> | undefined;
    const loaded = () => {
      hello();
      let n = 0;
      clearInterval(again);
      again = setInterval(() => {
        if (heard || ++n > 10) clearInterval(again);
        else hello();
      }, 1000);
    };
    node?.addEventListener('load', loaded);
    return () => {
      clearInterval(again);
      node?.removeEventListener('load', loaded);
      window.removeEventListener('message', onMessage);
      controller.attachEmbed(undefined);
    };
  }, [controller, url]);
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
        ref={frame}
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
