import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/sessions';
import { bodyId, bodyObject } from '../http/query';
import { abs } from '../records/context';
import { courseItems } from '../db/catalogue_store';
import { addToCart } from '../db/checkout_store';
import { isOwned } from '../records/course_records';
import type { Deps } from './deps';
import { courseOr404 } from './lookups';

export const CHECKOUT_PATH = '/checkout/?source=app';

export function purchaseRoutes(app: FastifyInstance, { ctx }: Deps): void {
  const { db } = ctx;

  app.put('/add_to_cart', async (request) => {
    const userId = requireUser(db, request);
    const body = bodyObject(request.body);
    const course = courseOr404(db, bodyId(body.id, 'id'));
    const owned = isOwned(ctx, userId, course.id);
    if (!owned) addToCart(db, userId, course.id);
    const first = courseItems(db, course.id)[0];
    return {
      added: owned ? '0' : '1',
      text: owned ? 'You already own this course' : 'The course is in your cart',
      cart_url: abs(ctx, CHECKOUT_PATH),
      redirect: !owned,
      lesson_id: first ? first.id : 0,
    };
  });
}
