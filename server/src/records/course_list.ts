import { badRequest, unauthorized } from '../http/api_error';
import { decodeHtmlText } from '../util/html_text';
import { STATS_COLUMNS, type Ctx, type RatingStats } from './context';
import { courseDto, type CourseRow } from './course_records';

export const COURSES_PER_PAGE = 10;

export const COURSE_SORTS = ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite'] as const;
export type CourseSort = (typeof COURSE_SORTS)[number];

const ORDER_BY: Record<CourseSort | 'default', string> = {
  default: 'c.created DESC, c.id DESC',
  free: 'c.created DESC, c.id DESC',
  // The home screen shows this order as "New Courses".
  date_low: 'c.created DESC, c.id DESC',
  price_low: 'c.price ASC, c.id ASC',
  price_high: 'c.price DESC, c.id ASC',
  rating: 'avg_mark DESC, total DESC, c.id ASC',
  popular: 'c.students DESC, c.id ASC',
  favorite: 'f.id DESC',
};

export interface CourseQuery {
  page: number;
  authorId?: number;
  categoryId?: number;
  search?: string;
  sort?: string;
  userId?: number;
}

export function parseSort(sort: string | undefined): CourseSort | undefined {
  if (sort === undefined || sort === '') return undefined;
  if (!(COURSE_SORTS as readonly string[]).includes(sort)) throw badRequest(`Unknown sort "${sort}"`);
  return sort as CourseSort;
}

export function listCourses(ctx: Ctx, q: CourseQuery): Record<string, unknown> {
  const sort = parseSort(q.sort);
  const where: string[] = [];
  const params: unknown[] = [];
  let join = '';
  if (sort === 'favorite') {
    if (q.userId === undefined) throw unauthorized();
    join = 'JOIN favorites f ON f.course_id = c.id AND f.user_id = ?';
    params.push(q.userId);
  }
  if (q.authorId !== undefined) {
    where.push('c.author_id = ?');
    params.push(q.authorId);
  }
  if (q.categoryId !== undefined) {
    where.push('EXISTS (SELECT 1 FROM course_categories cc WHERE cc.course_id = c.id AND cc.category_id = ?)');
    params.push(q.categoryId);
  }
  const search = q.search === undefined ? '' : decodeHtmlText(q.search).trim().toLowerCase();
  if (search !== '') {
    where.push('instr(lower(c.title_plain), ?) > 0');
    params.push(search);
  }
  if (sort === 'free') where.push('c.free = 1');
  const from = `FROM courses c ${join}
    LEFT JOIN (SELECT r.course_id, ${STATS_COLUMNS} FROM reviews r GROUP BY r.course_id) s ON s.course_id = c.id
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
  const count = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT c.*, COALESCE(s.total, 0) AS total, COALESCE(s.sum, 0) AS sum, COALESCE(s.five, 0) AS five,
        COALESCE(s.four, 0) AS four, COALESCE(s.three, 0) AS three, COALESCE(s.two, 0) AS two, COALESCE(s.one, 0) AS one,
        CASE WHEN s.total > 0 THEN s.sum * 1.0 / s.total ELSE 0 END AS avg_mark
      ${from} ORDER BY ${ORDER_BY[sort ?? 'default']} LIMIT ? OFFSET ?`,
    )
    .all(...params, COURSES_PER_PAGE, (q.page - 1) * COURSES_PER_PAGE) as Array<CourseRow & RatingStats>;
  return {
    page: q.page,
    args: { post_type: 'course', posts_per_page: String(COURSES_PER_PAGE) },
    courses: rows.map((row) => courseDto(ctx, row, q.userId, row)),
    total_pages: Math.ceil(count / COURSES_PER_PAGE),
  };
}
