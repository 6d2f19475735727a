import { bool, int, list, nested, numeric, reader, text, texts, type RecordOf } from '@/data/records/codec';
import { CategoriesObjectCodec, personFields, StatusCodec } from '@/data/records/record_parts';

/** Course author as the enrolled-course list sends it: the id travels as text. */
export const AuthorCodec = reader({
  id: text('id'),
  ...personFields,
});
export type Author = RecordOf<typeof AuthorCodec>;

/** One enrolled course with the user's progress; many numbers travel as text here, and ids and progress are read as numbers. */
export const EnrolledCourseCodec = reader({
  id: int('id'),
  url: text('url'),
  imageId: text('image_id'),
  title: text('title'),
  link: text('link'),
  image: text('image'),
  terms: texts('terms'),
  termsList: texts('terms_list'),
  views: text('views'),
  price: text('price'),
  salePrice: text('sale_price'),
  postStatus: nested('post_status', StatusCodec),
  progress: numeric('progress'),
  progressLabel: text('progress_label'),
  currentLessonId: numeric('current_lesson_id'),
  courseId: numeric('course_id'),
  lessonId: numeric('lesson_id'),
  startTime: text('start_time'),
  duration: text('duration'),
  expiration: text('expiration'),
  isExpired: bool('is_expired'),
  categoriesObject: list('categories_object', CategoriesObjectCodec),
  author: nested('author', AuthorCodec),
  appImage: text('app_image'),
  lessonType: text('lesson_type'),
  hash: text('hash'),
});
export type EnrolledCourse = RecordOf<typeof EnrolledCourseCodec>;

/** How the server words a progress in "progress_label": "<n>% Complete", and "Completed" from 100 on. */
export const ProgressLabel = {
  of: (percent: number): string => (percent >= 100 ? 'Completed' : `${percent}% Complete`),
  /** Whether a label is worded so: only then can the device word a new progress the same way. */
  isWorded: (label: string): boolean => label === 'Completed' || /^\d+% Complete$/.test(label),
} as const;

/** One page of the signed-in user's enrolled courses. */
export const UserCoursePaginateDtoCodec = reader({
  posts: list('posts', EnrolledCourseCodec),
  total: text('total'),
  offset: int('offset'),
  totalPosts: int('total_posts'),
  pages: int('pages'),
});
export type UserCoursePaginateDto = RecordOf<typeof UserCoursePaginateDtoCodec>;

/**
 * The course repository passes on `posts` alone: an empty list stays an empty list, but an absent
 * one is a read error.
 */
export const readUserCoursePaginateDto = (json: unknown): UserCoursePaginateDto => UserCoursePaginateDtoCodec.read(json);
