import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { tryRead } from '@/data/records/codec';
import { mayOpenDownload } from '@/data/downloads/download_list';
import { readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';

/** One course entry read once: its lesson elements by id, beside the text they came from. */
interface ReadEntry {
  readonly courseId: number;
  readonly text: string;
  /** Undefined when the text is not a readable entry. */
  readonly byId: ReadonlyMap<number, unknown> | undefined;
}

// The last entry read, per store. Checked against the stored text on every open, so a
// rewritten entry is read afresh; one course is kept, enough for paging through its lessons.
const lastRead = new WeakMap<PreferencesStore, ReadEntry>();

function indexLessons(stored: string): ReadonlyMap<number, unknown> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const lessons: unknown = (decoded as Record<string, unknown>)['lessons'];
  if (!Array.isArray(lessons)) return undefined;
  const byId = new Map<number, unknown>();
  for (const element of lessons as unknown[]) {
    if (typeof element !== 'object' || element === null) continue;
    const id: unknown = (element as Record<string, unknown>)['id'];
    // The first element with an id wins, as a front-to-back search would find.
    if (typeof id === 'number' && !byId.has(id)) byId.set(id, element);
  }
  return byId;
}

/**
 * The cached lesson `lessonId` of a course, or undefined when the course is not
 * cached, not by the signed-in account, the lesson is not in it, or the stored text cannot be read. The entry
 * is parsed once while its text stays the same; only the matching element is
 * read as a lesson, so opening a lesson of a large course stays quick.
 */
export function findCachedLesson(store: PreferencesStore, courseId: number, lessonId: number): LessonDto | undefined {
  // Another account's download is not read: the lesson then comes from the server, which decides.
  if (!mayOpenDownload(store, courseId)) return undefined;
  const stored = store.readString(PrefKeys.course(courseId));
  if (stored === undefined) return undefined;
  let entry = lastRead.get(store);
  // The store hands back the same string until the entry is written again, so this is cheap.
  if (entry === undefined || entry.courseId !== courseId || entry.text !== stored) {
    entry = { courseId, text: stored, byId: indexLessons(stored) };
    lastRead.set(store, entry);
  }
  const element = entry.byId?.get(lessonId);
  return element === undefined ? undefined : tryRead(readLessonDto, element);
}
