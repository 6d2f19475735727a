import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConfig } from '@/core/config';
import { Controller } from '@/core/controller';
import { PlatformServices } from '@/core/platform_services';
import { cueText, parseVtt, type Cue } from '@/core/utils/caption_track';
import { MemoryBackend, PreferencesStore } from '@/core/storage/storage_service';
import { builtContainer } from '@/data/container';
import {
  alwaysResume,
  captionsOn,
  isAtEnd,
  playbackSpeed,
  RESUME_FROM_SECONDS,
  saveAlwaysResume,
  saveCaptionsOn,
  savePlaybackSpeed,
  VideoPositions,
  type PlaybackSpeed,
} from '@/data/study/video_memory';
import { findCachedLesson } from '@/screens/lessons/lesson_cache';
import { commandMessage, readPlayerEvent, subscribeMessages, type EmbedKind, type PlayerCommand } from '@/screens/play_video/embed_api';
import { embedWebViewPlan, readEmbedMessage, type EmbedWebViewPlan } from '@/screens/play_video/embed_page';
import { decodeLatin1Html } from '@/screens/play_video/latin1_text';
import { embedAddress, videoSource, type VideoSource } from '@/screens/play_video/video_source';
import { Texts } from '@/core/texts';

/** What the page needs of a video-file player, whichever platform draws it. */
export interface FilePlayerHandle {
  play(): void;
  pause(): void;
  /** Moves to `seconds` from the start. */
  seek(seconds: number): void;
  setRate(rate: number): void;
}

/** What the player plays: a slide's video as its address names it, or a lesson's as the lesson gives it. */
export interface PlayableVideo {
  readonly title: string;
  readonly videoUrl: string;
  /** The lesson the video belongs to: only a lesson's video keeps its place. */
  readonly courseId?: number;
  readonly lessonId?: number;
}

/** Posts one message to the embedded player's frame. */
export type EmbedPost = (message: string) => void;

/** A place is written at most this often while the video plays. */
const RECORD_EVERY_SECONDS = 5;
/** A report this close to where the player was moved shows the move took. */
const SEEK_SLACK_SECONDS = 3;

/** A player shown before the app's store is open remembers nothing past itself. */
const detachedStore = (): PreferencesStore => {
  const memory = new MemoryBackend();
  return new PreferencesStore(memory, memory);
};

/** The page's origin where it has one (a browser), else the embed page's (the server's). */
const pageOrigin = (): string => (globalThis as { location?: { origin?: string } }).location?.origin ?? AppConfig.serverOrigin;

/**
 * The player page: a Vimeo or YouTube player that starts at once (the page
 * was opened by a tap), or a looping video file.
 */
export class PlayVideoController extends Controller {
  readonly title: string;
  readonly address: string;
  readonly source: VideoSource;
  /** The video file is ready to play. */
  initialized = false;
  playing = false;
  /** Width over height of the file's picture, once known. */
  aspectRatio: number | undefined = undefined;
  /** The video's host could not be reached, or the file could not be read. */
  unreachable = false;
  /** Where the video was left, offered until the student answers. */
  resumeOffer: number | undefined = undefined;
  speed: PlaybackSpeed;
  /** The speed list is open. */
  speedsShown = false;
  captionsOn: boolean;
  /** The file's caption track, once found; undefined while none is known. */
  cues: readonly Cue[] | undefined = undefined;
  /** Where the video is, in seconds, and its length once known. */
  time = 0;
  duration: number | undefined = undefined;

  private player: FilePlayerHandle | undefined;
  private embedPost: EmbedPost | undefined;
  /** A move asked for before the player could take it. */
  private pendingSeek: number | undefined;
  private lastRecorded: number | undefined;
  /** The player has told its time at least once (since its last move). */
  private reported = false;
  /** Where the player was last moved to, until it reports being there. */
  private seekingTo: number | undefined;
  private readonly store: PreferencesStore;
  private readonly positions: VideoPositions;
  /** The lesson the video belongs to: only a lesson's video keeps its place. */
  private readonly lesson: { courseId: number; lessonId: number } | undefined;

  constructor(readonly params: PlayableVideo, deps: { store: PreferencesStore } = builtContainer() ?? { store: detachedStore() }) {
    super();
    this.title = params.title;
    this.address = params.videoUrl;
    this.source = videoSource(params.videoUrl);
    this.store = deps.store;
    this.positions = new VideoPositions(deps.store);
    this.lesson = params.courseId !== undefined && params.lessonId !== undefined ? { courseId: params.courseId, lessonId: params.lessonId } : undefined;
    this.speed = playbackSpeed(deps.store);
    this.captionsOn = captionsOn(deps.store);
    const place = this.lesson ? this.positions.place(this.lesson.courseId, this.lesson.lessonId) : undefined;
    if (place && place.position >= RESUME_FROM_SECONDS && !isAtEnd(place.position, place.duration)) {
      if (alwaysResume(deps.store)) this.pendingSeek = place.position;
      else this.resumeOffer = place.position;
    }
    makeObservable<this, 'player' | 'embedPost' | 'pendingSeek' | 'lastRecorded' | 'reported' | 'seekingTo'>(this, {
      initialized: observable,
      playing: observable,
      aspectRatio: observable,
      unreachable: observable,
      resumeOffer: observable,
      speed: observable,
      speedsShown: observable,
      captionsOn: observable,
      cues: observableRef,
      time: observable,
      duration: observable,
      captionText: computed,
      player: false,
      embedPost: false,
      pendingSeek: false,
      lastRecorded: false,
      reported: false,
      seekingTo: false,
      playerReady: action,
      playingChanged: action,
      toggle: action,
      hostUnreachable: action,
      timeChanged: action,
      resume: action,
      startOver: action,
      resumeAlways: action,
      setSpeed: action,
      toggleSpeeds: action,
      toggleCaptions: action,
    });
  }

