import type { PreferencesStore } from '@/core/storage/storage_service';
import { mayOpenDownload } from '@/data/downloads/download_list';
import { entryLesson } from '@/data/downloads/lesson_entry';
import type { LessonDto } from '@/data/records/lesson/lesson_dto';

/**
 * The cached lesson `lessonId` of a course, or undefined when the course is not
 * cached, not by the signed-in account, the lesson is not in it, or the stored
 * text cannot be read.
 */
export function findCachedLesson(store: PreferencesStore, courseId: number, lessonId: number): LessonDto | undefined {
  // Another account's download is not read: the lesson then comes from the server, which decides.
  if (!mayOpenDownload(store, courseId)) return undefined;
  return entryLesson(store, courseId, lessonId);
}
