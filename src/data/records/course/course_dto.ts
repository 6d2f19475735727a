import { anyValue, bool, int, list, nested, number, record, text, texts, type JsonObject, type JsonValue } from '@/data/records/codec';

export interface Images {
  readonly full?: string;
  readonly small?: string;
}

export const ImagesCodec = record<Images>({
  full: text('full'),
  small: text('small'),
});

export interface Price {
  readonly free?: boolean;
  readonly price?: string;
  readonly oldPrice?: string;
}

export const PriceCodec = record<Price>({
  free: bool('free'),
  price: text('price'),
  oldPrice: text('old_price'),
});

/** Count of ratings per mark. */
export interface Details {
  readonly five?: number;
  readonly four?: number;
  readonly three?: number;
  readonly two?: number;
  readonly one?: number;
}

export const DetailsCodec = record<Details>({
  five: int('five'),
  four: int('four'),
  three: int('three'),
  two: int('two'),
  one: int('one'),
});

/** Course rating; the numbers may be decimals. */
export interface Rating {
  readonly total?: number;
  readonly average?: number;
  readonly totalMarks?: string;
  readonly percent?: number;
  readonly details?: Details;
}

export const RatingCodec = record<Rating>({
  total: number('total'),
  average: number('average'),
  totalMarks: text('total_marks'),
  percent: number('percent'),
  details: nested('details', DetailsCodec),
});

/** Course badge. */
export interface Status {
  readonly status?: string;
  readonly label?: string;
}

export const StatusCodec = record<Status>({
  status: text('status'),
  label: text('label'),
});

export interface CategoriesObject {
  readonly id?: number;
  readonly name?: string;
  readonly count?: number;
  readonly color?: string;
  readonly image?: string;
}

export const CategoriesObjectCodec = record<CategoriesObject>({
  id: int('id'),
  name: text('name'),
  count: int('count'),
  color: text('color'),
  image: text('image'),
});

/** A course in any list of courses. */
export interface CourseDto {
  readonly id?: number;
  readonly title?: string;
  readonly images?: Images;
  readonly notSaleable?: boolean;
  readonly categories: readonly string[];
  readonly price?: Price;
  readonly rating?: Rating;
  /** Stored as received, never interpreted. */
  readonly featured?: JsonValue;
  readonly status?: Status;
  readonly isFavorite?: boolean;
  readonly categoriesObject?: readonly CategoriesObject[];
}

export const CourseDtoCodec = record<CourseDto>({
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

export const readCourseDto = (json: unknown): CourseDto => CourseDtoCodec.read(json);
export const writeCourseDto = (value: CourseDto): JsonObject => CourseDtoCodec.write(value);
