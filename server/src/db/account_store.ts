import type { Db } from './database';
import { endOtherSessions } from './session_store';

/** Accounts, their profiles, password restore requests and the reviews people write. */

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

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The account a sign-in name points to: its login, or its e-mail address in any case. */
export function findUserBySignInName(db: Db, name: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE login = ? OR email = ? COLLATE NOCASE').get(name, name) as UserRow | undefined;
}

export function findInstructorByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE login = ? AND is_instructor = 1').get(login) as UserRow | undefined;
}

/** Whether a new login would clash with someone's login or e-mail address. */
export function loginTaken(db: Db, login: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE login = ? OR email = ? COLLATE NOCASE').get(login, login) !== undefined;
}

/** Whether a new e-mail address would clash with someone's e-mail address or login. */
export function emailTaken(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE OR login = ?').get(email, email) !== undefined;
}

export function emailKnown(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ? COLLATE NOCASE').get(email) !== undefined;
}

export interface NewStudent {
  login: string;
  email: string;
  passwordHash: string;
  address: string;
  mobile: string;
}

export function createStudent(db: Db, student: NewStudent): number {
  const id = db
    .prepare(
      `INSERT INTO users (login, email, password_hash, address, mobile, position, registered)
        VALUES (?, ?, ?, ?, ?, 'Student', datetime('now'))`,
    )
    .run(student.login, student.email, student.passwordHash, student.address, student.mobile).lastInsertRowid;
  return Number(id);
}

export type ProfileText = Pick<UserRow, 'first_name' | 'last_name' | 'position' | 'description' | 'facebook' | 'instagram' | 'twitter'>;

export interface ProfileChange {
  text: ProfileText;
  avatarFile: string | null;
  /** A new password's hash; the sessions but the kept one end with it. */
  passwordHash?: string;
  keptTokenHash: string;
}

/** Stores a profile in one step, so a failure changes nothing. */
export function saveProfile(db: Db, userId: number, change: ProfileChange): void {
  db.transaction(() => {
    const t = change.text;
    db.prepare(
      `UPDATE users SET first_name = ?, last_name = ?, position = ?, description = ?, facebook = ?, instagram = ?,
        twitter = ?, avatar_file = ? WHERE id = ?`,
    ).run(t.first_name, t.last_name, t.position, t.description, t.facebook, t.instagram, t.twitter, change.avatarFile, userId);
    if (change.passwordHash !== undefined) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(change.passwordHash, userId);
      // Whoever knew the old password is signed out everywhere but here.
      endOtherSessions(db, userId, change.keptTokenHash);
    }
  })();
}

export function recordRestoreRequest(db: Db, email: string, known: boolean): void {
  db.prepare("INSERT INTO restore_requests (email, known, requested_at) VALUES (?, ?, datetime('now'))").run(email, known ? 1 : 0);
}

/** A request is kept a day, then swept. */
export function sweepRestoreRequests(db: Db): void {
  db.prepare("DELETE FROM restore_requests WHERE requested_at < datetime('now', '-1 day')").run();
}

/** One review per person and course: writing again replaces the earlier one. */
export function saveReview(db: Db, courseId: number, userId: number, mark: number, review: string): void {
  db.prepare(
    `INSERT INTO reviews (course_id, user_id, mark, review) VALUES (?, ?, ?, ?)
      ON CONFLICT (course_id, user_id) DO UPDATE SET mark = excluded.mark, review = excluded.review`,
  ).run(courseId, userId, mark, review);
}
