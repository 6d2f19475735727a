import { action, makeObservable, observable } from 'mobx';
import { PlatformServices } from '@/core/platform_services';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import type { AppContainer } from '@/data/container';
import { container } from '@/data/container';
import { nav, type LessonParams } from '@/screens/route_params';
import { firstIframeAddress } from '@/screens/lessons/first_iframe';
import { LessonController } from '@/screens/lessons/lesson_controller';

/** Descriptions taller than this get "Read More...". */
export const READ_MORE_ABOVE = 1000;
/** The description view never grows past this. */
export const DESCRIPTION_MAX_HEIGHT = 450;

/** A video or stream lesson: the poster with the player button, and the description. */
export class VideoLessonController extends LessonController {
  /** The description's height as measured in its web view. */
  descriptionHeight = 0;

  private readonly downloads: AppContainer['downloads'];
  /** The running "Play in Full Screen", for callers that wait on it. */
  opening: Promise<void> | undefined;

  constructor(params: LessonParams, deps: AppContainer = container()) {
    super(params, deps);
    this.downloads = deps.downloads;
    makeObservable(this, { descriptionHeight: observable, setDescriptionHeight: action });
  }

  /** A lesson without a video address plays the first frame embedded in its content, without the frame's options. */
  protected override prepare(lesson: LessonDto): LessonDto {
    if (lesson.video === '') {
      const address = firstIframeAddress(lesson.content ?? '');
      if (address !== undefined) lesson.video = address;
    }
    return lesson;
  }

  /** A measure that is not a number leaves the height as it was. */
  setDescriptionHeight(height: unknown): void {
    const h = typeof height === 'number' ? height : typeof height === 'string' && height.trim() !== '' ? Number(height) : Number.NaN;
    if (Number.isFinite(h)) this.descriptionHeight = h;
  }

  get showsReadMore(): boolean {
    return this.descriptionHeight > READ_MORE_ABOVE;
  }

  /** The video block shows only for a lesson with an address. */
  get hasVideo(): boolean {
    const video = this.lesson?.video;
    return video !== undefined && video !== '';
  }

  /**
   * "Play in Full Screen": the player page, or on iOS the system's own player
   * outside the app. A video stored with the course's download plays from the
   * device, on iOS too in the app's own player: an outside player cannot reach
   * the app's files.
   */
  playFullScreen(platform: string): void {
    const lesson = this.lesson;
    if (!lesson || !this.hasVideo) return;
    const video = lesson.video ?? '';
    // The player is opened for the lesson's ids: it takes the title and the (stored) file from the lesson this page holds.
    const play = () => void nav.push('/play-video', { courseId: this.courseId, lessonId: this.lessonId });
    if (platform !== 'ios') {
      play();
      return;
    }
    const outside = () => void PlatformServices.urlLauncher.open(video, 'web').catch(() => false);
    if (!this.downloads.keepsVideo(video)) {
      outside();
      return;
    }
    this.opening = this.downloads.storedVideo(video).then((stored) => {
      if (this.isClosed || this.lesson !== lesson) return;
      if (stored === undefined) outside();
      else play();
    });
  }

  /**
   * The lesson's video as the player page plays it: the stored file when the course's download keeps it, else
   * its address. Undefined when the lesson has no video.
   */
  async playableVideo(): Promise<{ title: string; videoUrl: string } | undefined> {
    await (this.loading ?? this.loadData());
    const lesson = this.lesson;
    if (!lesson || !this.hasVideo) return undefined;
    const video = lesson.video ?? '';
    const stored = this.downloads.keepsVideo(video) ? await this.downloads.storedVideo(video) : undefined;
    return { title: lesson.title ?? '', videoUrl: stored ?? video };
  }

  /** The same lesson as a text page, in place of this one, to show the whole description. */
  readMore(): void {
    this.openNeighbour(this.lessonId, 'text');
  }
}
