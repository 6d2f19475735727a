/*
 * Answers one page of the course list: it checks the sort, normalises the search text, queries the
 * rows with their total and maps each row to a CourseRecord.
 */
import { coursePage, COURSE_SORTS, type CourseSort } from '../db/catalogue_store';
import { badRequest, unauthorized } from '../http/api_error';
import { decodeHtmlText } from '../util/html_text';
import type { Ctx } from './context';
import { courseDto, type CourseRecord } from './course_records';

export const COURSES_PER_PAGE = 10;

export interface CourseQuery {
  page: number;
  authorId?: number;
  categoryId?: number;
  search?: string;
  sort?: string;
  userId?: number;
}

export interface CourseListRecord {
  page: number;
  args: { post_type: 'course'; posts_per_page: string };
  courses: CourseRecord[];
  total_pages: number;
}

/**
 * A missing or empty sort means no sort, while an unknown one is refused as a bad request.
 */
export function parseSort(sort: string | undefined): CourseSort | undefined {
  if (sort === undefined || sort === '') return undefined;
  if (!(COURSE_SORTS as readonly string[]).includes(sort)) throw badRequest(`Unknown sort "${sort}"`);
  return sort as CourseSort;
}

export function listCourses(ctx: Ctx, q: CourseQuery): CourseListRecord {
  const sort = parseSort(q.sort);
  // Favourites belong to a user, so this sort cannot be answered without one.
  if (sort === 'favorite' && q.userId === undefined) throw unauthorized();
  const search = q.search === undefined ? '' : decodeHtmlText(q.search).trim().toLowerCase();
  // Pages count from 1: page 3 skips 20 rows.
  const { total, rows } = coursePage(
    ctx.db,
    { sort, favoritesOf: q.userId, authorId: q.authorId, categoryId: q.categoryId, titleHas: search },
    COURSES_PER_PAGE,
    (q.page - 1) * COURSES_PER_PAGE,
  );
  // Each row also carries its rating counts and is passed again as stats, which spares courseDto a
  // query per course. With 41 matches total_pages is 5.
  return {
    page: q.page,
    args: { post_type: 'course', posts_per_page: String(COURSES_PER_PAGE) },
    courses: rows.map((row) => courseDto(ctx, row, q.userId, row)),
    total_pages: Math.ceil(total / COURSES_PER_PAGE),
  };
}
