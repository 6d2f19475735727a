/*
 * Serves the HTML side of the server: blog, help, course and instructor pages, and the checkout.
 * The checkout runs in two steps tied together by a key: loading the page issues one bound to the
 * user and the cart's signature, and placing the order uses it up and compares the cart again. An
 * offline order is completed at once, while a PayPal order stays open and gets a second key for
 * the payment site. A timer clears out expired keys and unpaid orders until the server closes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { optionalUser } from '../auth/sessions';
import { PAY_PATH } from '../paypal/paypal_site';
import { money } from '../records/context';
import { findInstructorByLogin } from '../db/account_store';
import { findCourseBySlug, newestFreeCourse } from '../db/catalogue_store';
import {
  cartChangedPage, checkoutPage, expiredPage, orderCompletedPage, orderCreatedForPaypalPage, PAYMENT_METHODS, signedOutPage,
  unknownPaymentPage, type PaymentMethod,
} from '../site/checkout_page';
import { cartOf, CheckoutKeys, completeOrder, coursePrice, createOrder, expireUnpaidOrders } from '../db/checkout_store';
import { page, simplePage, type SitePage } from '../site/page_layout';
import { sendPage } from '../site/send_page';
import { sanitizeHtml } from '../util/html_sanitize';
import { BLOG_POSTS, blogPage, blogPostPage, howToJoinPage } from '../site/site_pages';
import { escapeHtml } from '../util/html_text';
import type { Deps } from './deps';

/**
 * Upper bound of the sweep interval. A shorter checkout lifetime takes over: half a minute gives a
 * sweep every 30,000 ms.
 */
const SWEEP_EVERY_MS = 60_000;


export interface PaymentSite {
  origin: string;
}

export function siteRoutes(app: FastifyInstance, { ctx, options }: Deps, paypal: PaymentSite): void {
  const { db } = ctx;
  // Pages of these routes leave through here, so each gets the same headers and the server's own
  // origin as its one form target.
  const html = (reply: FastifyReply, sitePage: SitePage, status = 200): FastifyReply => sendPage(reply, sitePage, [ctx.origin], status);
  const lifetimeMs = options.checkoutMinutes * 60_000;
  const keys = new CheckoutKeys(db, lifetimeMs);
  // An unpaid order outlives its payment link by a minute, so a payment sent at the last moment still lands.
  const orderLifetimeMs = lifetimeMs + 60_000;
  const sweep = (): void => {
    try {
      keys.sweep();
      expireUnpaidOrders(db, orderLifetimeMs);
    } catch {
      // A busy database: the next round does it.
    }
  };
  // Every checkout page load leaves a key behind; expired ones go, also when nobody loads a page.
  const sweeper = setInterval(sweep, Math.min(SWEEP_EVERY_MS, lifetimeMs));
  // Without this the timer alone would keep the process running.
  sweeper.unref();
  // Stops the sweep together with the server, so no later round reaches for the database.
  app.addHook('onClose', async () => clearInterval(sweeper));

  // Fastify parses only JSON and plain text by itself; without this parser the checkout form would
  // be refused. Values arrive as strings, and of a repeated field the last one wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.get('/blog/', async (_request, reply) => html(reply, blogPage(ctx.origin)));

  app.get('/blog/:slug/', async (request, reply) => {
    const post = BLOG_POSTS.find((p) => p.slug === (request.params as { slug: string }).slug);
    if (!post) return html(reply, simplePage('Not found', ['There is no such post.']), 404);
    return html(reply, blogPostPage(ctx.origin, post));
  });

  app.get('/how-to-join-course/', async (_request, reply) => {
    return html(reply, howToJoinPage(ctx.origin, newestFreeCourse(db)));
  });

  app.get('/courses/:slug/', async (request, reply) => {
    const course = findCourseBySlug(db, (request.params as { slug: string }).slug);
    if (!course) return html(reply, simplePage('Not found', ['There is no such course.']), 404);
    return html(reply, page(course.title_plain, `<h1>${sanitizeHtml(course.title)}</h1><div class="card">${sanitizeHtml(course.description)}</div>`));
  });

  app.get('/instructors/:login/', async (request, reply) => {
    const user = findInstructorByLogin(db, (request.params as { login: string }).login);
    if (!user) return html(reply, simplePage('Not found', ['There is no such instructor.']), 404);
    return html(reply, page(`${user.first_name} ${user.last_name}`,
      `<h1>${escapeHtml(`${user.first_name} ${user.last_name}`)}</h1><div class="card"><p>${escapeHtml(user.position)}</p>${sanitizeHtml(user.description)}</div>`));
  });

  app.get('/checkout/', async (request, reply) => {
    const userId = optionalUser(db, request);
    // Being signed out is an ordinary case here: it gets a page with a hint and status 200, not an
    // error.
    if (userId === undefined) return html(reply, signedOutPage());
    // The timer can lag by up to a minute, so overdue orders are expired here before the cart is
    // read.
    expireUnpaidOrders(db, orderLifetimeMs);
    const cart = cartOf(db, userId);
    const lines = cart.courses.map((c) => ({ title: c.title_plain, price: c.free ? 'Free' : money(coursePrice(c)) }));
    // The key remembers the cart's signature, which is how a later change is noticed. An empty
    // cart gets no key, as its page has no form.
    const key = cart.courses.length ? keys.issue('checkout', userId, cart.signature, null) : '';
    return html(reply, checkoutPage(lines, money(cart.total), key, `${ctx.origin}/checkout/place_order`));
  });

  app.post('/checkout/place_order', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    // Checked before the key is used up, so the same form can be sent again with a method chosen.
    if (!(PAYMENT_METHODS as readonly string[]).includes(form.payment ?? '')) return html(reply, unknownPaymentPage(), 400);
    const payment = form.payment as PaymentMethod;
    // Taking the key uses it up, so sending the same form twice creates one order; the second
    // attempt gets the expired page.
    const key = keys.take('checkout', form.key);
    if (!key) return html(reply, expiredPage(), 400);
    // The buyer is the user the key was issued to; the session is not read again in this step.
    const cart = cartOf(db, key.userId);
    // The order must match what the buyer saw. By now the key is spent, so a changed cart needs a
    // newly loaded checkout page.
    if (cart.courses.length === 0 || cart.signature !== key.cart) return html(reply, cartChangedPage(), 409);
    const orderId = createOrder(db, key.userId, cart, payment);
    if (payment === 'paypal') {
      // This key is tied to the order and travels in the payment address. Returning here leaves
      // the order unpaid, to be completed by a payment or expired by the sweep.
      const payKey = keys.issue('paypal', key.userId, '', orderId);
      return html(reply, orderCreatedForPaypalPage(orderId, `${paypal.origin}${PAY_PATH}?order=${orderId}&key=${payKey}`));
    }
    // Offline payment is settled later; the courses open at once.
    completeOrder(db, orderId);
    return html(reply, orderCompletedPage(orderId, payment));
  });
}
