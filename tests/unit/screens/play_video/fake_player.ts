import type { FilePlayerHandle } from '@/screens/play_video/play_video_controller';

/** A file player that writes down what the page asked of it. */
export function fakePlayer() {
  const calls: string[] = [];
  const handle: FilePlayerHandle = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seek: (s) => calls.push(`seek ${s}`),
    setRate: (r) => calls.push(`rate ${r}`),
  };
  return { calls, handle };
}
