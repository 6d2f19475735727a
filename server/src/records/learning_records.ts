/*
 * Builds the answers for learning: a course's curriculum with progress, a single lesson, and a
 * page of the courses a user is enrolled in. Completed item ids are compared with the course's
 * items to get a percentage and the item to continue with, which the curriculum and the course
 * list both show. Locks come from canOpen in both the curriculum and the lesson, so the two agree
 * as long as callers pass the same owned value. Many numbers leave as strings, and an absent
 * lesson is an empty string.
 */
import crypto from 'node:crypto';
import { findUser } from '../db/account_store';
import { courseCategories, courseItemKinds, courseItems, courseSections, findCourse, findSection, itemNeighbours, type CourseRow, type ItemRow } from '../db/catalogue_store';
import { completedItemIds, enrolmentCount, enrolmentPage, isCompleted } from '../db/learning_store';
import { abs, money, type Ctx } from './context';
import { canOpen, categoryDto, coursePageUrl, type CategoryRecord } from './course_records';
import { avatarMarkup, avatarUrl, userMeta, userPageUrl, type UserMetaRecord } from './user_records';
import { escapeHtml } from '../util/html_text';

export const USER_COURSES_PER_PAGE = 5;

export interface CurriculumItemRecord {
  item_id: number;
  title: string;
  type: string;
  /**
   * Present on quizzes only, and all or nothing: "100" once the quiz is completed, otherwise "0".
   */
  quiz_info?: { progress: '100' | '0' };
  locked: boolean;
  completed: boolean;
  has_preview: boolean;
  duration: string;
  questions: string;
}

export interface CurriculumRecord {
  current_lesson_id: string;
  progress_percent: string;
  lesson_type: string;
  sections: Array<{ number: string; title: string; items: string[]; section_items: CurriculumItemRecord[] }>;
}

/** One lesson, text or video, with its neighbours. */
export interface LessonRecord {
  id: number;
  /**
   * Here label and number tell the place of the section, but index is the place of the lesson,
   * counted from 1.
   */
  section: { label: string; number: string; index: number };
  title: string;
  type: string;
  content: string;
  video: string;
  video_poster: string;
  prev_lesson_type: string;
  next_lesson_type: string;
  prev_lesson: string;
  next_lesson: string;
  next_lesson_available: boolean;
  completed: boolean;
}

export interface EnrolledAuthorRecord {
  id: string;
  login: string;
  avatar: string;
  avatar_url: string;
  email: string;
  url: string;
  meta: UserMetaRecord;
}

/** One course the user is enrolled in, as My Courses lists it. */
export interface EnrolledCourseRecord {
  /**
   * This is the id of the enrolment; the course's own id is in course_id.
   */
  id: number;
  url: string;
  image_id: string;
  title: string;
  link: string;
  image: string;
  terms: string[];
  terms_list: string[];
  views: string;
  price: string;
  sale_price: string;
  post_status: { status: 'publish'; label: 'Published' };
  progress: string;
  progress_label: string;
  current_lesson_id: string;
  course_id: string;
  lesson_id: string;
  start_time: string;
  duration: string;
  expiration: string;
  is_expired: boolean;
  categories_object: CategoryRecord[];
  author?: EnrolledAuthorRecord;
  app_image: string;
  lesson_type: string;
  hash: string;
}

export interface UserCoursesRecord {
  posts: EnrolledCourseRecord[];
  total: string;
  offset: number;
  total_posts: number;
  pages: number;
}

/**
 * The state of one user in one course; current is undefined only when the course has no items.
 */
export interface Progress {
  items: ItemRow[];
  done: Set<number>;
  percent: number;
  current: ItemRow | undefined;
}

/**
 * Without a user nothing counts as done, so percent is 0 and current is the first item.
 */
