import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { QueryKey } from '@tanstack/query-core';
import { Controller } from '@/core/controller';
import { withLoading } from '@/core/feedback/loading_state';
import type { Result } from '@/core/http/result';
import { cachedRecord, loadRecord } from '@/data/cache/records';
import { ServerKeys } from '@/data/cache/server_cache';
import { container, type AppContainer } from '@/data/container';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';

/**
 * The record a page is opened for: from the cache at once when a list showed
 * it, otherwise (a reload, a shared link) loaded once with the page's own call.
 */
export class RecordPageController<T> extends Controller {
  record: T | undefined;
  /** The load brought nothing: the page has nothing to draw. */
  failed = false;

  constructor(
    /** The record's key; undefined for an address with no usable id. */
    private readonly key: QueryKey | undefined,
    private readonly load: () => Promise<Result<T>>,
  ) {
    super();
    this.record = key === undefined ? undefined : cachedRecord<T>(key);
    this.failed = key === undefined;
    makeObservable(this, { record: observableRef, failed: observable });
  }

  override onMount(): void {
    if (this.record === undefined && !this.failed) void this.fetch(this.key!);
  }

  private async fetch(key: QueryKey): Promise<void> {
    const record = await withLoading({}, () => loadRecord(key, this.load));
    if (this.isClosed) return;
    runInAction(() => {
      this.record = record;
      this.failed = record === undefined;
    });
  }
}

const idKey = <K>(id: number, key: (id: number) => K): K | undefined => (Number.isInteger(id) ? key(id) : undefined);

/** The catalogue course "/course-details" is opened for. */
export function courseRecordPage(courseId: number, deps: Pick<AppContainer, 'courseRepository'> = container()): RecordPageController<CourseDto> {
  return new RecordPageController(idKey(courseId, ServerKeys.course), () => deps.courseRepository.getCourseInfo(String(courseId)));
}

/** The signed-in user's own profile, which "/edit-profile" edits. */
export function profileRecordPage(userId: number, deps: Pick<AppContainer, 'accountRepository'> = container()): RecordPageController<ProfileDto> {
  return new RecordPageController(idKey(userId, ServerKeys.profile), () => deps.accountRepository.getUserAccount());
}
