import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { ChangeWatch } from '@/core/data_changes';
import { Loading } from '@/core/feedback/loading_state';
import { Routes } from '@/core/navigation/route_names';
import type { Posts } from '@/data/records/user_course/user_course_paginate_dto';
import { container, type AppContainer } from '@/data/container';
import { nav, type MyCourseParams } from '@/screens/route_params';
import { parseDecimalInt } from '@/screens/lessons/decimal';
import { Texts } from '@/core/texts';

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
export function myCourseParams(post: Posts): MyCourseParams | undefined {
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
export class MyCoursesController extends Controller {
  /** The last page loaded. */
  page = 1;
  isLoadingMore = false;
  /** An empty page came back: no more pages are asked for until the next reload. */
  noMore = false;
  isLoaded = false;
  readonly courses: Posts[] = [];
  /** The running first-page load, for callers that wait on it. */
  loading: Promise<void> | undefined;

  private readonly courseRepository: AppContainer['courseRepository'];
  /** A purchase or a completion changes the list and its progress. */
  private readonly changes = new ChangeWatch(['purchase', 'completion']);

  constructor(deps: AppContainer = container()) {
    super();
    this.courseRepository = deps.courseRepository;
    makeObservable(this, {
      isLoaded: observable,
      courses: observableShallow,
      noMore: observable,
      isLoadingMore: observable,
    });
  }

  override onInit(): void {
    this.loading = this.loadData();
  }

  /** Back in view after a change that concerns the list: the first page again, in place. */
  override onShown(): void {
    if (this.changes.changedSinceLoad) this.loading = this.loadData({ overlay: false });
  }

  /** Page 1 in place of the list; a new first page also starts the paging over. */
  async loadData({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    const mark = this.changes.mark();
    if (overlay) Loading.show({ status: Texts.common.loading });
    const list = await this.courseRepository.getUserCourses(1);
    if (!list) return;
    this.changes.loaded(mark);
    runInAction(() => {
      this.courses.splice(0, this.courses.length, ...list);
      this.page = 1;
      this.isLoadingMore = false;
      this.noMore = false;
      this.isLoaded = true;
    });
  }

  /** The next page, one request at a time; a failed one is tried again at the next scroll to the end. */
  async loadMoreCourses(): Promise<void> {
    if (this.isLoadingMore || this.noMore) return;
    runInAction(() => (this.isLoadingMore = true));
    Loading.show({ status: Texts.common.loading, dismissOnTap: false });
    const list = await this.courseRepository.getUserCourses(this.page + 1);
    runInAction(() => {
      if (list) {
        if (list.length > 0) {
          this.courses.push(...list);
          this.page++;
        } else {
          this.noMore = true;
        }
      }
      this.isLoadingMore = false;
    });
  }

  /** A card's picture or "Continue". */
  openCourse(post: Posts): void {
    const params = myCourseParams(post);
    if (params) void nav.push(Routes.MY_COURSE_DETAILS, params);
  }

  /** A card's category line: the first category, when the course has one. */
  openCategory(post: Posts): void {
    const first = post.categoriesObject?.[0];
    if (first?.id === undefined) return;
    void nav.push(Routes.CATEGORY_DETAILS, { categoryId: first.id });
  }
}