export function courseProgress(ctx: Ctx, userId: number | undefined, courseId: number): Progress {
  const items = courseItems(ctx.db, courseId);
  const done = new Set(userId === undefined ? [] : completedItemIds(ctx.db, userId, courseId));
  // The guard avoids dividing by zero in an empty course. One of three items done gives 33, two
  // give 67.
  const percent = items.length === 0 ? 0 : Math.round((done.size * 100) / items.length);
  // The first item not yet done, in course order, even if later ones are. Once all are done it
  // stays on the last item, so a finished course still has a lesson to open.
  const current = items.find((i) => !done.has(i.id)) ?? items[items.length - 1];
  return { items, done, percent, current };
}

/** Progress without the lessons' content, for lists of courses. */
export function progressSummary(ctx: Ctx, userId: number, courseId: number): { percent: number; current: { id: number; type: string } | undefined } {
  const items = courseItemKinds(ctx.db, courseId);
  const done = new Set(completedItemIds(ctx.db, userId, courseId));
  const percent = items.length === 0 ? 0 : Math.round((done.size * 100) / items.length);
  // Must pick the same item as courseProgress, or My Courses and the curriculum would point to
  // different lessons.
  return { percent, current: items.find((i) => !done.has(i.id)) ?? items[items.length - 1] };
}

/**
 * Groups the items under their sections. The progress is worked out once for the whole course, and
 * its set of done ids answers every completed flag.
 */
export function curriculumDto(ctx: Ctx, course: CourseRow, userId: number, owned: boolean): CurriculumRecord {
  const progress = courseProgress(ctx, userId, course.id);
  const sections = courseSections(ctx.db, course.id).map((section, s) => {
    const inSection = progress.items.filter((i) => i.section_id === section.id);
    return {
      number: String(s + 1),
      title: section.title,
      items: inSection.map((i) => String(i.id)),
      section_items: inSection.map((item) => {
        // The quiz_info key is spread in only for quizzes, so other items do not carry it at all.
        const entry: CurriculumItemRecord = {
          item_id: item.id,
          title: item.title,
          type: item.type,
          ...(item.type === 'quiz' ? { quiz_info: { progress: progress.done.has(item.id) ? ('100' as const) : ('0' as const) } } : {}),
          locked: !canOpen(course, item, owned),
          completed: progress.done.has(item.id),
          has_preview: item.preview === 1,
          duration: item.duration,
          questions: item.questions,
        };
        return entry;
      }),
    };
  });
  // In a course without items the current lesson and its type are empty strings and the progress
  // is "0".
  return {
    current_lesson_id: progress.current ? String(progress.current.id) : '',
    progress_percent: String(progress.percent),
    lesson_type: progress.current?.type ?? '',
    sections,
  };
}

/**
 * Stands in for the text of a lesson the user may not open.
 */
const LOCKED_CONTENT =
  '<h3>This lesson is locked</h3><p>Enrol in the course to open every lesson. Preview lessons are free to watch.</p>';

/**
 * A locked lesson is still answered, with its title, poster and neighbours, but with the notice as
 * content and no video address.
 */
export function lessonDto(ctx: Ctx, course: CourseRow, item: ItemRow, userId: number, owned: boolean): LessonRecord {
  // Only this lesson, its neighbours and its section are read: the answer costs the same in a course of any size.
  const { prev, next, position } = itemNeighbours(ctx.db, item);
  const found = findSection(ctx.db, course.id, item.section_id);
  // An unknown section gives -1, so the label reads "0" and the number "Section 0: " with no
  // title, and the answer does not fail.
  const sectionIndex = found?.index ?? -1;
  const section = found?.section;
  // Decides content and video together; the next lesson gets a canOpen check of its own below, as
  // its preview and paid marks may differ.
  const open = canOpen(course, item, owned);
  return {
    id: item.id,
    section: {
      label: String(sectionIndex + 1),
      number: `Section ${sectionIndex + 1}: ${section?.title ?? ''}`,
      index: position + 1,
    },
    title: item.title,
    type: item.type,
    content: open ? item.content : LOCKED_CONTENT,
    video: open ? abs(ctx, item.video) : '',
    video_poster: item.video_poster ? abs(ctx, item.video_poster) : '',
    prev_lesson_type: prev?.type ?? '',
    next_lesson_type: next?.type ?? '',
    prev_lesson: prev ? String(prev.id) : '',
    next_lesson: next ? String(next.id) : '',
    next_lesson_available: next ? canOpen(course, next, owned) : false,
    completed: isCompleted(ctx.db, userId, item.id),
  };
}

