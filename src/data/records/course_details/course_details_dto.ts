import { bool, int, list, nested, numeric, reader, text, type RecordOf } from '@/data/records/codec';
import {
  CategoriesObjectCodec,
  courseHeadFields,
  MetaCodec,
  RatingCodec,
  StatusCodec,
} from '@/data/records/record_parts';

/** The course's author as the details answer sends it: the id is an integer here. */
export const AuthorCodec = reader({
  id: int('id'),
  login: text('login'),
  avatarUrl: text('avatar_url'),
  url: text('url'),
  meta: nested('meta', MetaCodec),
  rating: nested('rating', RatingCodec),
  totalCourses: int('total_courses'),
});
export type Author = RecordOf<typeof AuthorCodec>;

/** One info row of the course: caption on the left, value on the right. */
export const CourseMetaCodec = reader({
  type: text('type'),
  label: text('label'),
  text: text('text'),
});
export type CourseMeta = RecordOf<typeof CourseMetaCodec>;

/**
 * One entry of the curriculum outline: a section, a lesson or a quiz. "lesson_id"
 * travels as text and is read as a number; a section's is the empty text.
 */
export const CurriculumCodec = reader({
  type: text('type'),
  view: text('view'),
  label: text('label'),
  duration: text('duration'),
  excerpt: text('excerpt'),
  lessonId: numeric('lesson_id'),
  previewUrl: text('preview_url'),
  hasPreview: bool('has_preview'),
  locked: bool('locked'),
});
export type Curriculum = RecordOf<typeof CurriculumCodec>;

export const FaqCodec = reader({
  question: text('question'),
  answer: text('answer'),
});
export type Faq = RecordOf<typeof FaqCodec>;

/**
 * The full description of one course. Without its id an answer names no
 * course: it is unreadable, so the page says it could not load instead of
 * drawing an empty course.
 */
export const CourseDetailsDtoCodec = reader({
  ...courseHeadFields,
  id: int('id', { required: true }),
  featured: text('featured'),
  status: nested('status', StatusCodec),
  isFavorite: bool('is_favorite'),
  categoriesObject: list('categories_object', CategoriesObjectCodec),
  author: nested('author', AuthorCodec),
  url: text('url'),
  description: text('description'),
  meta: list('meta', CourseMetaCodec),
  announcement: text('announcement'),
  purchaseLabel: text('purchase_label'),
  curriculum: list('curriculum', CurriculumCodec),
  faq: list('faq', FaqCodec),
  trial: bool('trial'),
  firstLesson: int('first_lesson'),
  firstLessonType: text('first_lesson_type'),
  hasAccess: bool('has_access'),
});
export type CourseDetailsDto = RecordOf<typeof CourseDetailsDtoCodec>;

export const readCourseDetailsDto = (json: unknown): CourseDetailsDto => CourseDetailsDtoCodec.read(json);
