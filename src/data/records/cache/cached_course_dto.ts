import { alwaysNull, int, record, records, type JsonObject, type WriterCodec } from '@/data/records/codec';
import { readVideoLessonDto, VideoLessonDtoCodec, type VideoLessonDto } from '@/data/records/video_lesson/video_lesson_dto';

/**
 * The lesson cache of one course, stored under "course_" + id. Written only: the lesson
 * pages read the "lessons" array back element by element with the lesson reader.
 */
export interface CachedCourseDto {
  readonly id?: number;
  /** Reserved slots, always written as null. */
  readonly courseDetails?: null;
  readonly curriculum?: null;
  readonly lessons: readonly VideoLessonDto[];
}

export const CachedCourseDtoCodec: WriterCodec<CachedCourseDto> = record<CachedCourseDto>({
  id: int('id'),
  courseDetails: alwaysNull('CourseDetails'),
  curriculum: alwaysNull('Curriculum'),
  lessons: records('lessons', VideoLessonDtoCodec),
});

export const writeCachedCourseDto = (value: CachedCourseDto): JsonObject => CachedCourseDtoCodec.write(value);

/** The text kept in the preferences store. */
export const encodeCachedCourse = (value: CachedCourseDto): string => JSON.stringify(writeCachedCourseDto(value));

/**
 * The lessons of a stored cache text; undefined when the text is not JSON, has no
 * "lessons" array, or any lesson fails to read.
 */
export function readCachedLessons(stored: string): VideoLessonDto[] | undefined {
  try {
    const decoded: unknown = JSON.parse(stored);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    const lessons: unknown = (decoded as Record<string, unknown>)['lessons'];
    if (!Array.isArray(lessons)) return undefined;
    return lessons.map((lesson: unknown) => readVideoLessonDto(lesson));
  } catch {
    return undefined;
  }
}
