import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { FilePlayerHandle } from '@/screens/play_video/play_video_controller';
import { Texts } from '@/core/texts';

export interface FileVideoProps {
  url: string;
  /** Starts as soon as it can; false while the page asks where to start. */
  autoPlay: boolean;
  /** The file is ready to play; its picture's width over height and its length when known. */
  onReady(aspectRatio: number | undefined, duration: number | undefined): void;
  onPlayingChange(playing: boolean): void;
  /** Where the video is now, in seconds, and its length. */
  onTime(time: number, duration: number | undefined): void;
  /** The file could not be fetched or read. */
  onError(): void;
  onFullScreenChange(on: boolean): void;
  /** The player's controls, handed to the page (undefined when the view goes). */
  attach(player: FilePlayerHandle | undefined): void;
  style?: StyleProp<ViewStyle>;
}

/** A network video file, looping, asked to play as soon as it can, with the platform's own controls. */
export function FileVideo({ url, autoPlay, onReady, onPlayingChange, onTime, onError, onFullScreenChange, attach, style }: FileVideoProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    p.timeUpdateEventInterval = 0.5;
    if (autoPlay) p.play();
  });
  useEffect(() => {
    let aspect: number | undefined;
    const loaded = player.addListener('sourceLoad', ({ availableVideoTracks }) => {
      const size = availableVideoTracks[0]?.size;
      if (size && size.height > 0) aspect = size.width / size.height;
    });
    const length = () => (player.duration > 0 ? player.duration : undefined);
    const status = player.addListener('statusChange', ({ status: s }) => {
      if (s === 'readyToPlay') onReady(aspect, length());
      else if (s === 'error') onError();
    });
    const playing = player.addListener('playingChange', ({ isPlaying }) => onPlayingChange(isPlaying));
    const time = player.addListener('timeUpdate', ({ currentTime }) => onTime(currentTime, length()));
    attach({
      play: () => player.play(),
      pause: () => player.pause(),
      seek: (seconds) => {
        player.currentTime = seconds;
      },
      setRate: (rate) => {
        player.playbackRate = rate;
      },
    });
    if (player.status === 'readyToPlay') onReady(aspect, length());
    return () => {
      attach(undefined);
      loaded.remove();
      status.remove();
      playing.remove();
      time.remove();
    };
  }, [player, onReady, onPlayingChange, onTime, onError, attach]);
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
