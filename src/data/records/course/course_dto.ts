import { anyValue, bool, int, list, nested, reader, text, texts, type RecordOf } from '@/data/records/codec';
import { CategoriesObjectCodec, ImagesCodec, PriceCodec, RatingCodec, StatusCodec } from '@/data/records/record_parts';

/** A course in any list of courses; "featured" is stored as received, never interpreted. */
export const CourseDtoCodec = reader({
  id: int('id'),
  title: text('title'),
  images: nested('images', ImagesCodec),
  notSaleable: bool('not_saleable'),
  categories: texts('categories'),
  price: nested('price', PriceCodec),
  rating: nested('rating', RatingCodec),
  featured: anyValue('featured'),
  status: nested('status', StatusCodec),
  isFavorite: bool('is_favorite'),
  categoriesObject: list('categories_object', CategoriesObjectCodec),
});
export type CourseDto = RecordOf<typeof CourseDtoCodec>;

export const readCourseDto = (json: unknown): CourseDto => CourseDtoCodec.read(json);
