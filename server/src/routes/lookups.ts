import { findCourse, findItem, type CourseRow, type ItemRow } from '../db/catalogue_store';
import type { Db } from '../db/database';
import { notFound } from '../http/api_error';
import { ErrorCode } from '../http/error_codes';

/** The course a request names, or the same 404 from every route. */
export function courseOr404(db: Db, id: number): CourseRow {
  const course = findCourse(db, id);
  if (!course) throw notFound('No such course', ErrorCode.unknownCourse);
  return course;
}

/** The lesson a request names, looked up within its course only. */
export function itemOr404(db: Db, courseId: number, itemId: number): ItemRow {
  const item = findItem(db, courseId, itemId);
  if (!item) throw notFound('No such lesson in this course', ErrorCode.unknownLesson);
  return item;
}
