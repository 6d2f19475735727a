import type { FastifyReply } from 'fastify';

/** The web app's service worker, at the site root so its scope is the whole app. */
export const SERVICE_WORKER_PATH = '/sw.js';

/**
 * The worker script is asked again on every start: a cached copy would hold
 * back a new version of the app for as long as it lived.
 */
export function workerHeaders(pathname: string, reply: FastifyReply): void {
  if (pathname !== SERVICE_WORKER_PATH) return;
  reply.header('cache-control', 'no-cache');
}
