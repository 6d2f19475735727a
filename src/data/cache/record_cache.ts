import { observable, runInAction } from 'mobx';
import type { CourseDto } from '@/data/records/course/course_dto';
import type { ProfileDto } from '@/data/records/profile/profile_dto';

/**
 * Records a list has shown, by id, so the page opened from it draws at once.
 * Bounded: the oldest record goes first once `limit` are kept.
 */
export class RecordCache<T> {
  private readonly records = observable.map<number, T>({}, { deep: false });

  constructor(private readonly limit = 200) {}

  get(id: number): T | undefined {
    return this.records.get(id);
  }

  put(id: number, record: T): void {
    runInAction(() => {
      // Re-inserting moves the record to the young end.
      this.records.delete(id);
      this.records.set(id, record);
      while (this.records.size > this.limit) {
        const oldest = this.records.keys().next();
        if (oldest.done) break;
        this.records.delete(oldest.value);
      }
    });
  }

  clear(): void {
    runInAction(() => this.records.clear());
  }
}

/** The caches the pages draw from. */
export const RecordCaches = {
  courses: new RecordCache<CourseDto>(),
  profiles: new RecordCache<ProfileDto>(),
};
