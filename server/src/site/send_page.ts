import type { FastifyReply } from 'fastify';
import { pagePolicy } from '../http/content_policy';
import type { SitePage } from './page_layout';

/** A page with a policy that runs its own inline script and nothing else. */
export const sendPage = (reply: FastifyReply, sitePage: SitePage, formTargets: readonly string[], status = 200): FastifyReply =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store')
    .header('content-security-policy', pagePolicy(sitePage.scripts, formTargets))
    .header('x-content-type-options', 'nosniff')
    .send(sitePage.html);
