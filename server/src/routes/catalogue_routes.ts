/*
 * Serves the catalogue: course lists and details, categories, instructors, slides, popular
 * searches and a user's favorites. Handlers turn query text into checked values, read through the
 * store or the record builders, and return plain objects. Most reading works for guests, with the
 * user passed along when there is one; changing favorites needs a signed-in user.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser } from '../auth/sessions';
import { badRequest } from '../http/api_error';
import { queryInt, queryText, requireQueryInt } from '../http/query';
import { addFavorite, allSliders, popularSearches, removeFavorite } from '../db/catalogue_store';
import { listCourses } from '../records/course_list';
import { allCategories, categoryDto, courseDetailsDto } from '../records/course_records';
import { sliderDto } from '../records/slider_records';
import { instructorsPage } from '../records/user_records';
import type { Deps } from './deps';
import { courseOr404 } from './lookups';

export function catalogueRoutes(app: FastifyInstance, { ctx }: Deps): void {
  const { db } = ctx;
  // A missing page, 0 or a negative number becomes 1, which keeps the offset computed in
  // instructorsPage from going below zero.
  const page = (query: unknown): number => Math.max(1, queryInt(query, 'page') ?? 1);

  app.get('/courses', async (request) => {
    const q = request.query;
    const sort = queryText(q, 'sort');
    // Sorting by favorite makes no sense without an account, so that one sort demands sign-in;
    // with any other sort a guest is let through.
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
    const course = courseOr404(db, requireQueryInt(request.query, 'id'));
    return courseDetailsDto(ctx, course, optionalUser(db, request));
  });

  app.get('/categories', async () => allCategories(ctx).map((c) => categoryDto(ctx, c)));

  app.get('/instructors', async (request) => instructorsPage(ctx, page(request.query)));

  app.get('/sliders', async () => allSliders(db).map((s) => sliderDto(ctx, s)));

  app.get('/popular_searches', async (request) => {
    const limitText = queryText(request.query, 'limit');
    // Missing and empty text are caught before the conversion, because Number('') is 0 and would
    // pass as a valid limit.
    const limit = limitText === undefined || limitText === '' ? 20 : Number(limitText);
    // Both 0 and 100 are accepted; "abc" becomes NaN and fails the integer test, as does "1.5".
    if (!Number.isInteger(limit) || limit < 0 || limit > 100) throw badRequest('Invalid value for "limit"');
    return { searches: popularSearches(db, limit) };
  });

  // Confirms the course exists before the store is changed. Both callers check the user first, so
  // a guest gets the sign-in error even for an unknown course.
  const favoriteTarget = (query: unknown): number => {
    const id = requireQueryInt(query, 'id');
    courseOr404(db, id);
    return id;
  };

  app.put('/favorite', async (request) => {
    const userId = requireUser(db, request);
    const id = favoriteTarget(request.query);
    addFavorite(db, userId, id);
    // Actions answer a bare true, as the learning server does.
    return true;
  });

  app.delete('/favorite', async (request) => {
    const userId = requireUser(db, request);
    const id = favoriteTarget(request.query);
    removeFavorite(db, userId, id);
    return true;
  });
}
