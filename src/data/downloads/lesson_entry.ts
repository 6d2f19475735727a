// The lesson entry of a downloaded course ("course_<id>"): the one place that
// writes, reads, sizes and looks for it. Its text is the cache writer's, byte
// for byte, so entries stored by earlier versions keep reading. Whose the
// entry is lives in the downloads list (download_list.ts), not here.
import { PrefKeys, type PreferencesStore } from '@/core/storage/storage_service';
import { tryRead } from '@/data/records/codec';
import { encodeCachedLesson, indexCachedLessons, joinCachedCourse } from '@/data/records/cache/cached_course_dto';
import { readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';

/** A lesson's text as the entry will hold it; encoded once, as it arrives. */
export const lessonJson = (lesson: LessonDto): string => encodeCachedLesson(lesson);

/** The entry of a course from its lessons' texts (`lessonJson`), in their order. */
export const lessonEntryText = (courseId: number, lessonTexts: readonly string[]): string => joinCachedCourse(courseId, lessonTexts);

/** The stored text of the entry, as it is; undefined when there is none. */
export const storedLessonEntry = (store: PreferencesStore, courseId: number): string | undefined => store.readString(PrefKeys.course(courseId));

/** Whether the device holds the course's entry (whoever it is of). */
export const hasLessonEntry = (store: PreferencesStore, courseId: number): boolean => storedLessonEntry(store, courseId) !== undefined;

export const writeLessonEntry = (store: PreferencesStore, courseId: number, text: string): Promise<void> => store.writeString(PrefKeys.course(courseId), text);

export const removeLessonEntry = (store: PreferencesStore, courseId: number): Promise<void> => store.remove(PrefKeys.course(courseId));

/** Bytes the stored entry takes on the device; undefined when there is none. */
export function lessonEntrySize(store: PreferencesStore, courseId: number): number | undefined {
  const text = storedLessonEntry(store, courseId);
  return text === undefined ? undefined : byteLength(text);
}

/** One entry read once: its lesson elements by id, beside the text they came from. */
interface ReadEntry {
  readonly courseId: number;
  readonly text: string;
  /** Undefined when the text is not a readable entry. */
  readonly byId: ReadonlyMap<number, unknown> | undefined;
}

// The last entry read, per store. Checked against the stored text on every open, so a
// rewritten entry is read afresh; one course is kept, enough for paging through its lessons.
const lastRead = new WeakMap<PreferencesStore, ReadEntry>();

/**
 * Lesson `lessonId` of the course's entry; undefined when there is no entry, it
 * does not read, or the lesson is not in it or does not read. The entry is parsed
 * once while its text stays the same, and only the lesson asked for is read, so
 * opening a lesson of a large course stays quick. Whether the signed-in account
 * may read it is the caller's to ask first.
 */
export function entryLesson(store: PreferencesStore, courseId: number, lessonId: number): LessonDto | undefined {
  const stored = storedLessonEntry(store, courseId);
  if (stored === undefined) return undefined;
  let entry = lastRead.get(store);
  // The store hands back the same string until the entry is written again, so this is cheap.
  if (entry === undefined || entry.courseId !== courseId || entry.text !== stored) {
    entry = { courseId, text: stored, byId: indexCachedLessons(stored) };
    lastRead.set(store, entry);
  }
  const element = entry.byId?.get(lessonId);
  return element === undefined ? undefined : tryRead(readLessonDto, element);
}

// The held ids of the entry last asked about, per store and course: the page asks at every redraw.
const lastIds = new WeakMap<PreferencesStore, Map<number, { text: string; ids: ReadonlySet<number> }>>();

const NO_IDS: ReadonlySet<number> = new Set();

/** The ids of the lessons the course's entry holds; none when there is no entry or it does not read. */
export function entryLessonIds(store: PreferencesStore, courseId: number): ReadonlySet<number> {
  const stored = storedLessonEntry(store, courseId);
  if (stored === undefined) return NO_IDS;
  let perCourse = lastIds.get(store);
  if (!perCourse) lastIds.set(store, (perCourse = new Map()));
  const known = perCourse.get(courseId);
  if (known?.text === stored) return known.ids;
  const ids: ReadonlySet<number> = new Set(indexCachedLessons(stored)?.keys() ?? []);
  perCourse.set(courseId, { text: stored, ids });
  return ids;
}

/**
 * The entry's lessons as texts by id, in the entry's order, each written again by
 * the codec (so a section added later joins them byte for byte as a download made
 * in one go would). A lesson that does not read is left out.
 */
export function entryLessonTexts(store: PreferencesStore, courseId: number): Map<number, { dto: LessonDto; json: string }> {
  const held = new Map<number, { dto: LessonDto; json: string }>();
  const stored = storedLessonEntry(store, courseId);
  const byId = stored === undefined ? undefined : indexCachedLessons(stored);
  for (const [id, element] of byId ?? []) {
    const dto = tryRead(readLessonDto, element);
    if (dto) held.set(id, { dto, json: lessonJson(dto) });
  }
  return held;
}

/**
 * The entry's text holding `lessons` in the curriculum's order (`order`, the
 * course's item ids); lessons the curriculum no longer names follow, as they came.
 */
export function orderedEntryText(courseId: number, order: readonly number[], lessons: ReadonlyMap<number, string>): string {
  const placed = new Set<number>();
  const texts: string[] = [];
  for (const id of [...order, ...lessons.keys()]) {
    const text = lessons.get(id);
    if (text === undefined || placed.has(id)) continue;
    placed.add(id);
    texts.push(text);
  }
  return lessonEntryText(courseId, texts);
}

/** UTF-8 length of a text: what it takes on the device. */
export function byteLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
