import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { PlatformServices } from '@/core/platform_services';
import type { RootParamList } from '@/screens/route_params';
import { decodeLatin1Html } from '@/screens/play_video/latin1_text';
import { embedAddress, videoSource, type VideoSource } from '@/screens/play_video/video_source';

/** What the page needs of a video-file player, whichever platform draws it. */
export interface FilePlayerHandle {
  play(): void;
  pause(): void;
}

/**
 * The player page: a Vimeo or YouTube player (loaded only once the user asks
 * to play, so nothing is fetched from those sites before), or a looping video file.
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
  /** The embedded player was asked for. */
  embedStarted = false;
  private player: FilePlayerHandle | undefined;

  constructor(readonly params: RootParamList['/play-video']) {
    super();
    this.title = params.title;
    this.address = params.videoUrl;
    this.source = videoSource(params.videoUrl);
    makeObservable<this, 'player'>(this, {
      initialized: observable,
      playing: observable,
      aspectRatio: observable,
      embedStarted: observable,
      player: false,
      playerReady: action,
      playingChanged: action,
      toggle: action,
      startEmbed: action,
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

  /** The play/pause button. */
  toggle(): void {
    if (!this.initialized || !this.player) return;
    if (this.playing) this.player.pause();
    else this.player.play();
  }

  startEmbed(): void {
    if (this.embedUrl !== undefined) this.embedStarted = true;
  }

  /** A player's full screen ended: every orientation is allowed again. */
  fullScreenEnded(): void {
    void PlatformServices.orientation.allowAll().catch(() => undefined);
  }

  /** Leaving the page stops the sound. */
  override onClose(): void {
    this.player?.pause();
    this.player = undefined;
    if (this.source.kind !== 'file') this.fullScreenEnded();
  }
}
