import { alwaysNull, int, records, writer, type RecordOf } from '@/data/records/codec';
import { LessonDtoCodec, readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';

/**
 * The lesson cache of one course, stored under "course_" + id (src/data/downloads/lesson_entry.ts
 * keeps it). The lesson pages read the "lessons" array back element by element with the lesson
 * reader. The two reserved slots are always written as null.
 */
export const CachedCourseDtoCodec = writer({
  id: int('id'),
  courseDetails: alwaysNull('CourseDetails'),
  curriculum: alwaysNull('Curriculum'),
  lessons: records('lessons', LessonDtoCodec),
});
export type CachedCourseDto = RecordOf<typeof CachedCourseDtoCodec>;

/** The text kept in the preferences store. */
export const encodeCachedCourse = (value: CachedCourseDto): string => JSON.stringify(CachedCourseDtoCodec.write(value));

/** One lesson's text as the entry holds it. */
export const encodeCachedLesson = (lesson: LessonDto): string => JSON.stringify(LessonDtoCodec.write(lesson));

/**
 * The text `encodeCachedCourse` writes, from lesson texts `encodeCachedLesson` wrote: a
 * download encodes each lesson once as it arrives, and a course of hundreds of lessons is
 * not encoded a second time here.
 */
export function joinCachedCourse(courseId: number, lessonTexts: readonly string[]): string {
  // The writer's own text of the course with no lessons, whose lesson list closes it.
  const empty = encodeCachedCourse({ id: courseId, lessons: [] });
  if (!empty.endsWith('[]}')) return encodeCachedCourse({ id: courseId, lessons: lessonTexts.map((t) => readLessonDto(JSON.parse(t))) });
  return `${empty.slice(0, -2)}${lessonTexts.join(',')}]}`;
}

/** The "lessons" elements of a stored text, unread; undefined when the text is not JSON or has no such array. */
function lessonElements(stored: string): unknown[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const lessons: unknown = (decoded as Record<string, unknown>)['lessons'];
  return Array.isArray(lessons) ? (lessons as unknown[]) : undefined;
}

/**
 * The lessons of a stored cache text; undefined when the text is not JSON, has no
 * "lessons" array, or any lesson fails to read.
 */
export function readCachedLessons(stored: string): LessonDto[] | undefined {
  const lessons = lessonElements(stored);
  if (lessons === undefined) return undefined;
  try {
    return lessons.map((lesson: unknown) => readLessonDto(lesson));
  } catch {
    return undefined;
  }
}

/**
 * The lesson elements of a stored cache text by id, each still to be read with the lesson
 * reader (only the one opened is); undefined when the text is not JSON or has no "lessons"
 * array. Elements without a numeric id are left out; of two with one id the first counts,
 * as a front-to-back search would find.
 */
export function indexCachedLessons(stored: string): ReadonlyMap<number, unknown> | undefined {
  const lessons = lessonElements(stored);
  if (lessons === undefined) return undefined;
  const byId = new Map<number, unknown>();
  for (const element of lessons) {
    if (typeof element !== 'object' || element === null) continue;
    const id: unknown = (element as Record<string, unknown>)['id'];
    if (typeof id === 'number' && !byId.has(id)) byId.set(id, element);
  }
  return byId;
}
