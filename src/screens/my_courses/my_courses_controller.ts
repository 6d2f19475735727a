import { makeObservable, observable, reaction, runInAction } from 'mobx';
import type { Failure } from '@/core/http/result';
import { PagedList } from '@/core/paging/paged_list';
import { PlatformServices } from '@/core/platform_services';
import { OfflineCopies } from '@/data/offline/offline_copies';
import { rememberMyCourseCards } from '@/data/cache/records';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { ServerKeys } from '@/data/cache/server_cache';
import { container, type AppContainer } from '@/data/container';
import { nav, type MyCourseParams } from '@/screens/route_params';
import { wholeNumber } from '@/data/records/codec';
import { WatchedListController } from '@/screens/shared/paged_controller';
import { pagingOf } from '@/screens/shared/paging_rules';

/** A card picture's height: tall on screens wider than 450. */
export const cardPictureHeight = (screenWidth: number): number => (screenWidth > 450 ? 370 : 160);

/** The bar's fill for a card's progress: its percent over 100, 0 for anything that is not a whole number. */
export function progressFraction(progress: EnrolledCourse['progress']): number {
  const percent = wholeNumber(progress);
  if (percent === undefined) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

/**
 * The owned-course page's parameters for a card; undefined when the record's
 * course or lesson id is not a decimal integer (there is nothing to open then).
 */
export function myCourseParams(post: EnrolledCourse): MyCourseParams | undefined {
  const courseId = wholeNumber(post.courseId);
  const lessonId = wholeNumber(post.lessonId);
  if (courseId === undefined || lessonId === undefined) return undefined;
  return {
    courseId,
    lessonId,
    lessonType: post.lessonType,
    preview: false,
  };
}

/**
 * The signed-in user's courses, a page at a time. Each list that comes is
 * kept; offline, or when the first page fails before any came this run,
 * the kept list shows instead, marked as the last visit's.
 */
export class MyCoursesController extends WatchedListController<EnrolledCourse> {
  isLoaded = false;
  /** The list shown is the one kept at the last visit. */
  fromLastVisit = false;
  /** The courses whose lessons are downloaded, by course id. */
  readonly downloaded = observable.set<number>();

  private readonly courseRepository: AppContainer['courseRepository'];
  private readonly copies: OfflineCopies;
  readonly list: PagedList<EnrolledCourse>;
  /** A first page came from the server in this run. */
  private hasLive = false;
  private stopKeeping: (() => void) | undefined;
  /** Why the last first-page call brought nothing. */
  private firstFailure: Failure | undefined;

  constructor(deps: AppContainer = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    this.copies = new OfflineCopies(deps.store);
    this.list = new PagedList(
      pagingOf('myCourses', ServerKeys.myCourses(), async (page) => {
        const result = await this.courseRepository.getUserCourses(page);
        if (page === 1) this.firstFailure = result.ok ? undefined : result.failure;
        return result;
      }),
    );
    makeObservable(this, { isLoaded: observable, fromLastVisit: observable });
  }

  /**
   * The first page. Offline with a kept list, nothing is sent; a failed call
   * before any list came this run shows the kept one. A refused session
   * shows nothing kept: the sign-out takes over.
   */
  override async loadData(opts: { overlay?: boolean } = {}): Promise<void> {
    this.markDownloads();
    const kept = this.copies.myCourses();
    if (kept && !(await PlatformServices.network.hasConnection())) {
      this.showKept(kept.value);
      return;
    }
    this.firstFailure = undefined;
    await super.loadData(opts);
    const failure = this.firstFailure as Failure | undefined;
    if (failure === undefined || failure.kind === 'unauthorised' || this.hasLive) return;
    const again = this.copies.myCourses();
    if (again) this.showKept(again.value);
  }

  /** The next page; none while the kept list shows, whose pages would repeat it. */
  override async loadMoreCourses(): Promise<void> {
    if (this.fromLastVisit) return;
    await super.loadMoreCourses();
  }

  override onMount(): void {
    // Whatever changes the live list (a page, a completion worked out on the device) is kept for the next start without network.
    this.stopKeeping = reaction(
      () => this.list.items,
      () => {
        if (this.hasLive && !this.fromLastVisit) this.keep();
      },
    );
    super.onMount();
  }

  override onRemove(): void {
    this.stopKeeping?.();
    super.onRemove();
  }

  /** Back in view: a download made meanwhile shows its mark. */
  override onRefocus(): void {
    this.markDownloads();
    super.onRefocus();
  }

  isDownloaded(course: EnrolledCourse): boolean {
    const id = wholeNumber(course.courseId);
    return id !== undefined && this.downloaded.has(id);
  }

  private markDownloads(): void {
    runInAction(() => {
      this.downloaded.clear();
      for (const course of this.list.items.length > 0 ? this.list.items : (this.copies.myCourses()?.value ?? [])) {
        const id = wholeNumber(course.courseId);
        if (id !== undefined && this.copies.isDownloaded(id)) this.downloaded.add(id);
      }
    });
  }

  private showKept(courses: EnrolledCourse[]): void {
    runInAction(() => {
      this.list.replace(courses);
      this.fromLastVisit = true;
      this.isLoaded = true;
    });
    this.markDownloads();
  }

  private keep(): void {
    // A list that is not saved only costs the next start without network its courses.
    this.copies.saveMyCourses(this.list.items).catch(() => undefined);
  }

  get isLoadingMore(): boolean {
    return this.list.isLoading;
  }

  /** An empty page came back: no more pages are asked for until the next reload. */
  get noMore(): boolean {
    return this.list.hasReachedEnd;
  }

  protected override firstPageLoaded(): void {
    this.isLoaded = true;
    this.hasLive = true;
    this.fromLastVisit = false;
    this.markDownloads();
  }

  /** A card's picture or "Continue". */
  openCourse(post: EnrolledCourse): void {
    const params = myCourseParams(post);
    if (!params) return;
    // The page draws its header from the card.
    rememberMyCourseCards([post]);
    void nav.push('/my-course-details', params);
  }

  /** The downloaded courses, to see what they take and delete them. */
  openDownloads(): void {
    void nav.push('/downloads', undefined);
  }

  /** A card's category line: the first category, when the course has one. */
  openCategory(post: EnrolledCourse): void {
    const first = post.categoriesObject?.[0];
    if (first?.id === undefined) return;
    void nav.push('/category-details', { categoryId: first.id });
  }
}
