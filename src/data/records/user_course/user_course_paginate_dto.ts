import { bool, int, list, nested, record, text, texts, type JsonObject } from '@/data/records/codec';

export interface Meta {
  readonly facebook?: string;
  readonly twitter?: string;
  readonly instagram?: string;
  readonly googlePlus?: string;
  readonly position?: string;
  readonly description?: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

export const MetaCodec = record<Meta>({
  facebook: text('facebook'),
  twitter: text('twitter'),
  instagram: text('instagram'),
  googlePlus: text('google-plus'),
  position: text('position'),
  description: text('description'),
  firstName: text('first_name'),
  lastName: text('last_name'),
});

/** Course author as the enrolled-course list sends it: the id travels as text. */
export interface Author {
  readonly id?: string;
  readonly login?: string;
  readonly avatar?: string;
  readonly avatarUrl?: string;
  readonly email?: string;
  readonly url?: string;
  readonly meta?: Meta;
}

export const AuthorCodec = record<Author>({
  id: text('id'),
  login: text('login'),
  avatar: text('avatar'),
  avatarUrl: text('avatar_url'),
  email: text('email'),
  url: text('url'),
  meta: nested('meta', MetaCodec),
});

export interface PostStatus {
  readonly status?: string;
  readonly label?: string;
}

export const PostStatusCodec = record<PostStatus>({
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

/** One enrolled course with the user's progress; many numbers travel as text here. */
export interface Posts {
  readonly id?: number;
  readonly url?: string;
  readonly imageId?: string;
  readonly title?: string;
  readonly link?: string;
  readonly image?: string;
  readonly terms: readonly string[];
  readonly termsList: readonly string[];
  readonly views?: string;
  readonly price?: string;
  readonly salePrice?: string;
  readonly postStatus?: PostStatus;
  readonly progress?: string;
  readonly progressLabel?: string;
  readonly currentLessonId?: string;
  readonly courseId?: string;
  readonly lessonId?: string;
  readonly startTime?: string;
  readonly duration?: string;
  readonly expiration?: string;
  readonly isExpired?: boolean;
  readonly categoriesObject?: readonly CategoriesObject[];
  readonly author?: Author;
  readonly appImage?: string;
  readonly lessonType?: string;
  readonly hash?: string;
}

export const PostsCodec = record<Posts>({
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
  postStatus: nested('post_status', PostStatusCodec),
  progress: text('progress'),
  progressLabel: text('progress_label'),
  currentLessonId: text('current_lesson_id'),
  courseId: text('course_id'),
  lessonId: text('lesson_id'),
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

/** One page of the signed-in user's enrolled courses. */
export interface UserCoursePaginateDto {
  readonly posts?: readonly Posts[];
  readonly total?: string;
  readonly offset?: number;
  readonly totalPosts?: number;
  readonly pages?: number;
}

export const UserCoursePaginateDtoCodec = record<UserCoursePaginateDto>({
  posts: list('posts', PostsCodec),
  total: text('total'),
  offset: int('offset'),
  totalPosts: int('total_posts'),
  pages: int('pages'),
});

export const readUserCoursePaginateDto = (json: unknown): UserCoursePaginateDto => UserCoursePaginateDtoCodec.read(json);
export const writeUserCoursePaginateDto = (value: UserCoursePaginateDto): JsonObject =>
  UserCoursePaginateDtoCodec.write(value);
