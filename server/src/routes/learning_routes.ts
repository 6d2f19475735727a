/*
 * Serves a signed-in student's learning: their courses, a course's curriculum, single lessons and
 * marking a lesson complete. Each handler identifies the user first, then finds the course and,
 * where needed, the item within it, and last works out ownership. Ownership decides what the
 * record builders are told and whether completion is allowed.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/sessions';
import { badRequest } from '../http/api_error';
import { ErrorCode } from '../http/error_codes';
import { bodyId, bodyObject, queryInt, requireQueryInt } from '../http/query';
import { completeLesson, enrol } from '../db/learning_store';
import { canOpen, isOwned } from '../records/course_records';
import { curriculumDto, lessonDto, userCoursesPage } from '../records/learning_records';
import type { Deps } from './deps';
import { courseOr404, itemOr404 } from './lookups';

export function learningRoutes(app: FastifyInstance, { ctx }: Deps): void {
  const { db } = ctx;

  app.post('/user_courses', async (request) => {
    const userId = requireUser(db, request);
    // The page comes from the query string although this is a POST; anything below 1 is read as 1.
    return userCoursesPage(ctx, userId, Math.max(1, queryInt(request.query, 'page') ?? 1));
  });

  app.post('/course_curriculum', async (request) => {
    const userId = requireUser(db, request);
    const course = courseOr404(db, requireQueryInt(request.query, 'id'));
    let owned = isOwned(ctx, userId, course.id);
    // Starting a free course enrols the student, so it shows under their courses from then on.
    if (!owned && course.free === 1) {
      enrol(db, userId, course.id);
      // Updated by hand so this same answer is built as for an owner, not just the next one.
      owned = true;
    }
    return curriculumDto(ctx, course, userId, owned);
  });

  app.post('/course/lesson', async (request) => {
    const userId = requireUser(db, request);
    const course = courseOr404(db, requireQueryInt(request.query, 'course_id'));
    const item = itemOr404(db, course.id, requireQueryInt(request.query, 'item_id'));
    // Reading a lesson does not enrol anyone; the builder is only told whether the course is
    // owned.
    return lessonDto(ctx, course, item, userId, isOwned(ctx, userId, course.id));
  });

  app.put('/course/lesson/complete', async (request) => {
    const userId = requireUser(db, request);
    const body = bodyObject(request.body);
    const course = courseOr404(db, bodyId(body.course_id, 'course_id'));
    const item = itemOr404(db, course.id, bodyId(body.item_id, 'item_id'));
    const owned = isOwned(ctx, userId, course.id);
    // A paid course stops here for anyone not enrolled. A free one goes on without enrolment,
    // which is why the next check is still needed.
    if (!owned && course.free !== 1) throw badRequest('Enrol in this course to complete its lessons', ErrorCode.notEnrolled);
    // Applies to enrolled students as well: owning the course is passed to canOpen but does not
    // skip it.
    if (!canOpen(course, item, owned)) throw badRequest('This lesson is locked', ErrorCode.locked);
    // Studying a free course enrols the student, so it shows up under their courses.
    completeLesson(db, userId, course.id, item.id, !owned);
    return true;
  });
}
