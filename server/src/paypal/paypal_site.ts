import cors from '@fastify/cors';
import Fastify, { type FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { money } from '../records/context';
import { CheckoutKeys, completeOrder, pendingOrder } from '../db/checkout_store';
import type { OriginCallback } from '../web_origins';
import { guardAnswer } from '../http/content_policy';
import { sendPage } from '../site/send_page';
import type { SitePage } from '../site/page_layout';
import { paidPage, payExpiredPage, payPage } from './paypal_pages';

export const PAY_PATH = '/checkoutnow';
const LOG_LIMIT = 500;

export interface LoggedRequest {
  method: string;
  /** Without the query: it holds the one-time key. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface PaypalSite {
  /** Origin of the addresses handed out. */
  origin: string;
  port: number;
  requests(): LoggedRequest[];
  close(): Promise<void>;
}

export interface PaypalSiteOptions {
  db: Db;
  host: string;
  port: number;
  /** Origin the site is reached under; by default the host it listens on. */
  publicOrigin: (port: number) => string | undefined;
  checkoutMinutes: number;
  /** Browser origins that may fetch the payment page; the token header is never among the allowed ones. */
  originCheck: (origin: string | undefined, cb: OriginCallback) => void;
}


/**
 * The demo payment provider, on an origin of its own as a third party would be. It never sees the session:
 * the payment link and form carry a one-time key bound to one pending order.
 */
export async function startPaypalSite(o: PaypalSiteOptions): Promise<PaypalSite> {
  const keys = new CheckoutKeys(o.db, o.checkoutMinutes * 60_000);
  const log: LoggedRequest[] = [];
  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.addHook('onSend', guardAnswer);
  app.addHook('onRequest', async (request) => {
    log.push({ method: request.method, path: (request.raw.url ?? '').split('?')[0] as string, headers: { ...request.headers } });
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  });
  await app.register(cors, { origin: o.originCheck, methods: ['GET', 'POST'], allowedHeaders: ['content-type'] });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  let origin = '';
  const html = (reply: FastifyReply, sitePage: SitePage, status = 200): FastifyReply => sendPage(reply, sitePage, [origin], status);
  app.get(PAY_PATH, async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const key = keys.peek('paypal', query.key);
    const order = key && key.orderId === Number(query.order) ? pendingOrder(o.db, key.orderId, key.userId) : undefined;
    if (!key || !order) return html(reply, payExpiredPage(), 400);
    return html(reply, payPage(order.id, money(order.total), query.key as string, `${origin}${PAY_PATH}/pay`));
  });

  app.post(`${PAY_PATH}/pay`, async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, string | undefined>;
    const key = keys.take('paypal', form.key);
    if (!key || key.orderId !== Number(form.order) || !pendingOrder(o.db, key.orderId, key.userId) || !completeOrder(o.db, key.orderId)) {
      return html(reply, payExpiredPage(), 400);
    }
    return html(reply, paidPage(key.orderId));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));

  await app.listen({ host: o.host, port: o.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : o.port;
  origin = (o.publicOrigin(port) ?? `http://${o.host === '0.0.0.0' || o.host === '::' ? '127.0.0.1' : o.host}:${port}`).replace(/\/+$/, '');
  return {
    origin,
    port,
    requests: () => log.slice(),
    close: () => app.close(),
  };
}
