import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { showPaidCourseNotice } from '@/core/feedback/dialogs';
import { withLoading } from '@/core/feedback/loading_state';
import { valueOf } from '@/core/http/result';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { PlatformServices } from '@/core/platform_services';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';
import { container, type AppContainer } from '@/data/container';
import type { CompletionOutcome } from '@/data/completions/completion_queue';
import { nav, type LessonParams } from '@/screens/route_params';
import { wholeNumber } from '@/data/records/codec';
import { findCachedLesson } from '@/screens/lessons/lesson_cache';
import { cachedLesson, rememberLesson } from '@/data/cache/records';
import { openLesson } from '@/screens/lessons/lesson_dispatch';
import { Texts } from '@/core/texts';

/**
 * What the text and video lesson pages share: the lesson from the course's
 * cache or the server, "Complete", and the previous and next controls.
 */
export abstract class LessonController extends Controller {
  isLoaded = false;
  lesson: LessonDto | undefined = undefined;
  /** The server took "Complete" from this page. */
  completed = false;
  /** The last load from the server brought nothing: the page offers to try again instead of spinning. */
  loadFailed = false;

  readonly courseId: number;
  readonly lessonId: number;
  readonly curriculumFlag: boolean;
  readonly previewFlag: boolean;
  /** "Complete" is offered: not on a preview of a course the student does not own. */
  readonly canComplete: boolean;
  /** The running load, for callers that wait on it. */
  loading: Promise<void> | undefined;
  /** The latest completion request, for callers that wait on it. */
  completing: Promise<void> | undefined;

  protected readonly courseRepository: AppContainer['courseRepository'];
  protected readonly store: AppContainer['store'];
  private readonly completions: AppContainer['completions'];

  constructor(readonly params: LessonParams, deps: AppContainer = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    this.store = deps.store;
    this.completions = deps.completions;
    this.courseId = params.courseId;
    this.lessonId = params.lessonId;
    this.curriculumFlag = params.curriculum ?? false;
    this.previewFlag = params.preview ?? false;
    this.canComplete = params.canComplete ?? true;
    makeObservable<this, 'show' | 'markCompleted'>(this, {
      isLoaded: observable,
      lesson: observableRef,
      completed: observable,
      loadFailed: observable,
      show: action,
      complete: action,
      markCompleted: action,
    });
  }

  override onMount(): void {
    this.loading = this.isLoaded ? Promise.resolve() : this.loadData();
  }

  /**
   * Takes the lesson from the course's cache at once, when the cache holds it,
   * before the page is first drawn: the page then comes up with its content
   * instead of a spinner first and its content one pass later.
   */
  showCached(): this {
    if (this.isLoaded) return this;
    const cached = findCachedLesson(this.store, this.courseId, this.lessonId);
    if (cached) this.show(cached);
    return this;
  }

  /** Takes the lesson a page of it showed this run, so nothing is asked again (the video's player). */
  showRemembered(): this {
    if (this.isLoaded) return this;
    const held = cachedLesson(this.courseId, this.lessonId);
    if (held) this.show(held);
    return this;
  }

  /** Adjusts a lesson before it is shown (the video page finds its address). */
  protected prepare(lesson: LessonDto): LessonDto {
    return lesson;
  }

  private show(lesson: LessonDto | undefined): void {
    this.lesson = lesson === undefined ? undefined : this.prepare(lesson);
    if (this.lesson !== undefined) rememberLesson(this.courseId, this.lessonId, this.lesson);
    this.isLoaded = lesson !== undefined;
    this.loadFailed = lesson === undefined;
  }

  /** From the course's lesson cache when it holds the lesson (no request, no overlay), otherwise from the server. */
  async loadData(): Promise<void> {
    const cached = findCachedLesson(this.store, this.courseId, this.lessonId);
    if (cached) {
      this.show(cached);
      return;
    }
    runInAction(() => (this.loadFailed = false));
    const lesson = await withLoading(Texts.common.loading, () => this.courseRepository.getLesson(String(this.courseId), String(this.lessonId)));
    runInAction(() => this.show(valueOf(lesson)));
  }

  /** "Reload" after a load that brought nothing. */
  reload(): void {
    if (this.isLoaded) return;
    this.loading = this.loadData();
  }

  /**
   * Reports the lesson done through the kept completions: with no network it
   * waits there and goes when the network is back. A refusal takes back what
   * the keeping showed.
   */
  async completeLesson(courseId: number, lessonId: number): Promise<CompletionOutcome> {
    // With no network nothing goes out, so nothing is waited for either.
    const online = await PlatformServices.network.hasConnection().catch(() => true);
    // Kept before the overlay: the curriculum and My Courses show it now, not after the server's answer.
    this.completions.keep(courseId, lessonId);
    const add = () => this.completions.add(courseId, lessonId);
    return online ? withLoading(Texts.common.loading, add) : add();
  }

  /** The check shows once the lesson came completed or the server took its "Complete" (from this page, or one kept earlier). */
  get showsCompleted(): boolean {
    return this.lesson?.completed === true || this.completed || this.completions.wasTaken(this.courseId, this.lessonId);
  }

  /** A "Complete" of this lesson is kept, not yet taken by the server. */
  get completionPending(): boolean {
    return !this.showsCompleted && this.completions.isPending(this.courseId, this.lessonId);
  }

  /**
   * "Complete": nothing for a lesson loaded as completed; otherwise sent at once,
   * and sent again on every further tap on this page (a tap while one is kept
   * sends that one, never a second). The check waits for the server: a
   * completion it did not take must not look done.
   */
  complete(): void {
    if (!this.canComplete || !this.isLoaded || this.lesson?.completed === true) return;
    this.completing = this.completeLesson(this.courseId, this.lessonId).then((outcome) => {
      if (outcome === 'taken') this.markCompleted();
    });
  }

  private markCompleted(): void {
    this.completed = true;
  }

  get hasPrevious(): boolean {
    const prev = this.lesson?.prevLesson;
    return prev !== undefined && prev !== '';
  }

  /** The previous lesson takes this page's place; it is never checked for availability. */
  previous(): void {
    const lesson = this.lesson;
    if (!lesson || !this.hasPrevious) return;
    this.openNeighbour(wholeNumber(lesson.prevLesson), lesson.prevLessonType);
  }

  /** The next lesson replaces this page when it is available; otherwise this page closes on the paid-course notice. */
  next(): void {
    const lesson = this.lesson;
    if (!lesson || lesson.nextLesson === undefined || lesson.nextLesson === '') return;
    if (lesson.nextLessonAvailable === true) {
      this.openNeighbour(wholeNumber(lesson.nextLesson), lesson.nextLessonType);
      return;
    }
    nav.back();
    void showPaidCourseNotice();
  }

  /** A link tapped in the lesson opens outside the app. */
  async launchUrl(address: string): Promise<void> {
    const opened = await PlatformServices.urlLauncher.open(address, 'link').catch(() => false);
    if (opened) return;
    Notices.showSnackBar({
      title: Texts.common.error,
      message: Texts.lessons.pdfViewerMissing,
      backgroundColor: SnackColors.error,
      icon: 'email',
    });
  }

  protected openNeighbour(lessonId: number | undefined, lessonType: string | undefined): void {
    openLesson({
      courseId: this.courseId,
      lessonId,
      lessonType,
      previewFlag: this.previewFlag,
      curriculumFlag: this.curriculumFlag,
      destroyCurrentPage: true,
      canComplete: this.canComplete,
    });
  }
}
