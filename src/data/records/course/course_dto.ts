import { anyValue, bool, list, nested, reader, type RecordOf } from '@/data/records/codec';
import { CategoriesObjectCodec, courseHeadFields, StatusCodec } from '@/data/records/record_parts';

/** A course in any list of courses; "featured" is stored as received, never interpreted. */
export const CourseDtoCodec = reader({
  ...courseHeadFields,
  featured: anyValue('featured'),
  status: nested('status', StatusCodec),
  isFavorite: bool('is_favorite'),
  categoriesObject: list('categories_object', CategoriesObjectCodec),
});
export type CourseDto = RecordOf<typeof CourseDtoCodec>;

export const readCourseDto = (json: unknown): CourseDto => CourseDtoCodec.read(json);