/**
 * Pages count from 1, so page 3 starts at offset 10. A page past the end still reports the full
 * totals.
 */
export function userCoursesPage(ctx: Ctx, userId: number, page: number): UserCoursesRecord {
  const total = enrolmentCount(ctx.db, userId);
  const offset = (page - 1) * USER_COURSES_PER_PAGE;
  const rows = enrolmentPage(ctx.db, userId, USER_COURSES_PER_PAGE, offset);
  const posts = rows.map((row): EnrolledCourseRecord => {
    // The cast takes it for granted that every enrolment points to an existing course; the lines
    // below read its fields without a check.
    const course = findCourse(ctx.db, row.course_id) as CourseRow;
    const cats = courseCategories(ctx.db, course.id);
    const progress = progressSummary(ctx, userId, course.id);
    const author = findUser(ctx.db, course.author_id);
    const full = abs(ctx, `/media/courses/${course.id}/full.svg`);
    // With a former price, price holds that one and sale_price the current one: 50 reduced to 30
    // gives "$50.00" and "$30.00". Without it price is "$30.00" and sale_price empty, and a free
    // course gives "Free" and an empty sale_price.
    const head = {
      id: row.enrolment_id,
      url: coursePageUrl(ctx, course),
      image_id: String(7000 + course.id),
      title: course.title,
      link: coursePageUrl(ctx, course),
      image: `<img src="${full}" alt="${escapeHtml(course.slug)}" width="800" height="450" />`,
      terms: cats.map((c) => c.name),
      terms_list: cats.map((c) => c.name),
      views: String(course.views),
      price: course.free ? 'Free' : money(course.old_price ?? course.price),
      sale_price: course.old_price === null || course.free ? '' : money(course.price),
      post_status: { status: 'publish' as const, label: 'Published' as const },
      progress: String(progress.percent),
      progress_label: progress.percent >= 100 ? 'Completed' : `${progress.percent}% Complete`,
      current_lesson_id: progress.current ? String(progress.current.id) : '',
      course_id: String(course.id),
      lesson_id: progress.current ? String(progress.current.id) : '',
      start_time: row.start_time,
      duration: course.duration,
      expiration: '',
      is_expired: false,
      categories_object: cats.map((c) => categoryDto(ctx, c)),
    };
    // A course whose author is not found is still listed, just without the author key.
    const authorPart: { author?: EnrolledAuthorRecord } = author
      ? {
          author: {
            id: String(author.id),
            login: author.login,
            avatar: avatarMarkup(ctx, author),
            avatar_url: avatarUrl(ctx, author),
            email: author.email,
            url: userPageUrl(ctx, author),
            meta: userMeta(author),
          },
        }
      : {};
    // The hash depends only on the user and the course, so it is the same on every call. The colon
    // keeps pairs such as 1 and 23 apart from 12 and 3.
    return {
      ...head,
      ...authorPart,
      app_image: full,
      lesson_type: progress.current?.type ?? '',
      hash: crypto.createHash('sha1').update(`${userId}:${course.id}`).digest('hex'),
    };
  });
  // The same count goes out twice, as a string in total and as a number in total_posts. Eleven
  // enrolments make 3 pages, and none make 0.
  return {
    posts,
    total: String(total),
    offset,
    total_posts: total,
    pages: Math.ceil(total / USER_COURSES_PER_PAGE),
  };
}
