import { makeObservable, observable } from 'mobx';
import { ChangeWatch } from '@/core/data_changes';
import { PagedList } from '@/core/paging/paged_list';
import type { EnrolledCourse } from '@/data/records/user_course/user_course_paginate_dto';
import { container, type AppContainer } from '@/data/container';
import { nav, type MyCourseParams } from '@/screens/route_params';
import { parseDecimalInt } from '@/screens/lessons/decimal';
import { WatchedListController } from '@/screens/shared/paged_controller';
import { pagingOf } from '@/screens/shared/paging_rules';

/** A card picture's height: tall on screens wider than 450. */
export const cardPictureHeight = (screenWidth: number): number => (screenWidth > 450 ? 370 : 160);

/** The bar's fill for a progress text: its percent over 100, 0 for anything that is not a decimal integer. */
export function progressFraction(progress: string | undefined): number {
  const percent = parseDecimalInt(progress);
  if (percent === undefined) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

/**
 * The owned-course page's parameters for a card; undefined when the record's
 * course or lesson id is not a decimal integer (there is nothing to open then).
 */
export function myCourseParams(post: EnrolledCourse): MyCourseParams | undefined {
  const courseId = parseDecimalInt(post.courseId);
  const lessonId = parseDecimalInt(post.lessonId);
  if (courseId === undefined || lessonId === undefined) return undefined;
  return {
    courseId,
    lessonId,
    lessonType: post.lessonType,
    title: post.title ?? '',
    picture: post.appImage ?? '',
    authorAvatar: post.author?.avatarUrl ?? '',
    authorLogin: post.author?.login ?? '',
    fromMyCourses: true,
    preview: false,
  };
}

/** The signed-in user's courses, a page at a time. */
export class MyCoursesController extends WatchedListController<EnrolledCourse> {
  isLoaded = false;

  private readonly courseRepository: AppContainer['courseRepository'];
  /** A purchase or a completion changes the list and its progress. */
  protected readonly changes = new ChangeWatch(['purchase', 'completion']);
  readonly list: PagedList<EnrolledCourse>;

  constructor(deps: AppContainer = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    this.list = new PagedList(pagingOf('myCourses', (page) => this.courseRepository.getUserCourses(page)));
    makeObservable(this, { isLoaded: observable });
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
  }

  /** A card's picture or "Continue". */
  openCourse(post: EnrolledCourse): void {
    const params = myCourseParams(post);
    if (params) void nav.push('/my-course-details', params);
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
