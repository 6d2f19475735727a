import type { RatingStats } from '../db/catalogue_store';
import type { Db } from '../db/database';

export type { RatingStats };

/** What every answer builder needs: the database and the origin for absolute addresses. */
export interface Ctx {
  db: Db;
  origin: string;
}

export const abs = (ctx: Ctx, path: string): string => (path === '' || /^https?:/.test(path) ? path : ctx.origin + path);

export const money = (value: number): string => `$${value.toFixed(2)}`;

export const EMPTY_STATS: RatingStats = { total: 0, sum: 0, five: 0, four: 0, three: 0, two: 0, one: 0 };

export function average(stats: RatingStats, decimals: number): number {
  if (stats.total === 0) return 0;
  const f = 10 ** decimals;
  return Math.round((stats.sum / stats.total) * f) / f;
}

const MARKS = ['five', 'four', 'three', 'two', 'one'] as const;

export interface CourseRatingRecord {
  total: number;
  average: number;
  total_marks: string;
  percent: number;
  details: Partial<Record<(typeof MARKS)[number], number>>;
}

/** The course rating: counts per mark, decimals allowed. A sparse breakdown leaves out the marks nobody gave. */
export function courseRating(stats: RatingStats, sparse = false): CourseRatingRecord {
  const avg = average(stats, 2);
  const details: CourseRatingRecord['details'] = {};
  for (const mark of MARKS) if (!sparse || stats[mark] > 0) details[mark] = stats[mark];
  return {
    total: stats.total,
    average: avg,
    total_marks: String(stats.sum),
    percent: Math.round(avg * 20 * 100) / 100,
    details,
  };
}
