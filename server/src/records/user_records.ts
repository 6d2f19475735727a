/*
 * Turns account rows into the records that describe a person: an instructor entry, a profile, and
 * one page of instructors. Both person records go through the same helpers for picture, meta and
 * rating, so one user looks the same in either. Ratings and course counts are looked up through
 * ctx.db as each record is built, so a page of instructors asks for stats once per row after the
 * page query itself.
 */
import { authorCourseCount, authorStats, instructorPage } from '../db/catalogue_store';
import { enrolmentCount } from '../db/learning_store';
import type { UserRow } from '../db/account_store';
import { abs, average, type Ctx, type RatingStats } from './context';
import { escapeHtml } from '../util/html_text';

export interface UserMetaRecord {
  facebook: string;
  twitter: string;
  instagram: string;
  'google-plus': string;
  position: string;
  description: string;
  first_name: string;
  last_name: string;
}

export interface PersonRatingRecord {
  total: number;
  average: number;
  /**
   * The sum of the marks as text, not their number; total holds the number.
   */
  total_marks: string;
  percent: number;
}

export interface InstructorRecord {
  id: number;
  login: string;
  avatar: string;
  avatar_url: string;
  email: string;
  url: string;
  meta: UserMetaRecord;
  rating: PersonRatingRecord & { marks_num: number };
  profile_url: string;
}

export interface ProfileRecord {
  id: number;
  login: string;
  avatar: string;
  avatar_url: string;
  email: string;
  url: string;
  meta: UserMetaRecord;
  rating: PersonRatingRecord;
  total_courses: number;
  /**
   * Holds the picture's address, the same as avatar_url, while the field of this name in
   * InstructorRecord holds the page address.
   */
  profile_url: string;
}

/**
 * Without an uploaded file the address points at the drawn SVG for the user's id.
 */
export const avatarUrl = (ctx: Ctx, user: UserRow): string =>
  abs(ctx, user.avatar_file ? `/uploads/avatars/${user.avatar_file}` : `/media/avatars/${user.id}.svg`);

export const avatarMarkup = (ctx: Ctx, user: UserRow): string =>
  `<img alt="${escapeHtml(user.login)}" src="${avatarUrl(ctx, user)}" class="avatar" height="96" width="96" />`;

/**
 * Encoding keeps a login with a slash or space inside one path segment.
 */
export const userPageUrl = (ctx: Ctx, user: UserRow): string => abs(ctx, `/instructors/${encodeURIComponent(user.login)}/`);

export function userMeta(user: UserRow): UserMetaRecord {
  return {
    facebook: user.facebook,
    twitter: user.twitter,
    instagram: user.instagram,
    'google-plus': user.google_plus,
    position: user.position,
    description: user.description,
    first_name: user.first_name,
    last_name: user.last_name,
  };
}

/**
 * An instructor's rating, the one every answer shows (the instructor list, the profile, a course's author).
 * In whole stars: the profile record takes whole numbers only, and a finer average in the list would make
 * one instructor two ratings.
 */
export function personRating(stats: RatingStats): PersonRatingRecord {
  const avg = average(stats, 0);
  // One star is worth 20 percent, so an average of 4 gives 80.
  return { total: stats.total, average: avg, total_marks: String(stats.sum), percent: Math.round(avg * 20) };
}

export function instructorDto(ctx: Ctx, user: UserRow): InstructorRecord {
  const rating = personRating(authorStats(ctx.db, user.id));
  return {
    id: user.id,
    login: user.login,
    avatar: avatarMarkup(ctx, user),
    avatar_url: avatarUrl(ctx, user),
    email: user.email,
    url: userPageUrl(ctx, user),
    meta: userMeta(user),
    rating: {
      total: rating.total,
      average: rating.average,
      marks_num: rating.total,
      total_marks: rating.total_marks,
      percent: rating.percent,
    },
    profile_url: userPageUrl(ctx, user),
  };
}

/**
 * The address is blanked unless the viewer is the owner or the user is an instructor, so callers
 * must work out self from the session.
 */
export function profileDto(ctx: Ctx, user: UserRow, self: boolean): ProfileRecord {
  // The count means courses authored for an instructor and courses enrolled in for anyone else; an
  // instructor's own enrolments are not counted.
  const totalCourses = user.is_instructor ? authorCourseCount(ctx.db, user.id) : enrolmentCount(ctx.db, user.id);
  return {
    id: user.id,
    login: user.login,
    avatar: avatarMarkup(ctx, user),
    avatar_url: avatarUrl(ctx, user),
    email: self || user.is_instructor ? user.email : '',
    url: userPageUrl(ctx, user),
    meta: userMeta(user),
    rating: personRating(authorStats(ctx.db, user.id)),
    total_courses: totalCourses,
    // The app draws the account's picture from this address.
    profile_url: avatarUrl(ctx, user),
  };
}

export const INSTRUCTORS_PER_PAGE = 6;

export interface InstructorPageRecord {
  page: number;
  data: InstructorRecord[];
  total_pages: number;
}

/**
 * Pages count from 1: page 3 skips (3 - 1) * 6 = 12 rows. With 13 instructors total_pages is
 * ceil(13 / 6) = 3, and with none it is 0.
 */
export function instructorsPage(ctx: Ctx, page: number): InstructorPageRecord {
  const { total, rows } = instructorPage(ctx.db, INSTRUCTORS_PER_PAGE, (page - 1) * INSTRUCTORS_PER_PAGE);
  return { page, data: rows.map((u) => instructorDto(ctx, u)), total_pages: Math.ceil(total / INSTRUCTORS_PER_PAGE) };
}
