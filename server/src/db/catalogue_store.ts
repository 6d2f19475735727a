import type { Db } from './database';
import type { UserRow } from './account_store';

/** The catalogue's tables: courses, their categories, sections, lessons, questions, reviews, sliders and searches. */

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

export interface FaqRow {
  question: string;
  answer: string;
}

export interface CourseMetaRow {
  type: string;
  label: string;
  text: string;
}

export interface SliderRow {
  id: number;
  title: string;
  sub_title: string;
  description: string;
  url: string;
  type: string;
  status: string;
  course_id: string;
  image: string;
  color: string;
  date: string;
}

export interface RatingStats {
  total: number;
  sum: number;
  five: number;
  four: number;
  three: number;
  two: number;
  one: number;
}

// The review summary kept on each course row as reviews are written.
const STORED_STATS = `c.rating_total AS total, c.rating_sum AS sum, c.rating_five AS five, c.rating_four AS four,
  c.rating_three AS three, c.rating_two AS two, c.rating_one AS one`;
const NO_MARKS: RatingStats = { total: 0, sum: 0, five: 0, four: 0, three: 0, two: 0, one: 0 };

const count = (db: Db, sql: string, ...params: unknown[]): number => (db.prepare(sql).get(...params) as { n: number }).n;

export function findCourse(db: Db, id: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}

export function findCourseBySlug(db: Db, slug: string): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE slug = ?').get(slug) as CourseRow | undefined;
}

export function newestFreeCourse(db: Db): { slug: string; title: string } | undefined {
  return db.prepare('SELECT slug, title_plain AS title FROM courses WHERE free = 1 ORDER BY created DESC, id DESC LIMIT 1').get() as
    | { slug: string; title: string }
    | undefined;
}

/**
 * The creation time from which a course counts among the newest `n`: one read off the creation index.
 * A course created at or after it has fewer than `n` courses newer than itself; undefined when there are
 * no more than `n` courses, so all are.
 */
export function newestSince(db: Db, n: number): string | undefined {
  const row = db.prepare('SELECT created FROM courses ORDER BY created DESC, id DESC LIMIT 1 OFFSET ?').get(n - 1) as { created: string } | undefined;
  return row?.created;
}

export const authorCourseCount = (db: Db, authorId: number): number => count(db, 'SELECT COUNT(*) AS n FROM courses WHERE author_id = ?', authorId);

const CATEGORY_SELECT = 'SELECT c.id, c.name, c.color, c.icon, c.course_count AS count FROM categories c';

export function allCategories(db: Db): CategoryRow[] {
  return db.prepare(`${CATEGORY_SELECT} ORDER BY c.ord`).all() as CategoryRow[];
}

export function courseCategories(db: Db, courseId: number): CategoryRow[] {
  return db
    .prepare(`${CATEGORY_SELECT} JOIN course_categories cc ON cc.category_id = c.id WHERE cc.course_id = ? ORDER BY cc.ord`)
    .all(courseId) as CategoryRow[];
}

export function findCategory(db: Db, id: number): { name: string; color: string } | undefined {
  return db.prepare('SELECT name, color FROM categories WHERE id = ?').get(id) as { name: string; color: string } | undefined;
}

/** The name of a course's first category, which its picture shows. */
export function firstCategoryName(db: Db, courseId: number): string | undefined {
  const row = db
    .prepare('SELECT c.name FROM categories c JOIN course_categories cc ON cc.category_id = c.id WHERE cc.course_id = ? ORDER BY cc.ord')
    .get(courseId) as { name: string } | undefined;
  return row?.name;
}

export function courseItems(db: Db, courseId: number): ItemRow[] {
  return db.prepare('SELECT * FROM items WHERE course_id = ? ORDER BY ord').all(courseId) as ItemRow[];
}

export function findItem(db: Db, courseId: number, itemId: number): ItemRow | undefined {
  return db.prepare('SELECT * FROM items WHERE id = ? AND course_id = ?').get(itemId, courseId) as ItemRow | undefined;
}

/** The lessons just before and after one in its course's order, and its place in that order (from 0). */
export function itemNeighbours(db: Db, item: ItemRow): { prev?: ItemRow; next?: ItemRow; position: number } {
  const prev = db.prepare('SELECT * FROM items WHERE course_id = ? AND ord < ? ORDER BY ord DESC LIMIT 1').get(item.course_id, item.ord) as ItemRow | undefined;
  const next = db.prepare('SELECT * FROM items WHERE course_id = ? AND ord > ? ORDER BY ord ASC LIMIT 1').get(item.course_id, item.ord) as ItemRow | undefined;
  const position = count(db, 'SELECT COUNT(*) AS n FROM items WHERE course_id = ? AND ord < ?', item.course_id, item.ord);
  return { prev, next, position };
}

