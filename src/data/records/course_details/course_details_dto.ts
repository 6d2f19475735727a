import { bool, int, list, nested, record, text, texts, type JsonObject } from '@/data/records/codec';
import { ImagesCodec, PriceCodec, RatingCodec, type Images, type Price, type Rating } from '@/data/records/course/course_dto';

export interface MetaInfo {
  readonly facebook?: string;
  readonly twitter?: string;
  readonly instagram?: string;
  readonly googlePlus?: string;
  readonly position?: string;
  readonly description?: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

export const MetaInfoCodec = record<MetaInfo>({
  facebook: text('facebook'),
  twitter: text('twitter'),
  instagram: text('instagram'),
  googlePlus: text('google-plus'),
  position: text('position'),
  description: text('description'),
  firstName: text('first_name'),
  lastName: text('last_name'),
});

export interface Author {
  readonly id?: number;
  readonly login?: string;
  readonly avatarUrl?: string;
  readonly url?: string;
  readonly meta?: MetaInfo;
  readonly rating?: Rating;
  readonly totalCourses?: number;
}

export const AuthorCodec = record<Author>({
  id: int('id'),
  login: text('login'),
  avatarUrl: text('avatar_url'),
  url: text('url'),
  meta: nested('meta', MetaInfoCodec),
  rating: nested('rating', RatingCodec),
  totalCourses: int('total_courses'),
});

/** One info row of the course: caption on the left, value on the right. */
export interface Meta {
  readonly type?: string;
  readonly label?: string;
  readonly text?: string;
}

export const MetaCodec = record<Meta>({
  type: text('type'),
  label: text('label'),
  text: text('text'),
});

/** One entry of the curriculum outline: a section, a lesson or a quiz. */
export interface Curriculum {
  readonly type?: string;
  readonly view?: string;
  readonly label?: string;
  readonly duration?: string;
  readonly excerpt?: string;
  /** Decimal text, turned into an integer only when the lesson is opened. */
  readonly lessonId?: string;
  readonly previewUrl?: string;
  readonly hasPreview?: boolean;
  readonly locked?: boolean;
}

export const CurriculumCodec = record<Curriculum>({
  type: text('type'),
  view: text('view'),
  label: text('label'),
  duration: text('duration'),
  excerpt: text('excerpt'),
  lessonId: text('lesson_id'),
  previewUrl: text('preview_url'),
  hasPreview: bool('has_preview'),
  locked: bool('locked'),
});

export interface Faq {
  readonly question?: string;
  readonly answer?: string;
}

export const FaqCodec = record<Faq>({
  question: text('question'),
  answer: text('answer'),
});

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

/** The full description of one course. */
export interface CourseDetailsDto {
  readonly id?: number;
  readonly title?: string;
  readonly images?: Images;
  readonly notSaleable?: boolean;
  readonly categories: readonly string[];
  readonly price?: Price;
  readonly rating?: Rating;
  readonly featured?: string;
  readonly status?: Status;
  readonly isFavorite?: boolean;
  readonly categoriesObject?: readonly CategoriesObject[];
  readonly author?: Author;
  readonly url?: string;
  readonly description?: string;
  readonly meta?: readonly Meta[];
  readonly announcement?: string;
  readonly purchaseLabel?: string;
  readonly curriculum?: readonly Curriculum[];
  readonly faq?: readonly Faq[];
  readonly trial?: boolean;
  readonly firstLesson?: number;
  readonly firstLessonType?: string;
  readonly hasAccess?: boolean;
}

export const CourseDetailsDtoCodec = record<CourseDetailsDto>({
  id: int('id'),
  title: text('title'),
  images: nested('images', ImagesCodec),
  notSaleable: bool('not_saleable'),
  categories: texts('categories'),
  price: nested('price', PriceCodec),
  rating: nested('rating', RatingCodec),
  featured: text('featured'),
  status: nested('status', StatusCodec),
  isFavorite: bool('is_favorite'),
  categoriesObject: list('categories_object', CategoriesObjectCodec),
  author: nested('author', AuthorCodec),
  url: text('url'),
  description: text('description'),
  meta: list('meta', MetaCodec),
  announcement: text('announcement'),
  purchaseLabel: text('purchase_label'),
  curriculum: list('curriculum', CurriculumCodec),
  faq: list('faq', FaqCodec),
  trial: bool('trial'),
  firstLesson: int('first_lesson'),
  firstLessonType: text('first_lesson_type'),
  hasAccess: bool('has_access'),
});

export const readCourseDetailsDto = (json: unknown): CourseDetailsDto => CourseDetailsDtoCodec.read(json);
export const writeCourseDetailsDto = (value: CourseDetailsDto): JsonObject => CourseDetailsDtoCodec.write(value);
