// What the device remembers about watching videos: where each lesson's video
// was left, whether to resume without asking, the speed and the captions
// choice. All of it lives in the preferences store, so it works offline.
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';

/** The speeds offered, slowest first. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** How many videos keep their place; the least recently watched is forgotten first. */
export const POSITIONS_KEPT = 200;
/** A place this close to the start is not worth offering. */
export const RESUME_FROM_SECONDS = 5;

/** Where a video was left, in seconds, and its length when the player told it. */
export interface VideoPlace {
  readonly position: number;
  readonly duration: number | undefined;
}

/**
 * The video counts as watched to its end: fewer than 3 seconds or 3 % of it
 * remain. A looping file player never reports an end of its own, so this is
 * read from its position.
 */
export function isAtEnd(position: number, duration: number | undefined): boolean {
  if (duration === undefined || !(duration > 0)) return false;
  return position >= duration - Math.max(3, duration * 0.03);
}

/** The key of a lesson's video in the stored map. */
export const placeKey = (courseId: number, lessonId: number): string => `${courseId}:${lessonId}`;

// Stored as one JSON object: { "<courseId>:<lessonId>": [seconds, length or null] },
// in the order last watched, oldest first. Keys are not integer-like, so the order holds.
type Stored = Record<string, [number, number | null]>;

const round1 = (n: number): number => Math.round(n * 10) / 10;

function readPlaces(text: string | undefined): Map<string, VideoPlace> {
  const places = new Map<string, VideoPlace>();
  if (text === undefined) return places;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return places;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return places;
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (!Array.isArray(value)) continue;
    const [position, duration] = value as unknown[];
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) continue;
    const length = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : undefined;
    places.set(key, { position, duration: length });
  }
  return places;
}

/** The places of started videos, per lesson, bounded to `POSITIONS_KEPT`. */
export class VideoPositions {
  private text: string | undefined;
  private places = new Map<string, VideoPlace>();

  constructor(private readonly store: PreferencesStore) {}

  private current(): Map<string, VideoPlace> {
    const text = this.store.readString(PrefKeys.videoPositions);
    // Read again only when the stored text changed (another page wrote it).
    if (text !== this.text) {
      this.text = text;
      this.places = readPlaces(text);
    }
    return this.places;
  }

  /** Where the lesson's video was left; undefined when it was not started, or was watched to its end. */
  place(courseId: number, lessonId: number): VideoPlace | undefined {
    return this.current().get(placeKey(courseId, lessonId));
  }

  /** The share of the video watched, from 0 to 1; undefined when not started or its length is unknown. */
  share(courseId: number, lessonId: number): number | undefined {
    const place = this.place(courseId, lessonId);
    if (!place || place.duration === undefined) return undefined;
    return Math.min(1, place.position / place.duration);
  }

  /**
   * Keeps where the video is. A place near the start, or at the end, forgets
   * the video: the next open starts from the beginning.
   */
  record(courseId: number, lessonId: number, position: number, duration: number | undefined): Promise<void> {
    if (!Number.isFinite(position) || position < 0) return Promise.resolve();
    const key = placeKey(courseId, lessonId);
    const places = new Map(this.current());
    const had = places.has(key);
    places.delete(key);
    const length = duration !== undefined && Number.isFinite(duration) && duration > 0 ? round1(duration) : undefined;
    if (position < RESUME_FROM_SECONDS || isAtEnd(position, length)) {
      if (!had) return Promise.resolve();
    } else {
      places.set(key, { position: round1(position), duration: length });
      while (places.size > POSITIONS_KEPT) places.delete(places.keys().next().value as string);
    }
    return this.save(places);
  }

  /** Forgets the lesson's place ("Start over"). */
  forget(courseId: number, lessonId: number): Promise<void> {
    const places = new Map(this.current());
    if (!places.delete(placeKey(courseId, lessonId))) return Promise.resolve();
    return this.save(places);
  }

  private save(places: Map<string, VideoPlace>): Promise<void> {
    const stored: Stored = {};
    for (const [key, p] of places) stored[key] = [p.position, p.duration ?? null];
    const text = JSON.stringify(stored);
    this.text = text;
    this.places = places;
    return this.store.writeString(PrefKeys.videoPositions, text).catch(() => undefined);
  }
}

/** The speed last chosen; 1× when none was, or the stored one is not offered. */
export function playbackSpeed(store: PreferencesStore): PlaybackSpeed {
  const n = Number(store.readString(PrefKeys.videoSpeed));
  return PLAYBACK_SPEEDS.find((s) => s === n) ?? 1;
}

export function savePlaybackSpeed(store: PreferencesStore, speed: PlaybackSpeed): Promise<void> {
  return store.writeString(PrefKeys.videoSpeed, String(speed)).catch(() => undefined);
}

/** Captions are on unless the student turned them off. */
export const captionsOn = (store: PreferencesStore): boolean => store.readBool(PrefKeys.videoCaptions) ?? true;

export const saveCaptionsOn = (store: PreferencesStore, on: boolean): Promise<void> => store.writeBool(PrefKeys.videoCaptions, on).catch(() => undefined);

export const alwaysResume = (store: PreferencesStore): boolean => store.readBool(PrefKeys.videoAlwaysResume) === true;

export const saveAlwaysResume = (store: PreferencesStore, on: boolean): Promise<void> => store.writeBool(PrefKeys.videoAlwaysResume, on).catch(() => undefined);

/** "12:34", or "1:02:03" past an hour: the resume offer's time. */
export function clockTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
