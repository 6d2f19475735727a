// Talking to the YouTube and Vimeo players in their frames: both take JSON
// messages posted to the frame and post their position back to the page
// holding it. Only what the page needs is read: the time, the length, the rate.
import { messageObject } from '@/core/utils/json_message';

export type EmbedKind = 'youtube' | 'vimeo';

/** What a player told: any of its time and length in seconds, that it is ready, its rate. */
export interface PlayerEvent {
  ready?: true;
  time?: number;
  duration?: number;
  rate?: number;
}

/** What the page asks a player to do. */
export type PlayerCommand = { seek: number } | { rate: number } | { pause: true } | { play: true };

/** The origins the players post from; a message from anywhere else is not theirs. */
export const PLAYER_ORIGINS: Readonly<Record<EmbedKind, readonly string[]>> = {
  youtube: ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
  vimeo: ['https://player.vimeo.com'],
};

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);

// Vimeo posts objects or JSON texts depending on its version; YouTube posts texts.
const parse = (data: unknown): Record<string, unknown> | undefined => messageObject(data, { objects: true });

/** A player's message as an event; undefined for anything that tells nothing the page uses. */
export function readPlayerEvent(kind: EmbedKind, data: unknown): PlayerEvent | undefined {
  const o = parse(data);
  if (!o || typeof o.event !== 'string') return undefined;
  const out: PlayerEvent = {};
  if (kind === 'youtube') {
    if (o.event === 'onReady' || o.event === 'initialDelivery') out.ready = true;
    if (o.event === 'onPlaybackRateChange') {
      const rate = num(o.info);
      if (rate !== undefined) out.rate = rate;
    }
    const info = typeof o.info === 'object' && o.info !== null ? (o.info as Record<string, unknown>) : undefined;
    if (info && (o.event === 'infoDelivery' || o.event === 'initialDelivery')) {
      const time = num(info.currentTime);
      const duration = num(info.duration);
      const rate = num(info.playbackRate);
      if (time !== undefined) out.time = time;
      if (duration !== undefined && duration > 0) out.duration = duration;
      if (rate !== undefined && rate > 0) out.rate = rate;
    }
  } else {
    if (o.event === 'ready') out.ready = true;
    const d = typeof o.data === 'object' && o.data !== null ? (o.data as Record<string, unknown>) : undefined;
    if (d && o.event === 'timeupdate') {
      const time = num(d.seconds);
      const duration = num(d.duration);
      if (time !== undefined) out.time = time;
      if (duration !== undefined && duration > 0) out.duration = duration;
    }
    if (d && o.event === 'playbackratechange') {
      const rate = num(d.playbackRate);
      if (rate !== undefined && rate > 0) out.rate = rate;
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** What the page posts to a player once its frame has loaded, so the player starts telling its position. */
export function subscribeMessages(kind: EmbedKind): string[] {
  if (kind === 'youtube') return [JSON.stringify({ event: 'listening', id: 1, channel: 'widget' })];
  return ['timeupdate', 'playbackratechange'].map((value) => JSON.stringify({ method: 'addEventListener', value }));
}

/** A command as the player takes it. */
export function commandMessage(kind: EmbedKind, command: PlayerCommand): string {
  if (kind === 'youtube') {
    const [func, args] =
      'seek' in command ? ['seekTo', [command.seek, true]] : 'rate' in command ? ['setPlaybackRate', [command.rate]] : 'pause' in command ? ['pauseVideo', []] : ['playVideo', []];
    return JSON.stringify({ event: 'command', func, args, id: 1, channel: 'widget' });
  }
  if ('seek' in command) return JSON.stringify({ method: 'setCurrentTime', value: command.seek });
  if ('rate' in command) return JSON.stringify({ method: 'setPlaybackRate', value: command.rate });
  return JSON.stringify({ method: 'pause' in command ? 'pause' : 'play' });
}
