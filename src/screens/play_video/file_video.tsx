import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { FilePlayerHandle } from '@/screens/play_video/play_video_controller';
import { Texts } from '@/core/texts';

export interface FileVideoProps {
  url: string;
  /** The file is ready to play; its picture's width over height when known. */
  onReady(aspectRatio: number | undefined): void;
  onPlayingChange(playing: boolean): void;
  /** The file could not be fetched or read. */
  onError(): void;
  onFullScreenChange(on: boolean): void;
  /** The player's controls, handed to the page (undefined when the view goes). */
  attach(player: FilePlayerHandle | undefined): void;
  style?: StyleProp<ViewStyle>;
}

/** A network video file, looping, asked to play as soon as it can, with the platform's own controls. */
export function FileVideo({ url, onReady, onPlayingChange, onError, onFullScreenChange, attach, style }: FileVideoProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    p.play();
  });
  useEffect(() => {
    let aspect: number | undefined;
    const loaded = player.addListener('sourceLoad', ({ availableVideoTracks }) => {
      const size = availableVideoTracks[0]?.size;
      if (size && size.height > 0) aspect = size.width / size.height;
    });
    const status = player.addListener('statusChange', ({ status: s }) => {
      if (s === 'readyToPlay') onReady(aspect);
      else if (s === 'error') onError();
    });
    const playing = player.addListener('playingChange', ({ isPlaying }) => onPlayingChange(isPlaying));
    attach({ play: () => player.play(), pause: () => player.pause() });
    if (player.status === 'readyToPlay') onReady(aspect);
    return () => {
      attach(undefined);
      loaded.remove();
      status.remove();
      playing.remove();
    };
  }, [player, onReady, onPlayingChange, onError, attach]);
  return (
    <VideoView
      player={player}
      style={style}
      nativeControls
      fullscreenOptions={{ enable: true }}
      onFullscreenEnter={() => onFullScreenChange(true)}
      onFullscreenExit={() => onFullScreenChange(false)}
      contentFit="contain"
      accessibilityLabel={Texts.common.video}
    />
  );
}
