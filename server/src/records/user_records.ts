import { abs, authorStats, average, type Ctx } from './context';
import { escapeHtml } from '../util/html_text';

export interface UserRow {
  id: number;
  login: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  position: string;
  description: string;
  facebook: string;
  twitter: string;
  instagram: string;
  google_plus: string;
  address: string;
  mobile: string;
  avatar_file: string | null;
  avatar_color: string;
  is_instructor: number;
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export const avatarUrl = (ctx: Ctx, user: UserRow): string =>
  abs(ctx, user.avatar_file ? `/uploads/avatars/${user.avatar_file}` : `/media/avatars/${user.id}.svg`);

export const avatarMarkup = (ctx: Ctx, user: UserRow): string =>
  `<img alt="${escapeHtml(user.login)}" src="${avatarUrl(ctx, user)}" class="avatar" height="96" width="96" />`;

export const userPageUrl = (ctx: Ctx, user: UserRow): string => abs(ctx, `/instructors/${encodeURIComponent(user.login)}/`);

export function userMeta(user: UserRow): Record<string, string> {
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

export function instructorDto(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const stats = authorStats(ctx, user.id);
  const avg = average(stats, 1);
  return {
    id: user.id,
    login: user.login,
    avatar: avatarMarkup(ctx, user),
    avatar_url: avatarUrl(ctx, user),
    email: user.email,
    url: userPageUrl(ctx, user),
    meta: userMeta(user),
    rating: {
      total: stats.total,
      average: avg,
      marks_num: stats.total,
      total_marks: String(stats.sum),
      percent: Math.round(avg * 20),
    },
    profile_url: userPageUrl(ctx, user),
  };
}

export function profileDto(ctx: Ctx, user: UserRow, self: boolean): Record<string, unknown> {
  const stats = authorStats(ctx, user.id);
  const avg = average(stats, 0);
  const totalCourses = user.is_instructor
    ? (ctx.db.prepare('SELECT COUNT(*) AS n FROM courses WHERE author_id = ?').get(user.id) as { n: number }).n
    : (ctx.db.prepare('SELECT COUNT(*) AS n FROM enrolments WHERE user_id = ?').get(user.id) as { n: number }).n;
  return {
    id: user.id,
    login: user.login,
    avatar: avatarMarkup(ctx, user),
    avatar_url: avatarUrl(ctx, user),
    email: self || user.is_instructor ? user.email : '',
    url: userPageUrl(ctx, user),
    meta: userMeta(user),
    rating: { total: stats.total, average: avg, total_marks: String(stats.sum), percent: Math.round(avg * 20) },
    total_courses: totalCourses,
    // The app draws the account's picture from this address.
    profile_url: avatarUrl(ctx, user),
  };
}
