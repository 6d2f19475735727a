import { bool, int, nested, number, reader, text, texts, type RecordOf } from '@/data/records/codec';

// Parts that several records nest with the same keys and the same JSON types.

export const ImagesCodec = reader({
  full: text('full'),
  small: text('small'),
});
export type Images = RecordOf<typeof ImagesCodec>;

export const PriceCodec = reader({
  free: bool('free'),
  price: text('price'),
  oldPrice: text('old_price'),
});
export type Price = RecordOf<typeof PriceCodec>;

/** Count of ratings per mark. */
export const DetailsCodec = reader({
  five: int('five'),
  four: int('four'),
  three: int('three'),
  two: int('two'),
  one: int('one'),
});
export type Details = RecordOf<typeof DetailsCodec>;

/** Course rating; the numbers may be decimals. */
export const RatingCodec = reader({
  total: number('total'),
  average: number('average'),
  totalMarks: text('total_marks'),
  percent: number('percent'),
  details: nested('details', DetailsCodec),
});
export type Rating = RecordOf<typeof RatingCodec>;

/** A course's badge, or an enrolled course's publication status. */
export const StatusCodec = reader({
  status: text('status'),
  label: text('label'),
});
export type Status = RecordOf<typeof StatusCodec>;

/** A category a course belongs to. */
export const CategoriesObjectCodec = reader({
  id: int('id'),
  name: text('name'),
  count: int('count'),
  color: text('color'),
  image: text('image'),
});
export type CategoriesObject = RecordOf<typeof CategoriesObjectCodec>;

/** A person's profile texts: an instructor's, a user's, a course author's. */
export const MetaCodec = reader({
  facebook: text('facebook'),
  twitter: text('twitter'),
  instagram: text('instagram'),
  googlePlus: text('google-plus'),
  position: text('position'),
  description: text('description'),
  firstName: text('first_name'),
  lastName: text('last_name'),
});
export type Meta = RecordOf<typeof MetaCodec>;

/** The fields every person record opens with after its id (whose JSON type differs). */
export const personFields = {
  login: text('login'),
  avatar: text('avatar'),
  avatarUrl: text('avatar_url'),
  email: text('email'),
  url: text('url'),
  meta: nested('meta', MetaCodec),
};

/** The fields a catalogue course and a course's full description share, in their order. */
export const courseHeadFields = {
  id: int('id'),
  title: text('title'),
  images: nested('images', ImagesCodec),
  notSaleable: bool('not_saleable'),
  categories: texts('categories'),
  price: nested('price', PriceCodec),
  rating: nested('rating', RatingCodec),
};
