import type { Db } from '../db/database';

/** What every answer builder needs: the database and the origin for absolute addresses. */
export interface Ctx {
  db: Db;
  origin: string;
}

export const abs = (ctx: Ctx, path: string): string => (path === '' || /^https?:/.test(path) ? path : ctx.origin + path);

export const money = (value: number): string => `$${value.toFixed(2)}`;

export interface RatingStats {
  total: number;
  sum: number;
  five: number;
  four: number;
  three: number;
  two: number;
  one: number;
}

export const EMPTY_STATS: RatingStats = { total: 0, sum: 0, five: 0, four: 0, three: 0, two: 0, one: 0 };

export const STATS_COLUMNS = `COUNT(r.id) AS total, COALESCE(SUM(r.mark), 0) AS sum,
  COALESCE(SUM(r.mark = 5), 0) AS five, COALESCE(SUM(r.mark = 4), 0) AS four, COALESCE(SUM(r.mark = 3), 0) AS three,
  COALESCE(SUM(r.mark = 2), 0) AS two, COALESCE(SUM(r.mark = 1), 0) AS one`;

export function average(stats: RatingStats, decimals: number): number {
  if (stats.total === 0) return 0;
  const f = 10 ** decimals;
  return Math.round((stats.sum / stats.total) * f) / f;
}

const MARKS = ['five', 'four', 'three', 'two', 'one'] as const;

/** The course rating: counts per mark, decimals allowed. A sparse breakdown leaves out the marks nobody gave. */
export function courseRating(stats: RatingStats, sparse = false): Record<string, unknown> {
  const avg = average(stats, 2);
  const details: Record<string, number> = {};
  for (const mark of MARKS) if (!sparse || stats[mark] > 0) details[mark] = stats[mark];
  return {
    total: stats.total,
    average: avg,
    total_marks: String(stats.sum),
    percent: Math.round(avg * 20 * 100) / 100,
    details,
  };
}

export function courseStats(ctx: Ctx, courseId: number): RatingStats {
  return ctx.db.prepare(`SELECT ${STATS_COLUMNS} FROM reviews r WHERE r.course_id = ?`).get(courseId) as RatingStats;
}

export function authorStats(ctx: Ctx, userId: number): RatingStats {
  return ctx.db
    .prepare(`SELECT ${STATS_COLUMNS} FROM reviews r JOIN courses c ON c.id = r.course_id WHERE c.author_id = ?`)
    .get(userId) as RatingStats;
}
