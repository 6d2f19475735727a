/*
 * Reads and writes two kinds of record through the handle it is given: enrolments, stored per user
 * and course, and completions, stored per user and item. A completion holds no course, so
 * per-course progress is found by joining through the items table. Repeated writes are ignored
 * rather than reported, so a call can be made twice without error.
 */
import type { Db } from './database';

/** Who is enrolled in what, and which lessons they completed. */

export interface EnrolmentRow {
  enrolment_id: number;
  start_time: string;
  course_id: number;
}

export function isEnrolled(db: Db, userId: number, courseId: number): boolean {
  return db.prepare('SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?').get(userId, courseId) !== undefined;
}

/** Enrols the user from now; enrolling again keeps the first start. */
export function enrol(db: Db, userId: number, courseId: number): void {
  db.prepare("INSERT OR IGNORE INTO enrolments (user_id, course_id, start_time) VALUES (?, ?, datetime('now'))").run(userId, courseId);
}

/** Marks a lesson completed, enrolling the user first when asked, in one step. */
export function completeLesson(db: Db, userId: number, courseId: number, itemId: number, enrolFirst: boolean): void {
  db.transaction(() => {
    if (enrolFirst) enrol(db, userId, courseId);
    // No enrolment is checked here: with enrolFirst false, courseId goes unused and the completion
    // is stored on its own.
    db.prepare('INSERT OR IGNORE INTO completions (user_id, item_id) VALUES (?, ?)').run(userId, itemId);
  })();
}

export function completedItemIds(db: Db, userId: number, courseId: number): number[] {
  const rows = db
    .prepare('SELECT c.item_id FROM completions c JOIN items i ON i.id = c.item_id WHERE c.user_id = ? AND i.course_id = ?')
    .all(userId, courseId) as Array<{ item_id: number }>;
  return rows.map((r) => r.item_id);
}

export function enrolmentCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM enrolments WHERE user_id = ?').get(userId) as { n: number }).n;
}

/** The user's enrolments, newest first. */
export function enrolmentPage(db: Db, userId: number, limit: number, offset: number): EnrolmentRow[] {
  // Start times hold whole seconds, so enrolments can tie; the descending id settles ties and
  // keeps pages from repeating or skipping rows.
  return db
    .prepare(
      `SELECT e.id AS enrolment_id, e.start_time, e.course_id FROM enrolments e WHERE e.user_id = ?
        ORDER BY e.start_time DESC, e.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as EnrolmentRow[];
}

export function isCompleted(db: Db, userId: number, itemId: number): boolean {
  return db.prepare('SELECT 1 FROM completions WHERE user_id = ? AND item_id = ?').get(userId, itemId) !== undefined;
}
