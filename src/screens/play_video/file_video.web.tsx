import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { FileVideoProps } from '@/screens/play_video/file_video';
import { Palette } from '@/core/theme/palette';
import { Texts } from '@/core/texts';

/** The browser's own video element, with its standard controls, behind the same props as the phone's player. */
export function FileVideo({ url, autoPlay, onReady, onPlayingChange, onTime, onError, onFullScreenChange, attach, style }: FileVideoProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    const length = () => (Number.isFinite(video.duration) && video.duration > 0 ? video.duration : undefined);
    const ready = () => onReady(video.videoHeight > 0 ? video.videoWidth / video.videoHeight : undefined, length());
    const time = () => onTime(video.currentTime, length());
    const play = () => onPlayingChange(true);
    const pause = () => onPlayingChange(false);
    video.addEventListener('loadeddata', ready);
    video.addEventListener('playing', play);
    video.addEventListener('pause', pause);
    video.addEventListener('error', onError);
    video.addEventListener('timeupdate', time);
    const full = () => onFullScreenChange(document.fullscreenElement === video);
    video.addEventListener('fullscreenchange', full);
    // Playback may be refused until the user has touched the page; the button then shows play.
    const start = () => void video.play().catch(() => onPlayingChange(false));
    attach({
      play: start,
      pause: () => video.pause(),
      seek: (seconds) => {
        video.currentTime = seconds;
      },
      setRate: (rate) => {
        video.playbackRate = rate;
        // A newly loaded source resets the rate to its default; keep the choice through it.
        video.defaultPlaybackRate = rate;
      },
    });
    if (autoPlay) start();
    if (video.readyState >= 2) ready();
    return () => {
      attach(undefined);
      video.pause();
      video.removeEventListener('loadeddata', ready);
      video.removeEventListener('playing', play);
      video.removeEventListener('pause', pause);
      video.removeEventListener('error', onError);
      video.removeEventListener('timeupdate', time);
      video.removeEventListener('fullscreenchange', full);
    };
    // autoPlay is read once, when the file is loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, onReady, onPlayingChange, onTime, onError, onFullScreenChange, attach]);
  return (
    <View style={style}>
      <video
        ref={ref}
        src={url}
        loop
        controls
        playsInline
        preload="auto"
        aria-label={Texts.common.video}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: Palette.black }}
      />
    </View>
  );
}