  override onMount(): void {
    if (this.source.kind === 'file') void this.loadCaptions();
  }

  /** A file starts by itself unless the page first asks where to start. */
  get autoPlay(): boolean {
    return this.resumeOffer === undefined;
  }

  /** The address of the video on the server: a downloaded copy plays from the device, its track is looked up by the original. */
  private serverAddress(): string | undefined {
    if (/^https?:/i.test(this.address)) return this.address;
    if (!this.lesson) return undefined;
    const video = findCachedLesson(this.store, this.lesson.courseId, this.lesson.lessonId)?.video;
    return video !== undefined && /^https?:/i.test(video) ? video : undefined;
  }

  private async loadCaptions(): Promise<void> {
    const address = this.serverAddress();
    if (address === undefined) return;
    const text = await PlatformServices.captions.track(address).catch(() => undefined);
    if (text === undefined || this.isClosed) return;
    const cues = parseVtt(text);
    if (cues.length > 0) runInAction(() => (this.cues = cues));
  }

  /** The video has a caption track: the captions button shows. */
  get hasCaptions(): boolean {
    return this.cues !== undefined;
  }

  /** The caption shown now; empty when captions are off or none runs. */
  get captionText(): string {
    return this.captionsOn && this.cues ? cueText(this.cues, this.time) : '';
  }

  toggleCaptions(): void {
    this.captionsOn = !this.captionsOn;
    void saveCaptionsOn(this.store, this.captionsOn);
  }

  toggleSpeeds(): void {
    this.speedsShown = !this.speedsShown;
  }

  /** A speed from the list: for this video and, remembered, for the next ones. */
  setSpeed(speed: PlaybackSpeed): void {
    this.speed = speed;
    this.speedsShown = false;
    void savePlaybackSpeed(this.store, speed);
    this.player?.setRate(speed);
    this.command({ rate: speed });
  }

  /** "Resume from …": on from where the video was left. */
  resume(): void {
    const at = this.resumeOffer;
    if (at === undefined) return;
    this.resumeOffer = undefined;
    this.seekWhenReady(at);
    this.player?.play();
  }

  /** "Always resume": resumes now and from now on without asking. */
  resumeAlways(): void {
    void saveAlwaysResume(this.store, true);
    this.resume();
  }

  /** "Start over": from the beginning; the old place is forgotten. */
  startOver(): void {
    if (this.resumeOffer === undefined) return;
    this.resumeOffer = undefined;
    if (this.lesson) void this.positions.forget(this.lesson.courseId, this.lesson.lessonId);
    this.lastRecorded = 0;
    this.seekWhenReady(0);
    this.player?.play();
  }

  private seekWhenReady(seconds: number): void {
    if (this.source.kind === 'file' && this.player && this.initialized) this.seekNow(seconds);
    else if (this.source.kind !== 'file' && this.embedPost && this.embedReady) this.seekNow(seconds);
    else this.pendingSeek = seconds;
  }

  /** Moves the player; its reports from before the move are not taken as the place. */
  private seekNow(seconds: number): void {
    this.seekingTo = seconds;
    if (this.source.kind === 'file') this.player?.seek(seconds);
    else this.command({ seek: seconds });
  }

  /** The player's position. The place is kept every few seconds, at the end, and after a move back. */
  timeChanged(time: number, duration?: number): void {
    if (!Number.isFinite(time) || time < 0) return;
    this.time = time;
    if (duration !== undefined && Number.isFinite(duration) && duration > 0) this.duration = duration;
    if (this.seekingTo !== undefined) {
      if (Math.abs(time - this.seekingTo) > SEEK_SLACK_SECONDS) return;
      this.seekingTo = undefined;
    }
    this.reported = true;
    // Until the student answers the offer, the old place is not overwritten.
    if (!this.lesson || this.resumeOffer !== undefined) return;
    const last = this.lastRecorded;
    if (last === undefined || Math.abs(time - last) >= RECORD_EVERY_SECONDS || isAtEnd(time, this.duration)) this.record();
  }

