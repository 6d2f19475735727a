import { wholeNumber } from '@/data/records/codec';
import { computed, makeObservable, observable, observableRef, reaction, runInAction, when } from 'mobx';
import { QueryObserver, type QueryClient } from '@tanstack/query-core';
import { Controller } from '@/core/controller';
import { PlatformServices } from '@/core/platform_services';
import { decodeHtml } from '@/core/utils/html_text';
import { OfflineCopies, type OwnedCourseCopy } from '@/data/offline/offline_copies';
import { withLoading } from '@/core/feedback/loading_state';
import { valueOf } from '@/core/http/result';
import type { Curriculum, CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import type { CurriculumDto, SectionItems } from '@/data/records/curriculum/curriculum_dto';
import { isChanged } from '@/data/cache/server_changes';
import { container, type AppContainer } from '@/data/container';
import { cachedCourse, cachedRecord } from '@/data/cache/records';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import type { MyCourseParams } from '@/screens/route_params';
import { openLesson } from '@/screens/lessons/lesson_dispatch';
import { Texts } from '@/core/texts';
import { DownloadControls, type DownloadButtonState } from '@/screens/my_course_details/download_controls';
import { WatchedShares } from '@/screens/my_course_details/watched_shares';
import { CourseSearch } from '@/screens/my_course_details/course_search';

/** Every item id of the curriculum in its order, quizzes included. */
export function curriculumItemIds(curriculum: CurriculumDto): number[] {
  const ids: number[] = [];
  for (const section of curriculum.sections ?? []) {
    for (const item of section.sectionItems ?? []) {
      if (item.itemId !== undefined) ids.push(item.itemId);
    }
  }
  return ids;
}

/** The header's height when open, by screen height. */
export const expandedHeaderHeight = (screenHeight: number): number => (screenHeight > 690 ? screenHeight / 3.3 : screenHeight / 3);

/** The toolbar shows the title once the page has scrolled past this. */
export const titleThreshold = (screenHeight: number): number => screenHeight / 3 - 56;

export type CacheButtonState = DownloadButtonState;

/** The ids of the curriculum's items the student has completed. */
export function completedItemIds(curriculum: CurriculumDto | undefined): Set<number> {
  const ids = new Set<number>();
  for (const section of curriculum?.sections ?? []) {
    for (const item of section.sectionItems ?? []) {
      if (item.completed === true && item.itemId !== undefined) ids.add(item.itemId);
    }
  }
  return ids;
}

/** The course's progress as a whole percent from 0 to 100; undefined when the curriculum gives none. */
export function coursePercent(curriculum: CurriculumDto | undefined): number | undefined {
  const percent = curriculum?.progressPercent;
  if (typeof percent !== 'number' || percent < 0) return undefined;
  return Math.min(100, Math.round(percent));
}

/** The curriculum's item of `itemId`, when it holds one. */
function findItem(curriculum: CurriculumDto | undefined, itemId: number): SectionItems | undefined {
  for (const section of curriculum?.sections ?? []) {
    for (const item of section.sectionItems ?? []) {
      if (item.itemId === itemId) return item;
    }
  }
  return undefined;
}

/** The lesson the curriculum says the student is at, when it names one of its items. */
function curriculumCurrentLesson(curriculum: CurriculumDto | undefined): { lessonId: number; lessonType: string | undefined } | undefined {
  const lessonId = wholeNumber(curriculum?.currentLessonId);
  const item = lessonId === undefined ? undefined : findItem(curriculum, lessonId);
  if (lessonId === undefined || !item) return undefined;
  return { lessonId, lessonType: item.type || curriculum?.lessonType || undefined };
}

/** The decoded title of a curriculum item, when the curriculum holds it. */
export function itemTitle(curriculum: CurriculumDto | undefined, itemId: number): string | undefined {
  const title = findItem(curriculum, itemId)?.title;
  return title === undefined ? undefined : decodeHtml(title);
}

/**
 * The header's title and picture from what the cache holds of the course: a
 * card of My Courses, its full details, or the course a catalogue list
 * brought; empty when none is held (the page's own load fills them in).
 */
export function headerOf(cache: QueryClient, courseId: number): { title: string; picture: string } {
  const card = cachedRecord<EnrolledCourse>(ServerKeys.myCourseCard(courseId), cache);
  const details = cachedRecord<CourseDetailsDto>(ServerKeys.courseDetails(courseId), cache);
  const course = cachedCourse(courseId, cache);
  return {
    title: card?.title ?? details?.title ?? course?.title ?? '',
    picture: card?.appImage ?? details?.images?.full ?? course?.images?.full ?? '',
  };
}

/**
 * An owned course: its description and curriculum, "CONTINUE", and the lesson
 * cache that lets every lesson open without the server.
 */
export class MyCourseDetailsController extends Controller {
  isLoaded = false;
  /** The last load brought no description: the page offers to try again instead of spinning. */
  loadFailed = false;
  /** The page draws from the copy kept with the download, not from the server. */
  fromLastVisit = false;
  courseDetails: CourseDetailsDto | undefined = undefined;
  curriculum: CurriculumDto | undefined = undefined;

  readonly courseId: number;
  /** The lesson "CONTINUE" opens: the one the page was opened with, until a completion moves the student on. */
  lessonId: number;
  lessonType: string | undefined;
  /** What the header draws: from the record a list brought, or from the course once loaded (the address carries ids only). */
  title: string;
  pictureUrl: string;
  readonly previewFlag: boolean;
  /** The running load, for callers that wait on it. */
  loading: Promise<void> | undefined;
  /** The share of each started video, for its row's bar. */
  readonly watched: WatchedShares;
  /** The search field over the curriculum. */
  readonly search: CourseSearch;

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly downloads: AppContainer['downloads'];
  private readonly account: AppContainer['account'];
  private readonly copies: OfflineCopies;
  /** The curriculum as the cache holds it: a completion updates it there, and the page follows. */
  private stopWatching: (() => void) | undefined;
  /** The copy text last written from this page, so an unchanged one is not written again. */
  private keptText: string | undefined;
  private stopKeeping: (() => void) | undefined;
  /** The course's and its sections' download buttons. */
  readonly downloadControls: DownloadControls;
  private readonly cache: QueryClient;

  constructor(readonly params: MyCourseParams, deps: AppContainer = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    this.downloads = deps.downloads;
    // The controls read the page's live state.
    const page = this;
    this.downloadControls = new DownloadControls(
      {
        courseId: params.courseId,
        get isLoaded() {
          return page.isLoaded;
        },
        get curriculum() {
          return page.curriculum;
        },
        courseTitle: () => decodeHtml(page.title),
      },
      deps.downloads,
    );
    this.account = deps.account;
    this.copies = new OfflineCopies(deps.store);
    this.courseId = params.courseId;
    this.lessonId = params.lessonId;
    this.lessonType = params.lessonType;
    this.cache = serverCache();
    const head = headerOf(this.cache, params.courseId);
    this.title = head.title;
    this.pictureUrl = head.picture;
    this.previewFlag = params.preview;
    this.watched = new WatchedShares(deps.store, params.courseId);
    this.search = new CourseSearch(deps.store, params.courseId, () => this.courseDetails?.curriculum ?? []);
    makeObservable(this, {
      isLoaded: observable,
      loadFailed: observable,
      isCached: computed,
      isCaching: computed,
      progress: computed,
      fromLastVisit: observable,
      courseDetails: observableRef,
      curriculum: observableRef,
      completedIds: computed,
      lessonId: observable,
      lessonType: observable,
      continueTitle: computed,
      title: observable,
      pictureUrl: observable,
    });
  }

  override onMount(): void {
    const key = ServerKeys.curriculum(this.courseId);
    const watch = new QueryObserver<CurriculumDto>(serverCache(), { queryKey: key, enabled: false });
    this.stopWatching = watch.subscribe(({ data }) => {
      if (data !== undefined && data !== this.curriculum && this.isLoaded && !this.fromLastVisit) this.takeCurriculum(data);
    });
    // A download that completes keeps what this page needs to draw without the server.
    this.stopKeeping = reaction(
      () => this.isCached,
      (cached) => {
        if (cached) this.keepCopy();
      },
    );
    this.loading = this.loadData();
  }

  override onRemove(): void {
    this.stopWatching?.();
    // A download still running completes after the page closed: its copy is still kept then.
    if (this.isCaching) when(() => !this.isCaching, () => this.stopKeeping?.());
    else this.stopKeeping?.();
  }

  /** Back in view after a change the device could not work out (a completion shows at once): the progress is asked for again. */
  override onRefocus(): void {
    // Back from a player: its place may have moved.
    this.watched.refresh();
    if (this.isLoaded && isChanged(serverCache(), ServerKeys.curriculum(this.courseId))) this.loading = this.refreshProgress();
  }

  /** The lesson cache of this course exists, and no download of it is running. */
  get isCached(): boolean {
    return this.isLoaded && !this.isCaching && this.downloads.isDownloaded(this.courseId);
  }

  /** A download of this course is running, started here or on an earlier visit. */
  get isCaching(): boolean {
    return this.downloadControls.running;
  }

  /** The running download's share in hand, in whole percent; undefined when none runs. */
  get progress(): number | undefined {
    const run = this.downloads.run(this.courseId);
    return run?.state === 'running' ? run.percent : undefined;
  }

  /**
   * Description and curriculum, both asked for whatever the other gives, and
   * together: a server that does not answer costs one wait, not two.
   */
  async loadData(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    const changedBefore = isChanged(serverCache(), ServerKeys.curriculum(this.courseId));
    // Offline, a downloaded course draws from its copy and asks the server nothing.
    const kept = this.keptCopy();
    if (kept && !(await PlatformServices.network.hasConnection())) {
      this.showCopy(kept);
      return;
    }
    const detailsCall = this.courseRepository.getCourse(this.courseId);
    const curriculumCall = this.courseRepository.getCourseCurriculumByCourseId(this.courseId);
    // The first answer closes the overlay; the page then waits for the other.
    await withLoading(Texts.common.loading, () => Promise.race([detailsCall, curriculumCall]));
    const details = valueOf(await detailsCall);
    const curriculum = valueOf(await curriculumCall);
    if (!details) {
      // No description: a downloaded course still draws from its copy.
      const copy = this.keptCopy();
      if (copy) {
        this.showCopy(copy);
        return;
      }
    }
    if (curriculum) this.keepCurriculum(curriculum, changedBefore);
    if (details) this.cache.setQueryData(ServerKeys.courseDetails(this.courseId), details);
    runInAction(() => {
      if (details) this.fillFrom(details, curriculum);
      this.courseDetails = details;
      this.putCurriculum(curriculum);
      this.loadFailed = !details;
      if (!details) return;
      this.fromLastVisit = false;
      this.isLoaded = true;
    });
    if (!details) return;
    // A download started here must know whose it is.
    const known = await this.account.learnIfUnknown();
    // The server lets this account into the course: a download kept with no owner becomes its own.
    if (known && details.hasAccess === true) this.downloads.adopt(this.courseId, decodeHtml(this.title));
    if (this.isCached) this.keepCopy();
    this.downloadControls.noteSections();
  }

  /** The copy kept with the download, when the course is downloaded. */
  private keptCopy(): OwnedCourseCopy | undefined {
    if (!this.copies.isDownloaded(this.courseId)) return undefined;
    return this.copies.course(this.courseId)?.value;
  }

  /** Whatever the opener did not hand over, from the course itself. */
  private fillFrom(details: CourseDetailsDto | undefined, curriculum: CurriculumDto | undefined): void {
    if (this.title === '') this.title = details?.title ?? '';
    if (this.pictureUrl === '') this.pictureUrl = details?.images?.full ?? '';
    // No lesson named: "CONTINUE" opens the one the student is at.
    const current = this.lessonId > 0 ? undefined : curriculumCurrentLesson(curriculum);
    if (current) {
      this.lessonId = current.lessonId;
      this.lessonType = current.lessonType;
    }
  }

  private showCopy(copy: OwnedCourseCopy): void {
    runInAction(() => {
      this.fillFrom(copy.details, copy.curriculum);
      this.courseDetails = copy.details;
      this.putCurriculum(copy.curriculum);
      this.loadFailed = false;
      this.fromLastVisit = true;
      this.isLoaded = true;
    });
  }

  /**
   * Keeps, beside the downloaded lessons, what this page draws: the course's
   * My Courses card, its description and its curriculum with the progress.
   */
  private keepCopy(): void {
    const details = this.courseDetails;
    if (!details || this.fromLastVisit || !this.copies.isDownloaded(this.courseId)) return;
    // What did not come this time is kept from the earlier copy.
    const earlier = this.copies.course(this.courseId)?.value;
    const card = this.copies.myCourseCard(this.courseId) ?? earlier?.card;
    const curriculum = this.curriculum ?? earlier?.curriculum;
    const copy: OwnedCourseCopy = { ...(card ? { card } : {}), details, ...(curriculum ? { curriculum } : {}) };
    const text = JSON.stringify(copy);
    if (text === this.keptText) return;
    this.keptText = text;
    // A copy that is not saved only costs the next start without network this page.
    this.copies.saveCourse(this.courseId, copy).catch(() => (this.keptText = undefined));
  }

  /** The curriculum again, quietly, for the progress a completion changed. */
  private async refreshProgress(): Promise<void> {
    if (this.fromLastVisit || !(await PlatformServices.network.hasConnection())) return;
    const changedBefore = isChanged(serverCache(), ServerKeys.curriculum(this.courseId));
    const curriculum = valueOf(await this.courseRepository.getCourseCurriculumByCourseId(this.courseId));
    if (!curriculum || this.isClosed) return;
    this.keepCurriculum(curriculum, changedBefore);
    this.takeCurriculum(curriculum);
  }

  /** Puts the curriculum in the cache, unless a change was marked while it was on its way (it may predate it). */
  private keepCurriculum(curriculum: CurriculumDto, changedBefore: boolean): void {
    const key = ServerKeys.curriculum(this.courseId);
    if (changedBefore || !isChanged(serverCache(), key)) serverCache().setQueryData(key, curriculum);
  }

  /** Shows a curriculum that came after the first; the server (or a completion) has moved the student on. */
  private takeCurriculum(curriculum: CurriculumDto): void {
    const current = curriculumCurrentLesson(curriculum);
    runInAction(() => {
      this.putCurriculum(curriculum);
      if (!current) return;
      this.lessonId = current.lessonId;
      this.lessonType = current.lessonType;
    });
    if (this.isCached) this.keepCopy();
  }

  /** One that did not come leaves this page without one: "CONTINUE" then opens nothing. */
  private putCurriculum(curriculum: CurriculumDto | undefined): void {
    this.curriculum = curriculum;
  }

  /** The curriculum items the student has completed. */
  get completedIds(): Set<number> {
    return completedItemIds(this.curriculum);
  }

  /** The course's progress in percent, when the curriculum gives it. */
  get progressPercent(): number | undefined {
    return coursePercent(this.curriculum);
  }

  /** The title of the lesson "CONTINUE" opens, when the curriculum holds it. */
  get continueTitle(): string | undefined {
    return itemTitle(this.curriculum, this.lessonId);
  }

  /** "Reload" after a load that brought nothing. */
  reload(): void {
    if (this.isLoaded) return;
    this.loading = this.loadData();
  }

  /** The check mark only when every lesson is held, a share when some are. */
  get cacheButton(): CacheButtonState {
    return this.downloadControls.courseButton;
  }

  /** The running download, for callers that wait on it. */
  caching: Promise<boolean> | undefined;

  /** The cache button: ignored until loaded and while a download runs. */
  tapCache(): void {
    if (!this.isLoaded || this.isCaching) return;
    this.caching = this.cacheCourse();
  }

  /**
   * Downloads every lesson and the course's video files, and stores the lessons
   * as one entry. The download goes on when the page closes. The entry is
   * written once, after the last lesson arrived, so a failed, cancelled or
   * interrupted download leaves any earlier entry exactly as it was; the next
   * start asks only for the lessons still missing. Resolves true when the new
   * entry is stored.
   */
  cacheCourse(): Promise<boolean> {
    return this.downloadControls.downloadCourse();
  }

  /** Stops the running download; what it fetched is kept for the next start. */
  cancelCaching(): void {
    this.downloads.cancel(this.courseId);
  }

  /** "CONTINUE": the lesson the user is at, when the curriculum holds it. */
  continueLesson(): void {
    if (!this.isLoaded) return;
    const sections = this.curriculum?.sections;
    if (!sections || sections.length === 0) return;
    const found = sections.some((s) => (s.sectionItems ?? []).some((item) => item.itemId === this.lessonId));
    if (!found) return;
    openLesson({ courseId: this.courseId, lessonId: this.lessonId, lessonType: this.lessonType, previewFlag: this.previewFlag, curriculumFlag: false });
  }

  /** A lesson or quiz row of the curriculum list; a locked lesson opens too (the server decides what it shows). */
  openEntry(entry: Curriculum): void {
    if (entry.type === 'quiz') {
      openLesson({ courseId: this.courseId, lessonId: 0, lessonType: 'quiz', previewFlag: false, curriculumFlag: true, siteUrl: this.courseDetails?.url });
      return;
    }
    if (entry.type !== 'lesson') return;
    openLesson({
      courseId: this.courseId,
      lessonId: wholeNumber(entry.lessonId) ?? 0,
      lessonType: entry.view,
      previewFlag: false,
      curriculumFlag: true,
      siteUrl: this.courseDetails?.url,
    });
  }
}
