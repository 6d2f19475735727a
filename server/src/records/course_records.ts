import { abs, authorStats, courseRating, courseStats, money, type Ctx, type RatingStats } from './context';
import { avatarUrl, findUser, userMeta, userPageUrl } from './user_records';

export interface CourseRow {
  id: number;
  slug: string;
  title: string;
  title_plain: string;
  author_id: number;
  price: number;
  old_price: number | null;
  free: number;
  featured: number;
  trial: number;
  not_saleable: number;
  created: string;
  views: number;
  students: number;
  duration: string;
  level: string;
  description: string;
  announcement: string;
  color: string;
  /** Ratings imported from the old site: the breakdown lists only the marks someone gave. */
  sparse_rating: number;
}

export interface CategoryRow {
  id: number;
  name: string;
  color: string;
  icon: string | null;
  count: number;
}

export interface ItemRow {
  id: number;
  course_id: number;
  section_id: number;
  ord: number;
  title: string;
  type: string;
  content: string;
  video: string;
  video_poster: string;
  duration: string;
  questions: string;
  preview: number;
  /** Part of the paid edition of a free course, which the shop does not sell: open only as a preview. */
  paid: number;
}

export interface SectionRow {
  id: number;
  course_id: number;
  ord: number;
  title: string;
}

export const NEWEST_COURSES = 8;

export function findCourse(ctx: Ctx, id: number): CourseRow | undefined {
  return ctx.db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}

export const categoryImage = (ctx: Ctx, c: CategoryRow): string => c.icon ?? abs(ctx, `/media/categories/${c.id}/image`);

export function categoryDto(ctx: Ctx, c: CategoryRow): Record<string, unknown> {
  return { id: c.id, name: c.name, count: c.count, color: c.color, image: categoryImage(ctx, c) };
}

const CATEGORY_SELECT = `SELECT c.id, c.name, c.color, c.icon,
  (SELECT COUNT(*) FROM course_categories x WHERE x.category_id = c.id) AS count FROM categories c`;

export function allCategories(ctx: Ctx): CategoryRow[] {
  return ctx.db.prepare(`${CATEGORY_SELECT} ORDER BY c.ord`).all() as CategoryRow[];
}

export function courseCategories(ctx: Ctx, courseId: number): CategoryRow[] {
  return ctx.db
    .prepare(`${CATEGORY_SELECT} JOIN course_categories cc ON cc.category_id = c.id WHERE cc.course_id = ? ORDER BY cc.ord`)
    .all(courseId) as CategoryRow[];
}

export function isFavorite(ctx: Ctx, userId: number | undefined, courseId: number): boolean {
  if (userId === undefined) return false;
  return ctx.db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined;
}