  private record(): void {
    // A player that never told its time (unreachable, closed at once), or one not yet moved
    // to where it resumes, would wipe the place with its 0.
    if (!this.lesson || this.resumeOffer !== undefined || !this.reported || this.pendingSeek !== undefined) return;
    this.lastRecorded = this.time;
    void this.positions.record(this.lesson.courseId, this.lesson.lessonId, this.time, this.duration);
  }

  // --- the embedded players

  private embedReady = false;

  private get embedKind(): EmbedKind | undefined {
    return this.source.kind === 'file' ? undefined : this.source.kind;
  }

  /** The view hands over the way to post to the embedded player; it subscribes to the player's news itself. */
  attachEmbed(post: EmbedPost | undefined): void {
    this.embedPost = post;
  }

  /** Messages the page posts to the player's frame once it has loaded. */
  get playerSubscriptions(): string[] {
    const kind = this.embedKind;
    return kind ? subscribeMessages(kind) : [];
  }

  private command(command: PlayerCommand): void {
    const kind = this.embedKind;
    if (kind && this.embedPost) this.embedPost(commandMessage(kind, command));
  }

  /** A message from the embedded player itself: its position, length and readiness. */
  playerMessage(data: unknown): void {
    const kind = this.embedKind;
    const event = kind ? readPlayerEvent(kind, data) : undefined;
    if (!event) return;
    const first = !this.embedReady && (event.ready === true || event.time !== undefined);
    if (first) {
      this.embedReady = true;
      if (this.speed !== 1) this.command({ rate: this.speed });
      if (this.pendingSeek !== undefined) {
        const at = this.pendingSeek;
        this.pendingSeek = undefined;
        this.seekNow(at);
      }
    }
    if (event.time !== undefined) this.timeChanged(event.time, event.duration);
  }

  /** The title bar's text, for the file player. */
  get decodedTitle(): string {
    return decodeLatin1Html(this.title);
  }

  /** Where the embedded player loads from; undefined for a file or a YouTube address without an id. */
  get embedUrl(): string | undefined {
    return embedAddress(this.source, pageOrigin());
  }

  get embedLabel(): string {
    return this.source.kind === 'vimeo' ? Texts.playVideo.vimeoPlayer : Texts.playVideo.youtubePlayer;
  }

  /** The phone's web view settings for the embedded player, on `os`. */
  embedPlan(os: string): EmbedWebViewPlan | undefined {
    const url = this.embedUrl;
    return url === undefined ? undefined : embedWebViewPlan(os, url, this.embedLabel, AppConfig.serverOrigin, this.playerSubscriptions);
  }

  /** The view hands over its player; a file starts playing by itself and loops. */
  attachPlayer(player: FilePlayerHandle | undefined): void {
    this.player = player;
  }

  playerReady(aspectRatio: number | undefined, duration?: number): void {
    const first = !this.initialized;
    this.initialized = true;
    if (aspectRatio !== undefined && Number.isFinite(aspectRatio) && aspectRatio > 0) this.aspectRatio = aspectRatio;
    if (duration !== undefined && Number.isFinite(duration) && duration > 0) this.duration = duration;
    if (!first || !this.player) return;
    if (this.speed !== 1) this.player.setRate(this.speed);
    if (this.pendingSeek !== undefined) {
      const at = this.pendingSeek;
      this.pendingSeek = undefined;
      this.seekNow(at);
    }
  }

  playingChanged(playing: boolean): void {
    this.playing = playing;
    // Played from the start while the offer showed: the student chose not to resume.
    if (playing && this.resumeOffer !== undefined && this.source.kind === 'file') this.resumeOffer = undefined;
    if (!playing) this.record();
  }

  hostUnreachable(): void {
    this.unreachable = true;
  }

  /** The play/pause button. */
  toggle(): void {
    if (!this.initialized || !this.player) return;
    if (this.playing) this.player.pause();
    else this.player.play();
  }

  /** A player went full screen: the device may turn to show it wide. */
  fullScreenStarted(): void {
    void PlatformServices.orientation.allowAll().catch(() => undefined);
  }

  /** A player's full screen ended: portrait up, landscape left, portrait down and landscape right are allowed. */
  fullScreenEnded(): void {
    void PlatformServices.orientation.allowAll().catch(() => undefined);
  }

  /** A message from the embedded player's page. */
  embedMessage(data: unknown): void {
    const m = readEmbedMessage(data);
    if (!m) return;
    if (m.kind === 'unreachable') this.hostUnreachable();
    else if (m.kind === 'player') this.playerMessage(m.data);
    else if (m.on) this.fullScreenStarted();
    else this.fullScreenEnded();
  }

  /** A link leaving the player (the site's own logo, say) opens outside the app. */
  openOutside(url: string): void {
    void PlatformServices.urlLauncher.open(url, 'web').catch(() => false);
  }

  /** Leaving the page stops the sound and gives the app its own orientation lock back. */
  override onRemove(): void {
    this.record();
    this.player?.pause();
    this.player = undefined;
    this.embedPost = undefined;
    void PlatformServices.orientation.restoreAppLock().catch(() => undefined);
  }
}
