/*
 * Turns failures into answers at three exits: JSON records for REST routes, a line of plain text
 * for site pages, and a hand-written HTTP response on a raw socket. Thrown errors are sorted by
 * toApiError, which settles status, code and message, though site pages word a busy error
 * themselves. The two register functions attach handlers to the Fastify instance they are given,
 * while clientError works where no reply object exists.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance } from 'fastify';
import { CharacterReferenceError } from '../util/html_text';
import { ApiError, badRequest, busy, tooLarge } from './api_error';
import { NO_SCRIPT_POLICY } from './content_policy';
import { ErrorCode } from './error_codes';
import { isBusyError, RETRY_AFTER_SECONDS } from './write_lock';

/** Every failure as the error record the app reads; nothing of a server fault's inner detail goes out. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (isBusyError(error)) return busy(RETRY_AFTER_SECONDS);
  if (error instanceof CharacterReferenceError) return badRequest(error.message);
  const status = statusOf(error);
  // Any 5xx leaves as a plain 500 with fixed words, so a 502 becomes 500 and the original message
  // is dropped.
  if (status >= 500) return new ApiError(500, ErrorCode.internal, 'Something went wrong on the server');
  // A status outside the table keeps its number but borrows the 400 wording: 409 goes out as 409
  // with ErrorCode.badRequest.
  const [code, message] = OWN_WORDS[status] ?? [ErrorCode.badRequest, 'The request could not be read'];
  return status === 413 ? tooLarge(message) : new ApiError(status, code, message);
}

/** The framework's refusals, said in this server's words: its error codes and texts are its own business. */
const OWN_WORDS: Record<number, [ErrorCode, string]> = {
  400: [ErrorCode.badRequest, 'The request could not be read'],
  404: [ErrorCode.noRoute, 'No route was found matching the URL and request method'],
  405: [ErrorCode.methodNotAllowed, 'This address does not take that method'],
  406: [ErrorCode.notAcceptable, 'The answer cannot be given in a form the request accepts'],
  408: [ErrorCode.timeout, 'The request did not arrive in time'],
  413: [ErrorCode.tooLarge, 'The request is too large'],
  414: [ErrorCode.tooLarge, 'The address is too long'],
  415: [ErrorCode.unsupportedType, 'The request body must be JSON or a form'],
  431: [ErrorCode.tooLarge, 'The request headers are too large'],
};

function statusOf(error: unknown): number {
  const status = (error as Partial<FastifyError>).statusCode;
  // An error carrying 200 or 302, or no number, counts as 500, so a failure cannot go out as a
  // success or redirect.
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

export function restErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    const refusal = toApiError(error);
    return reply.code(refusal.status).headers(refusal.headers).send(refusal.toBody());
  });
  // Unmatched URLs bypass the error handler, so the record is built here; its words repeat the 404
  // row of OWN_WORDS and must change with it.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(new ApiError(404, ErrorCode.noRoute, 'No route was found matching the URL and request method').toBody()));
}

/** Site pages and media answer a refusal as a line of text. */
export function siteErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (isBusyError(error)) {
      return reply.code(503).header('retry-after', String(RETRY_AFTER_SECONDS)).type('text/plain; charset=utf-8')
        .send('The server is busy, please try again in a moment.');
    }
    const refusal = toApiError(error);
    // The full stop is added here, so messages in the table end without one.
    return reply.code(refusal.status).headers(refusal.headers).type('text/plain; charset=utf-8').send(`${refusal.message}.`);
  });
}

/** A request Node could not read as HTTP at all: the error record on the bare socket, then the socket ends. */
export function clientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An overflowing header gives 431, which toApiError then words as "The request headers are too
  // large".
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(toApiError({ statusCode: status }).toBody());
  if (socket.writable) {
    // Fastify's hooks do not run on a bare socket, so the protective headers are written out by
    // hand. Content-Length counts bytes, not characters.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
        `Content-Security-Policy: ${NO_SCRIPT_POLICY}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
