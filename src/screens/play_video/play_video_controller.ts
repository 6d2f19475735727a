import { action, makeObservable, observable } from 'mobx';
import { AppConfig } from '@/core/config';
import { Controller } from '@/core/controller';
import { PlatformServices } from '@/core/platform_services';
import { embedWebViewPlan, readEmbedMessage, type EmbedWebViewPlan } from '@/screens/play_video/embed_page';
import { decodeLatin1Html } from '@/screens/play_video/latin1_text';
import { embedAddress, videoSource, type VideoSource } from '@/screens/play_video/video_source';
import { Texts } from '@/core/texts';

/** What the page needs of a video-file player, whichever platform draws it. */
export interface FilePlayerHandle {
  play(): void;
  pause(): void;
}

/** What the player plays: a slide's video as its address names it, or a lesson's as the lesson gives it. */
export interface PlayableVideo {
  readonly title: string;
  readonly videoUrl: string;
}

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
  private player: FilePlayerHandle | undefined;

  constructor(readonly params: PlayableVideo) {
    super();
    this.title = params.title;
    this.address = params.videoUrl;
    this.source = videoSource(params.videoUrl);
    makeObservable<this, 'player'>(this, {
      initialized: observable,
      playing: observable,
      aspectRatio: observable,
      unreachable: observable,
      player: false,
      playerReady: action,
      playingChanged: action,
      toggle: action,
      hostUnreachable: action,
    });
  }

  /** The title bar's text, for the file player. */
  get decodedTitle(): string {
    return decodeLatin1Html(this.title);
  }

  /** Where the embedded player loads from; undefined for a file or a YouTube address without an id. */
  get embedUrl(): string | undefined {
    return embedAddress(this.source);
  }

  get embedLabel(): string {
    return this.source.kind === 'vimeo' ? Texts.playVideo.vimeoPlayer : Texts.playVideo.youtubePlayer;
  }

  /** The phone's web view settings for the embedded player, on `os`. */
  embedPlan(os: string): EmbedWebViewPlan | undefined {
    const url = this.embedUrl;
    return url === undefined ? undefined : embedWebViewPlan(os, url, this.embedLabel, AppConfig.serverOrigin);
  }

  /** The view hands over its player; a file starts playing by itself and loops. */
  attachPlayer(player: FilePlayerHandle | undefined): void {
    this.player = player;
  }

  playerReady(aspectRatio: number | undefined): void {
    this.initialized = true;
    if (aspectRatio !== undefined && Number.isFinite(aspectRatio) && aspectRatio > 0) this.aspectRatio = aspectRatio;
  }

  playingChanged(playing: boolean): void {
    this.playing = playing;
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
    else if (m.on) this.fullScreenStarted();
    else this.fullScreenEnded();
  }

  /** A link leaving the player (the site's own logo, say) opens outside the app. */
  openOutside(url: string): void {
    void PlatformServices.urlLauncher.open(url, 'web').catch(() => false);
  }

  /** Leaving the page stops the sound and gives the app its own orientation lock back. */
  override onRemove(): void {
    this.player?.pause();
    this.player = undefined;
    void PlatformServices.orientation.restoreAppLock().catch(() => undefined);
  }
}
