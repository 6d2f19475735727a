import type { FastifyError, FastifyInstance } from 'fastify';
import { CharacterReferenceError } from '../util/html_text';
import { ApiError, badRequest, busy, tooLarge } from './api_error';
import { isBusyError, RETRY_AFTER_SECONDS } from './write_lock';

/** Every failure as the error record the app reads; nothing of a server fault's inner detail goes out. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (isBusyError(error)) return busy(RETRY_AFTER_SECONDS);
  if (error instanceof CharacterReferenceError) return badRequest(error.message);
  const e = error as Partial<FastifyError>;
  const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
  if (status === 413) return tooLarge(e.message || 'The request is too large');
  if (status >= 500) return new ApiError(500, 'tq_lms_internal', 'Something went wrong on the server');
  return new ApiError(status, e.code ?? 'tq_lms_bad_request', e.message ?? 'Bad request');
}

export function restErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    const refusal = toApiError(error);
    return reply.code(refusal.status).headers(refusal.headers).send(refusal.toBody());
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(new ApiError(404, 'rest_no_route', 'No route was found matching the URL and request method').toBody()));
}

/** Site pages and media: a locked database answers 503; everything else is left to the default handling. */
export function siteErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (isBusyError(error)) {
      return reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).type('text/plain; charset=utf-8')
        .send('The server is busy, please try again in a moment.');
    }
    return reply.send(error);
  });
}
