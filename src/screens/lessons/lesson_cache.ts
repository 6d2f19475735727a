import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { tryRead } from '@/data/records/codec';
import { readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';

/**
 * The cached lesson `lessonId` of a course, or undefined when the course is not
 * cached, the lesson is not in it, or the stored text cannot be read. Only the
 * matching element is read, so opening a lesson of a large course stays quick.
 */
export function findCachedLesson(store: PreferencesStore, courseId: number, lessonId: number): LessonDto | undefined {
  const stored = store.readString(PrefKeys.course(courseId));
  if (stored === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const lessons: unknown = (decoded as Record<string, unknown>)['lessons'];
  if (!Array.isArray(lessons)) return undefined;
  for (const element of lessons as unknown[]) {
    if (typeof element === 'object' && element !== null && (element as Record<string, unknown>)['id'] === lessonId) {
      return tryRead(readLessonDto, element);
    }
  }
  return undefined;
}