export function isOwned(ctx: Ctx, userId: number | undefined, courseId: number): boolean {
  if (userId === undefined) return false;
  return ctx.db.prepare('SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined;
}

function isNewest(ctx: Ctx, course: CourseRow): boolean {
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM courses WHERE created > ?').get(course.created) as { n: number };
  return row.n < NEWEST_COURSES;
}

export function courseBadge(ctx: Ctx, course: CourseRow): { status: string; label: string } {
  if (course.featured) return { status: 'featured', label: 'Featured' };
  if (isNewest(ctx, course)) return { status: 'new', label: 'New' };
  return { status: 'publish', label: '' };
}

export const courseImages = (ctx: Ctx, id: number): { full: string; small: string } => ({
  full: abs(ctx, `/media/courses/${id}/full.svg`),
  small: abs(ctx, `/media/courses/${id}/small.svg`),
});

export const coursePrice = (course: CourseRow): Record<string, unknown> => ({
  free: course.free === 1,
  price: course.free ? 'Free' : money(course.price),
  old_price: course.old_price === null ? null : money(course.old_price),
});

export const coursePageUrl = (ctx: Ctx, course: CourseRow): string => abs(ctx, `/courses/${course.slug}/`);

export function courseDto(ctx: Ctx, course: CourseRow, userId: number | undefined, stats?: RatingStats): Record<string, unknown> {
  const cats = courseCategories(ctx, course.id);
  return {
    id: course.id,
    title: course.title,
    images: courseImages(ctx, course.id),
    not_saleable: course.not_saleable === 1,
    categories: cats.map((c) => c.name),
    price: coursePrice(course),
    rating: courseRating(stats ?? courseStats(ctx, course.id), course.sparse_rating === 1),
    featured: course.featured === 1,
    status: courseBadge(ctx, course),
    is_favorite: isFavorite(ctx, userId, course.id),
    categories_object: cats.map((c) => categoryDto(ctx, c)),
  };
}

export function courseItems(ctx: Ctx, courseId: number): ItemRow[] {
  return ctx.db.prepare('SELECT * FROM items WHERE course_id = ? ORDER BY ord').all(courseId) as ItemRow[];
}

export function courseSections(ctx: Ctx, courseId: number): SectionRow[] {
  return ctx.db.prepare('SELECT * FROM sections WHERE course_id = ? ORDER BY ord').all(courseId) as SectionRow[];
}

/** Whether a user may open an item: previews everyone, paid-edition lessons nobody, the rest owners and everyone in free and trial courses. */
export function canOpen(course: CourseRow, item: ItemRow, owned: boolean): boolean {
  if (item.preview === 1) return true;
  if (item.paid === 1) return false;
  return owned || course.free === 1 || course.trial === 1;
}

export function completedItems(ctx: Ctx, userId: number | undefined, courseId: number): Set<number> {
  if (userId === undefined) return new Set();
  const rows = ctx.db
    .prepare('SELECT c.item_id FROM completions c JOIN items i ON i.id = c.item_id WHERE c.user_id = ? AND i.course_id = ?')
    .all(userId, courseId) as Array<{ item_id: number }>;
  return new Set(rows.map((r) => r.item_id));
}

export function courseDetailsDto(ctx: Ctx, course: CourseRow, userId: number | undefined): Record<string, unknown> {
  const base = courseDto(ctx, course, userId);
  const owned = isOwned(ctx, userId, course.id);
  const author = findUser(ctx, course.author_id);
  const sections = courseSections(ctx, course.id);
  const items = courseItems(ctx, course.id);
  const curriculum: Array<Record<string, unknown>> = [];
  sections.forEach((section, s) => {
    const inSection = items.filter((i) => i.section_id === section.id);
    curriculum.push({
      type: 'section', view: `Section ${s + 1}`, label: section.title, duration: `${inSection.length} items`,
      excerpt: '', lesson_id: '', preview_url: '', has_preview: false, locked: false,
    });
    for (const item of inSection) {
      curriculum.push({
        type: item.type === 'quiz' ? 'quiz' : 'lesson',
        view: item.type,
        label: item.title,
        duration: item.duration,
        excerpt: item.content.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 80),
        lesson_id: String(item.id),
        preview_url: item.preview ? coursePageUrl(ctx, course) : '',
        has_preview: item.preview === 1,
        locked: !canOpen(course, item, owned),
      });
    }
  });
  const faqs = ctx.db.prepare('SELECT question, answer FROM faqs WHERE course_id = ? ORDER BY ord').all(course.id) as Array<{
    question: string;
    answer: string;
  }>;
  const meta = ctx.db.prepare('SELECT type, label, text FROM course_meta WHERE course_id = ? ORDER BY ord').all(course.id);
  const first = items[0];
  const record: Record<string, unknown> = {
    id: base.id,
    title: base.title,
    images: base.images,
    not_saleable: base.not_saleable,
    categories: base.categories,
    price: base.price,
    rating: base.rating,
    featured: course.featured ? 'yes' : 'no',
    status: base.status,
    is_favorite: base.is_favorite,
    categories_object: base.categories_object,
  };
  if (author) {
    record.author = {
      id: author.id,
      login: author.login,
      avatar_url: avatarUrl(ctx, author),
      url: userPageUrl(ctx, author),
      meta: userMeta(author),
      rating: courseRating(authorStats(ctx, author.id)),
      total_courses: (ctx.db.prepare('SELECT COUNT(*) AS n FROM courses WHERE author_id = ?').get(author.id) as { n: number }).n,
    };
  }
  record.url = coursePageUrl(ctx, course);
  record.description = course.description;
  record.meta = meta;
  record.announcement = course.announcement;
  record.purchase_label = owned ? 'Continue' : course.free ? 'Start Now' : 'Buy Now';
  record.curriculum = curriculum;
  // Courses without questions alternate between an empty list and no list at all.
  if (faqs.length > 0 || course.id % 2 === 0) record.faq = faqs;
  record.trial = course.trial === 1;
  record.first_lesson = first ? first.id : null;
  record.first_lesson_type = first ? first.type : null;
  record.has_access = owned;
  return record;
}
