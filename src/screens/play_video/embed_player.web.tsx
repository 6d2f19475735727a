import { useEffect } from 'react';
import { View } from 'react-native';
import type { EmbedPlayerProps } from '@/screens/play_video/embed_player';

/** A YouTube or Vimeo player page in a frame of its own. */
export function EmbedPlayer({ url, title, onFullScreenEnd, style }: EmbedPlayerProps) {
  useEffect(() => {
    const onChange = () => {
      if (!document.fullscreenElement) onFullScreenEnd();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [onFullScreenEnd]);
  return (
    <View style={style}>
      <iframe
        src={url}
        title={title}
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        allowFullScreen
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
