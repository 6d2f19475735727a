import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser } from '../auth/sessions';
import { badRequest, notFound } from '../http/api_error';
import { queryInt, queryText, requireQueryInt } from '../http/query';
import { abs } from '../records/context';
import { listCourses } from '../records/course_list';
import { allCategories, categoryDto, courseDetailsDto, findCourse } from '../records/course_records';
import { instructorDto, type UserRow } from '../records/user_records';
import type { Deps } from './deps';

export const INSTRUCTORS_PER_PAGE = 6;

interface SliderRow {
  id: number;
  title: string;
  sub_title: string;
  description: string;
  url: string;
  type: string;
  status: string;
  course_id: string;
  image: string;
  date: string;
}

export function catalogueRoutes(app: FastifyInstance, { ctx }: Deps): void {
  const { db } = ctx;
  const page = (query: unknown): number => Math.max(1, queryInt(query, 'page') ?? 1);

  app.get('/courses', async (request) => {
    const q = request.query;
    const sort = queryText(q, 'sort');
    return listCourses(ctx, {
      page: page(q),
      authorId: queryInt(q, 'author_id'),
      categoryId: queryInt(q, 'category'),
      search: queryText(q, 's'),
      sort,
      userId: sort === 'favorite' ? requireUser(db, request) : optionalUser(db, request),
    });
  });

  app.get('/course', async (request) => {
    const course = findCourse(ctx, requireQueryInt(request.query, 'id'));
    if (!course) throw notFound('No such course', 'tq_lms_unknown_course');
    return courseDetailsDto(ctx, course, optionalUser(db, request));
  });

  app.get('/categories', async () => allCategories(ctx).map((c) => categoryDto(ctx, c)));

  app.get('/instructors', async (request) => {
    const p = page(request.query);
    const rows = db
      .prepare(
        `SELECT u.* FROM users u
          LEFT JOIN (SELECT c.author_id, AVG(r.mark) AS avg_mark, COUNT(r.id) AS n FROM courses c
            JOIN reviews r ON r.course_id = c.id GROUP BY c.author_id) s ON s.author_id = u.id
          WHERE u.is_instructor = 1 ORDER BY COALESCE(s.avg_mark, 0) DESC, COALESCE(s.n, 0) DESC, u.id ASC LIMIT ? OFFSET ?`,
      )
      .all(INSTRUCTORS_PER_PAGE, (p - 1) * INSTRUCTORS_PER_PAGE) as UserRow[];
    const total = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE is_instructor = 1').get() as { n: number }).n;
    return { page: p, data: rows.map((u) => instructorDto(ctx, u)), total_pages: Math.ceil(total / INSTRUCTORS_PER_PAGE) };
  });

  app.get('/sliders', async () => {
    const rows = db.prepare('SELECT * FROM sliders ORDER BY id').all() as SliderRow[];
    return rows.map((s) => ({
      id: String(s.id),
      title: s.title,
      sub_title: s.sub_title,
      description: s.description,
      url: abs(ctx, s.url),
      type: s.type,
      status: s.status,
      course_id: s.course_id,
      image_path: s.image ? abs(ctx, `/media/slides/${s.id}.svg`) : '',
      date: s.date.slice(0, 10),
      created_at: s.date,
      updated_at: s.date,
    }));
  });

  app.get('/popular_searches', async (request) => {
    const limitText = queryText(request.query, 'limit');
    const limit = limitText === undefined || limitText === '' ? 20 : Number(limitText);
    if (!Number.isInteger(limit) || limit < 0 || limit > 100) throw badRequest('Invalid value for "limit"');
    const rows = db.prepare('SELECT term FROM popular_searches ORDER BY ord LIMIT ?').all(limit) as Array<{ term: string }>;
    return { searches: rows.map((r) => r.term) };
  });

  const favoriteTarget = (query: unknown): number => {
    const id = requireQueryInt(query, 'id');
    if (!findCourse(ctx, id)) throw notFound('No such course', 'tq_lms_unknown_course');
    return id;
  };

  app.put('/favorite', async (request) => {
    const userId = requireUser(db, request);
    const id = favoriteTarget(request.query);
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, course_id) VALUES (?, ?)').run(userId, id);
    // Actions answer a bare true, as the learning server does.
    return true;
  });

  app.delete('/favorite', async (request) => {
    const userId = requireUser(db, request);
    const id = favoriteTarget(request.query);
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND course_id = ?').run(userId, id);
    return true;
  });
}
