/*
 * Puts a course into the signed-in user's cart. The session is checked first, then the course is
 * looked up, and only then is anything written. The answer carries the ownership flag and the
 * course's first item.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/sessions';
import { bodyId, bodyObject } from '../http/query';
import { cartAnswer } from '../records/action_records';
import { courseItems } from '../db/catalogue_store';
import { addToCart } from '../db/checkout_store';
import { isOwned } from '../records/course_records';
import type { Deps } from './deps';
import { courseOr404 } from './lookups';

export function purchaseRoutes(app: FastifyInstance, { ctx }: Deps): void {
  const { db } = ctx;

  app.put('/add_to_cart', async (request) => {
    const userId = requireUser(db, request);
    const body = bodyObject(request.body);
    const course = courseOr404(db, bodyId(body.id, 'id'));
    const owned = isOwned(ctx, userId, course.id);
    // An owned course is left out of the cart, yet the request still gets a normal answer.
    if (!owned) addToCart(db, userId, course.id);
    const first = courseItems(db, course.id)[0];
    return cartAnswer(ctx, owned, first?.id);
  });
}
