/*
 * Turns one answer of the course list into a page record, reading each element of `courses` with
 * the same table that reads a single catalogue course. The course repository keeps only `courses`
 * and treats an answer without it as a read error.
 */
import { int, list, nested, reader, text, type RecordOf } from '@/data/records/codec';
import { CourseDtoCodec } from '@/data/records/course/course_dto';

/** The server's echo of the list query. */
export const ArgsCodec = reader({
  postType: text('post_type'),
  postsPerPage: text('posts_per_page'),
});
export type Args = RecordOf<typeof ArgsCodec>;

/** One page of the course list. */
export const CoursePaginateDtoCodec = reader({
  page: int('page'),
  args: nested('args', ArgsCodec),
  courses: list('courses', CourseDtoCodec),
  totalPages: int('total_pages'),
});
export type CoursePaginateDto = RecordOf<typeof CoursePaginateDtoCodec>;

export const readCoursePaginateDto = (json: unknown): CoursePaginateDto => CoursePaginateDtoCodec.read(json);
