import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { withLoading } from '@/core/feedback/loading_state';
import { RecordCaches, type RecordCache } from '@/data/cache/record_cache';
import { container, type AppContainer } from '@/data/container';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';
import { valueOf } from '@/core/http/result';

/**
 * The record a page is opened for: from the cache at once when a list showed
 * it, otherwise (a reload, a shared link) loaded once with the page's own call.
 */
export class RecordPageController<T> extends Controller {
  record: T | undefined;
  /** The load brought nothing: the page has nothing to draw. */
  failed = false;

  constructor(
    private readonly cache: RecordCache<T>,
    readonly id: number,
    private readonly load: () => Promise<T | undefined>,
  ) {
    super();
    this.record = Number.isInteger(id) ? cache.get(id) : undefined;
    this.failed = !Number.isInteger(id);
    makeObservable(this, { record: observableRef, failed: observable });
  }

  override onMount(): void {
    if (this.record === undefined && !this.failed) void this.fetch();
  }

  private async fetch(): Promise<void> {
    const record = await withLoading({}, () => this.load());
    if (this.isClosed) return;
    if (record !== undefined) this.cache.put(this.id, record);
    runInAction(() => {
      this.record = record;
      this.failed = record === undefined;
    });
  }
}

/** The catalogue course "/course-details" is opened for. */
export function courseRecordPage(courseId: number, deps: Pick<AppContainer, 'courseRepository'> = container()): RecordPageController<CourseDto> {
  return new RecordPageController(RecordCaches.courses, courseId, () => deps.courseRepository.getCourseInfo(String(courseId)).then(valueOf));
}

/** The signed-in user's own profile, which "/edit-profile" edits. */
export function profileRecordPage(userId: number, deps: Pick<AppContainer, 'accountRepository'> = container()): RecordPageController<ProfileDto> {
  return new RecordPageController(RecordCaches.profiles, userId, () => deps.accountRepository.getUserAccount().then(valueOf));
}
