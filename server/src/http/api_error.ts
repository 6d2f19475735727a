/*
 * Carries a refusal from the code that notices it to the handler that answers it. The helpers fix
 * the status and, for some refusals, the wording; toBody then gives the record to send, while
 * headers stay on the error for the handler to copy.
 */
import { ErrorCode } from './error_codes';

export interface ErrorBody {
  code: ErrorCode;
  message: string;
  data: { status: number };
}

/** A refusal that becomes an error record with its status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    /** Extra answer headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  toBody(): ErrorBody {
    // The status is repeated inside the body: badRequest('x') gives data { status: 400 }.
    return { code: this.code, message: this.message, data: { status: this.status } };
  }
}

export const badRequest = (message: string, code: ErrorCode = ErrorCode.badRequest): ApiError => new ApiError(400, code, message);
export const notFound = (message: string, code: ErrorCode = ErrorCode.notFound): ApiError => new ApiError(404, code, message);
export const unauthorized = (): ApiError => new ApiError(401, ErrorCode.unauthorized, 'You are not signed in');
export const tooLarge = (message: string): ApiError => new ApiError(413, ErrorCode.tooLarge, message);

/**
 * Header values are strings, so busy(2) carries 'retry-after' as '2'.
 */
export const busy = (retryAfterSeconds: number): ApiError =>
  new ApiError(503, ErrorCode.busy, 'The server is busy, please try again in a moment', { 'retry-after': String(retryAfterSeconds) });