/** A section of a course with its place among the course's sections (from 0), or undefined. */
export function findSection(db: Db, courseId: number, sectionId: number): { section: SectionRow; index: number } | undefined {
  const section = db.prepare('SELECT * FROM sections WHERE id = ? AND course_id = ?').get(sectionId, courseId) as SectionRow | undefined;
  if (section === undefined) return undefined;
  return { section, index: count(db, 'SELECT COUNT(*) AS n FROM sections WHERE course_id = ? AND ord < ?', courseId, section.ord) };
}

/** A course's lessons in order, without their content: what progress needs. */
export function courseItemKinds(db: Db, courseId: number): Array<{ id: number; type: string }> {
  return db.prepare('SELECT id, type FROM items WHERE course_id = ? ORDER BY ord').all(courseId) as Array<{ id: number; type: string }>;
}

export function itemTitle(db: Db, itemId: number): string | undefined {
  return (db.prepare('SELECT title FROM items WHERE id = ?').get(itemId) as { title: string } | undefined)?.title;
}

export function courseSections(db: Db, courseId: number): SectionRow[] {
  return db.prepare('SELECT * FROM sections WHERE course_id = ? ORDER BY ord').all(courseId) as SectionRow[];
}

export function courseFaqs(db: Db, courseId: number): FaqRow[] {
  return db.prepare('SELECT question, answer FROM faqs WHERE course_id = ? ORDER BY ord').all(courseId) as FaqRow[];
}

export function courseMeta(db: Db, courseId: number): CourseMetaRow[] {
  return db.prepare('SELECT type, label, text FROM course_meta WHERE course_id = ? ORDER BY ord').all(courseId) as CourseMetaRow[];
}

export function courseStats(db: Db, courseId: number): RatingStats {
  return (db.prepare(`SELECT ${STORED_STATS} FROM courses c WHERE c.id = ?`).get(courseId) as RatingStats | undefined) ?? { ...NO_MARKS };
}

/** The marks given to every course of one author. */
export function authorStats(db: Db, userId: number): RatingStats {
  return (db.prepare('SELECT total, sum, five, four, three, two, one FROM author_ratings WHERE author_id = ?').get(userId) as RatingStats | undefined) ?? {
    ...NO_MARKS,
  };
}

export const COURSE_SORTS = ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite'] as const;
export type CourseSort = (typeof COURSE_SORTS)[number];

const ORDER_BY: Record<CourseSort | 'default', string> = {
  default: 'c.created DESC, c.id DESC',
  free: 'c.created DESC, c.id DESC',
  // The home screen shows this order as "New Courses".
  date_low: 'c.created DESC, c.id DESC',
  price_low: 'c.price ASC, c.id ASC',
  price_high: 'c.price DESC, c.id ASC',
  rating: 'c.rating_avg DESC, c.rating_total DESC, c.id ASC',
  popular: 'c.students DESC, c.id ASC',
  favorite: 'f.id DESC',
};

export interface CourseFilter {
  sort?: CourseSort;
  /** Whose favourites, for the favourite sort. */
  favoritesOf?: number;
  authorId?: number;
  categoryId?: number;
  /** Lower-case text the plain title must hold; empty for none. */
  titleHas: string;
}

/** The courses whose lower-cased plain title holds `term`, as a subquery of course ids and its one parameter. */
function titleMatches(term: string): { sql: string; param: string } {
  // Trigrams need three characters; shorter terms have their own pieces.
  if ([...term].length >= 3) return { sql: 'SELECT rowid FROM course_titles WHERE course_titles MATCH ?', param: `"${term.replace(/"/g, '""')}"` };
  return { sql: 'SELECT course_id FROM course_title_pieces WHERE piece = ?', param: term };
}

