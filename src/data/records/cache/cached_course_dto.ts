import { alwaysNull, int, records, writer, type RecordOf } from '@/data/records/codec';
import { LessonDtoCodec, readLessonDto, type LessonDto } from '@/data/records/lesson/lesson_dto';

/**
 * The lesson cache of one course, stored under "course_" + id. Written only: the lesson
 * pages read the "lessons" array back element by element with the lesson reader. The two
 * reserved slots are always written as null.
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

/**
 * The lessons of a stored cache text; undefined when the text is not JSON, has no
 * "lessons" array, or any lesson fails to read.
 */
export function readCachedLessons(stored: string): LessonDto[] | undefined {
  try {
    const decoded: unknown = JSON.parse(stored);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    const lessons: unknown = (decoded as Record<string, unknown>)['lessons'];
    if (!Array.isArray(lessons)) return undefined;
    return lessons.map((lesson: unknown) => readLessonDto(lesson));
  } catch {
    return undefined;
  }
}
