import { int, list, nested, record, text, type JsonObject } from '@/data/records/codec';
import { CourseDtoCodec, type CourseDto } from '@/data/records/course/course_dto';

/** The server's echo of the list query. */
export interface Args {
  readonly postType?: string;
  readonly postsPerPage?: string;
}

export const ArgsCodec = record<Args>({
  postType: text('post_type'),
  postsPerPage: text('posts_per_page'),
});

/** One page of the course list. */
export interface CoursePaginateDto {
  readonly page?: number;
  readonly args?: Args;
  readonly courses?: readonly CourseDto[];
  readonly totalPages?: number;
}

export const CoursePaginateDtoCodec = record<CoursePaginateDto>({
  page: int('page'),
  args: nested('args', ArgsCodec),
  courses: list('courses', CourseDtoCodec),
  totalPages: int('total_pages'),
});

export const readCoursePaginateDto = (json: unknown): CoursePaginateDto => CoursePaginateDtoCodec.read(json);
export const writeCoursePaginateDto = (value: CoursePaginateDto): JsonObject => CoursePaginateDtoCodec.write(value);