/** One page of courses with their rating counts, and how many courses match in all. */
export function coursePage(db: Db, filter: CourseFilter, limit: number, offset: number): { total: number; rows: Array<CourseRow & RatingStats> } {
  const where: string[] = [];
  const params: unknown[] = [];
  let join = '';
  if (filter.sort === 'favorite') {
    join = 'JOIN favorites f ON f.course_id = c.id AND f.user_id = ?';
    params.push(filter.favoritesOf);
  }
  if (filter.authorId !== undefined) {
    where.push('c.author_id = ?');
    params.push(filter.authorId);
  }
  if (filter.categoryId !== undefined) {
    // Courses stay the outer loop (CROSS JOIN fixes the order), so a page is read off the sort's index and stops at its end.
    join += ' CROSS JOIN course_categories cc ON cc.course_id = c.id AND cc.category_id = ?';
    params.push(filter.categoryId);
  }
  if (filter.sort === 'free') where.push('c.free = 1');
  const order = `ORDER BY ${ORDER_BY[filter.sort ?? 'default']} LIMIT ? OFFSET ?`;
  const select = `SELECT c.*, ${STORED_STATS} FROM courses c ${join}`;
  const whereOf = (terms: string[]) => (terms.length ? `WHERE ${terms.join(' AND ')}` : '');

  if (filter.titleHas !== '') {
    const matches = titleMatches(filter.titleHas);
    const total =
      join === '' && where.length === 0
        ? count(db, `SELECT COUNT(*) AS n FROM (${matches.sql})`, matches.param)
        : count(db, `SELECT COUNT(*) AS n FROM courses c ${join} ${whereOf([...where, `c.id IN (${matches.sql})`])}`, ...params, matches.param);
    if (total === 0 || offset >= total) return { total, rows: [] };
    // Few matches: sort them. Many: walk the sort's index, where a page's matches come soon, testing each title as before.
    const walked = ((offset + limit) * courseIdSpan(db)) / total;
    const rows =
      walked < total
        ? db.prepare(`${select} ${whereOf([...where, 'instr(lower(c.title_plain), ?) > 0'])} ${order}`).all(...params, filter.titleHas, limit, offset)
        : db.prepare(`${select} ${whereOf([...where, `c.id IN (${matches.sql})`])} ${order}`).all(...params, matches.param, limit, offset);
    return { total, rows: rows as Array<CourseRow & RatingStats> };
  }

  const from = `FROM courses c ${join} ${whereOf(where)}`;
  // A category's course count is kept with it; any other filter is counted.
  const categoryOnly = filter.categoryId !== undefined && where.length === 0 && join.trim().startsWith('CROSS JOIN course_categories');
  const total = categoryOnly
    ? ((db.prepare('SELECT course_count AS n FROM categories WHERE id = ?').get(filter.categoryId) as { n: number } | undefined)?.n ?? 0)
    : count(db, `SELECT COUNT(*) AS n ${from}`, ...params);
  const rows = db.prepare(`${select} ${whereOf(where)} ${order}`).all(...params, limit, offset) as Array<CourseRow & RatingStats>;
  return { total, rows };
}

/** About how many courses there are, read off the key: enough to choose how to read a page. */
const courseIdSpan = (db: Db): number => (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM courses').get() as { n: number }).n;

/** Instructors, best rated first, and how many there are in all. */
export function instructorPage(db: Db, limit: number, offset: number): { total: number; rows: UserRow[] } {
  const rows = db
    .prepare(
      `SELECT u.* FROM users u LEFT JOIN author_ratings s ON s.author_id = u.id
        WHERE u.is_instructor = 1
        ORDER BY CASE WHEN s.total > 0 THEN s.sum * 1.0 / s.total ELSE 0 END DESC, COALESCE(s.total, 0) DESC, u.id ASC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as UserRow[];
  return { total: count(db, 'SELECT COUNT(*) AS n FROM users WHERE is_instructor = 1'), rows };
}

export function allSliders(db: Db): SliderRow[] {
  return db.prepare('SELECT * FROM sliders ORDER BY id').all() as SliderRow[];
}

export function findSlider(db: Db, id: number): { title: string; color: string } | undefined {
  return db.prepare('SELECT title, color FROM sliders WHERE id = ?').get(id) as { title: string; color: string } | undefined;
}

export function popularSearches(db: Db, limit: number): string[] {
  return (db.prepare('SELECT term FROM popular_searches ORDER BY ord LIMIT ?').all(limit) as Array<{ term: string }>).map((r) => r.term);
}

export function isFavorite(db: Db, userId: number, courseId: number): boolean {
  return db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined;
}

export function addFavorite(db: Db, userId: number, courseId: number): void {
  db.prepare('INSERT OR IGNORE INTO favorites (user_id, course_id) VALUES (?, ?)').run(userId, courseId);
}

export function removeFavorite(db: Db, userId: number, courseId: number): void {
  db.prepare('DELETE FROM favorites WHERE user_id = ? AND course_id = ?').run(userId, courseId);
}
