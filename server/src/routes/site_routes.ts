import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { optionalUser, sha256 } from '../auth/sessions';
import { abs, money, type Ctx } from '../records/context';
import type { CourseRow } from '../records/course_records';
import type { UserRow } from '../records/user_records';
import {
  checkoutPage, expiredPage, orderCompletedPage, orderCreatedForPaypalPage, paypalPage, signedOutPage,
} from '../site/checkout_page';
import { page, simplePage } from '../site/page_layout';
import { escapeHtml } from '../util/html_text';
import type { Deps } from './deps';

const html = (reply: FastifyReply, body: string, status = 200): FastifyReply =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);

function newCheckoutKey(ctx: Ctx, userId: number): string {
  const key = crypto.randomBytes(24).toString('hex');
  ctx.db.prepare('INSERT INTO checkout_keys (key_hash, user_id) VALUES (?, ?)').run(sha256(key), userId);
  return key;
}

/** Checkout forms carry a one-time key instead of the session token. */
function takeCheckoutKey(ctx: Ctx, key: unknown): number | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  const row = ctx.db.prepare('SELECT user_id FROM checkout_keys WHERE key_hash = ?').get(sha256(key)) as { user_id: number } | undefined;
  if (row) ctx.db.prepare('DELETE FROM checkout_keys WHERE key_hash = ?').run(sha256(key));
  return row?.user_id;
}

function completeOrder(ctx: Ctx, orderId: number): void {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as { user_id: number; courses: string };
  const ids = JSON.parse(order.courses) as number[];
  ctx.db.transaction(() => {
    for (const id of ids) {
      ctx.db.prepare("INSERT OR IGNORE INTO enrolments (user_id, course_id, start_time) VALUES (?, ?, datetime('now'))").run(order.user_id, id);
    }
    ctx.db.prepare("UPDATE orders SET status = 'completed' WHERE id = ?").run(orderId);
  })();
}

export function siteRoutes(app: FastifyInstance, { ctx }: Deps): void {
  const { db } = ctx;
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get('/blog/', async (_request, reply) =>
    html(reply, simplePage('Blog', [
      '<strong>Five habits of people who finish online courses.</strong> Short daily sessions beat long weekend marathons.',
      '<strong>Learning offline.</strong> Download a course in the app and keep studying on the train.',
      '<strong>Meet our instructors.</strong> Twelve experts share how they plan a course.',
    ])));

  app.get('/how-to-join-course/', async (_request, reply) =>
    html(reply, simplePage('How to join a course', [
      '1. Sign in or create an account in the app.',
      '2. Open a course and press its price button, or "Start" for a free course.',
      '3. Complete the checkout; the course then appears under My Courses.',
    ])));

  app.get('/courses/:slug/', async (request, reply) => {
    const course = db.prepare('SELECT * FROM courses WHERE slug = ?').get((request.params as { slug: string }).slug) as CourseRow | undefined;
    if (!course) return html(reply, simplePage('Not found', ['There is no such course.']), 404);
    return html(reply, page(course.title_plain, `<h1>${course.title}</h1><div class="card">${course.description}</div>`));
  });

  app.get('/instructors/:login/', async (request, reply) => {
    const user = db.prepare('SELECT * FROM users WHERE login = ? AND is_instructor = 1').get((request.params as { login: string }).login) as UserRow | undefined;
    if (!user) return html(reply, simplePage('Not found', ['There is no such instructor.']), 404);
    return html(reply, page(`${user.first_name} ${user.last_name}`,
      `<h1>${escapeHtml(`${user.first_name} ${user.last_name}`)}</h1><div class="card"><p>${user.position}</p>${user.description}</div>`));
  });

  app.get('/checkout/', async (request, reply) => {
    const userId = optionalUser(db, request);
    if (userId === undefined) return html(reply, signedOutPage());
    const rows = db
      .prepare('SELECT c.* FROM cart x JOIN courses c ON c.id = x.course_id WHERE x.user_id = ? ORDER BY c.id')
      .all(userId) as CourseRow[];
    const total = rows.reduce((sum, c) => sum + (c.free ? 0 : c.price), 0);
    const lines = rows.map((c) => ({ title: c.title_plain, price: c.free ? 'Free' : money(c.price) }));
    return html(reply, checkoutPage(lines, money(total), rows.length ? newCheckoutKey(ctx, userId) : ''));
  });

  app.post('/checkout/place_order', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string>;
    const userId = takeCheckoutKey(ctx, form.key);
    if (userId === undefined) return html(reply, expiredPage(), 400);
    const rows = db.prepare('SELECT c.* FROM cart x JOIN courses c ON c.id = x.course_id WHERE x.user_id = ?').all(userId) as CourseRow[];
    if (rows.length === 0) return html(reply, expiredPage(), 400);
    const payment = form.payment === 'paypal' ? 'paypal' : 'plan';
    const total = rows.reduce((sum, c) => sum + (c.free ? 0 : c.price), 0);
    const orderId = Number(db.transaction(() => {
      const id = db
        .prepare("INSERT INTO orders (user_id, courses, total, payment, status, created_at) VALUES (?, ?, ?, ?, 'pending', datetime('now'))")
        .run(userId, JSON.stringify(rows.map((c) => c.id)), total, payment).lastInsertRowid;
      db.prepare('DELETE FROM cart WHERE user_id = ?').run(userId);
      return id;
    })());
    if (payment === 'paypal') {
      return html(reply, orderCreatedForPaypalPage(orderId, abs(ctx, `/checkout/paypal/?order=${orderId}`)));
    }
    completeOrder(ctx, orderId);
    return html(reply, orderCompletedPage(orderId, payment));
  });

  app.get('/checkout/paypal/', async (request, reply) => {
    const userId = optionalUser(db, request);
    if (userId === undefined) return html(reply, signedOutPage());
    const orderId = Number((request.query as Record<string, string>).order);
    const order = db.prepare("SELECT * FROM orders WHERE id = ? AND user_id = ? AND status = 'pending'").get(Number.isInteger(orderId) ? orderId : -1, userId) as
      | { id: number; total: number }
      | undefined;
    if (!order) return html(reply, expiredPage(), 404);
    return html(reply, paypalPage(order.id, money(order.total), newCheckoutKey(ctx, userId)));
  });

  app.post('/checkout/paypal/pay', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string>;
    const userId = takeCheckoutKey(ctx, form.key);
    const orderId = Number(form.order);
    const order = userId === undefined ? undefined : db.prepare("SELECT id FROM orders WHERE id = ? AND user_id = ? AND status = 'pending'").get(Number.isInteger(orderId) ? orderId : -1, userId);
    if (!order) return html(reply, expiredPage(), 400);
    completeOrder(ctx, orderId);
    return html(reply, orderCompletedPage(orderId, 'paypal'));
  });
}
