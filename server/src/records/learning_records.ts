import crypto from 'node:crypto';
import { abs, type Ctx } from './context';
import {
  canOpen, completedItems, coursePageUrl, courseCategories, categoryDto, courseItems, courseSections,
  type CourseRow, type ItemRow,
} from './course_records';
import { money } from './context';
import { avatarMarkup, avatarUrl, findUser, userMeta, userPageUrl } from './user_records';
import { escapeHtml } from '../util/html_text';

export const USER_COURSES_PER_PAGE = 5;

export interface Progress {
  items: ItemRow[];
  done: Set<number>;
  percent: number;
  current: ItemRow | undefined;
}

export function courseProgress(ctx: Ctx, userId: number | undefined, courseId: number): Progress {
  const items = courseItems(ctx, courseId);
  const done = completedItems(ctx, userId, courseId);
  const percent = items.length === 0 ? 0 : Math.round((done.size * 100) / items.length);
  const current = items.find((i) => !done.has(i.id)) ?? items[items.length - 1];
  return { items, done, percent, current };
}

export function curriculumDto(ctx: Ctx, course: CourseRow, userId: number, owned: boolean): Record<string, unknown> {
  const progress = courseProgress(ctx, userId, course.id);
  const sections = courseSections(ctx, course.id).map((section, s) => {
    const inSection = progress.items.filter((i) => i.section_id === section.id);
    return {
      number: String(s + 1),
      title: section.title,
      items: inSection.map((i) => String(i.id)),
      section_items: inSection.map((item) => {
        const entry: Record<string, unknown> = { item_id: item.id, title: item.title, type: item.type };
        if (item.type === 'quiz') entry.quiz_info = { progress: progress.done.has(item.id) ? '100' : '0' };
        entry.locked = !canOpen(course, item, owned);
        entry.completed = progress.done.has(item.id);
        entry.has_preview = item.preview === 1;
        entry.duration = item.duration;
        entry.questions = item.questions;
        return entry;
      }),
    };
  });
  return {
    current_lesson_id: progress.current ? String(progress.current.id) : '',
    progress_percent: String(progress.percent),
    lesson_type: progress.current?.type ?? '',
    sections,
  };
}

const LOCKED_CONTENT =
  '<h3>This lesson is locked</h3><p>Enrol in the course to open every lesson. Preview lessons are free to watch.</p>';

export function lessonDto(ctx: Ctx, course: CourseRow, item: ItemRow, userId: number, owned: boolean): Record<string, unknown> {
  const progress = courseProgress(ctx, userId, course.id);
  const sections = courseSections(ctx, course.id);
  const sectionIndex = sections.findIndex((s) => s.id === item.section_id);
  const section = sections[sectionIndex];
  const position = progress.items.findIndex((i) => i.id === item.id);
  const prev = progress.items[position - 1];
  const next = progress.items[position + 1];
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
    completed: progress.done.has(item.id),
  };
}

interface EnrolmentRow {
  enrolment_id: number;
  start_time: string;
  course_id: number;
}

export function userCoursesPage(ctx: Ctx, userId: number, page: number): Record<string, unknown> {
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM enrolments WHERE user_id = ?').get(userId) as { n: number }).n;
  const offset = (page - 1) * USER_COURSES_PER_PAGE;
  const rows = ctx.db
    .prepare(
      `SELECT e.id AS enrolment_id, e.start_time, e.course_id FROM enrolments e WHERE e.user_id = ?
        ORDER BY e.start_time DESC, e.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, USER_COURSES_PER_PAGE, offset) as EnrolmentRow[];
  const posts = rows.map((row) => {
    const course = ctx.db.prepare('SELECT * FROM courses WHERE id = ?').get(row.course_id) as CourseRow;
    const cats = courseCategories(ctx, course.id);
    const progress = courseProgress(ctx, userId, course.id);
    const author = findUser(ctx, course.author_id);
    const full = abs(ctx, `/media/courses/${course.id}/full.svg`);
    const record: Record<string, unknown> = {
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
      post_status: { status: 'publish', label: 'Published' },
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
    if (author) {
      record.author = {
        id: String(author.id),
        login: author.login,
        avatar: avatarMarkup(ctx, author),
        avatar_url: avatarUrl(ctx, author),
        email: author.email,
        url: userPageUrl(ctx, author),
        meta: userMeta(author),
      };
    }
    record.app_image = full;
    record.lesson_type = progress.current?.type ?? '';
    record.hash = crypto.createHash('sha1').update(`${userId}:${course.id}`).digest('hex');
    return record;
  });
  return {
    posts,
    total: String(total),
    offset,
    total_posts: total,
    pages: Math.ceil(total / USER_COURSES_PER_PAGE),
  };
}
