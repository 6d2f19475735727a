import { action, makeObservable, observable, runInAction } from 'mobx';
import { cachedCourse, cachedRecord, loadRecord } from '@/data/cache/records';
import type { CourseDetailsDto } from '@/data/records/course_details/course_details_dto';
import { serverCache, ServerKeys } from '@/data/cache/server_cache';
import { ServerChanges } from '@/data/cache/server_changes';
import { withLoading } from '@/core/feedback/loading_state';
import { Notices, SnackColors } from '@/core/feedback/notice_state';
import { container, type AppContainer } from '@/data/container';
import type { RootParamList } from '@/screens/route_params';
import { AccountPageController } from '@/screens/shared/account_page_controller';
import { Texts } from '@/core/texts';

export const STAR_COUNT = 5;

/** What "Submit" says when the form is not complete. */
export const REVIEW_MISSING = {
  both: 'Please choose the stars and write your review.',
  stars: 'Please choose the stars.',
  text: Texts.writeReview.writeYourReview,
} as const;

/** Review writing: the user's avatar, the text and the stars, and the send. */
export class WriteReviewController extends AccountPageController {
  readonly courseId: number;
  /** From the course the cache holds; otherwise loaded once. */
  courseTitle: string;
  reviewText = '';
  /** Whole stars chosen; 0 means none. */
  rating = 0;

  private readonly courses: Pick<AppContainer, 'courseRepository'> | undefined;

  constructor(params: RootParamList['/write-review'], deps: Pick<AppContainer, 'accountRepository'> & Partial<Pick<AppContainer, 'courseRepository'>> = container()) {
    super(deps);
    this.courses = deps.courseRepository ? { courseRepository: deps.courseRepository } : undefined;
    this.courseId = params.courseId;
    this.courseTitle = cachedRecord<CourseDetailsDto>(ServerKeys.courseDetails(params.courseId))?.title ?? cachedCourse(params.courseId)?.title ?? '';
    makeObservable<this, 'setLoaded'>(this, {
      courseTitle: observable,
      reviewText: observable,
      rating: observable,
      setReviewText: action,
      setRating: action,
      setLoaded: action,
    });
  }

  override onMount(): void {
    super.onMount();
    if (this.courseTitle === '' && this.courses) void this.loadCourseTitle(this.courses.courseRepository);
  }

  /** The course's title, asked for once when nothing the app holds names it. */
  private async loadCourseTitle(repository: AppContainer['courseRepository']): Promise<void> {
    const course = await loadRecord(ServerKeys.course(this.courseId), () => repository.getCourseInfo(String(this.courseId)));
    const title = course?.title;
    if (title !== undefined && !this.isClosed) runInAction(() => (this.courseTitle = title));
  }

  setReviewText(text: string): void {
    this.reviewText = text;
  }

  setRating(stars: number): void {
    this.rating = Math.max(0, Math.min(STAR_COUNT, Math.round(stars)));
  }

  /** What the form still lacks, or undefined when it can be sent. Blanks alone are no review. */
  get missing(): string | undefined {
    const noText = this.reviewText.trim() === '';
    const noStars = this.rating === 0;
    if (noText && noStars) return REVIEW_MISSING.both;
    if (noStars) return REVIEW_MISSING.stars;
    if (noText) return REVIEW_MISSING.text;
    return undefined;
  }

  /** Sends nothing without a text or without stars, and says which is missing. */
  async saveForm(): Promise<boolean> {
    const missing = this.missing;
    if (missing !== undefined) {
      Notices.showToast(missing);
      return false;
    }
    return this.addReview(this.courseId, Math.trunc(this.rating), this.reviewText);
  }

  /** True when the server says the review was saved. */
  async addReview(courseId: number, mark: number, review: string): Promise<boolean> {
    const result = await withLoading(Texts.common.loading, () => {
      this.setLoaded(false);
      return this.accountRepository.addReviews(courseId, mark, review);
    });
    // Without an answer the user has been told already; the placeholder stays.
    if (!result.ok) return false;
    const answer = result.value;
    // An answer flagged as an error is not a saved review.
    if (answer.error === true) {
      Notices.showSnackBar({
        title: Texts.common.error,
        message: answer.message ?? Texts.writeReview.reviewNotSaved,
        backgroundColor: SnackColors.error,
        icon: 'error',
      });
    } else {
      ServerChanges.reviewed(serverCache(), courseId);
      Notices.showSnackBar({
        title: Texts.common.updated,
        message: answer.message ?? Texts.writeReview.reviewSaved,
        backgroundColor: SnackColors.success,
        icon: 'check',
      });
    }
    this.setLoaded(true);
    return answer.error !== true;
  }

  /** Loaded means the account is here and no review is being sent. */
  private setLoaded(value: boolean): void {
    this.isLoaded = value;
  }
}
