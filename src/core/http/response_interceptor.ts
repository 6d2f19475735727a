import type { RawResponse } from '@/core/http/http_types';
import { failed, ok, type Failure, type Result } from '@/core/http/result';

/** What telling an answer apart needs from outside the client. */
export interface ResponseHooks {
  /** The server's own origin; only its 401 ends the session. */
  serverOrigin: string;
  /** The message of an error record, read strictly. */
  errorMessage(body: unknown): string | undefined;
}

/** Status 200 gives its decoded body; every other status names its failure. */
export function responseInterceptor(response: RawResponse, hooks: ResponseHooks): Result<unknown> {
  if (response.status === 200) return response.unreadable ? failed({ kind: 'unreadable', status: 200 }) : ok(response.body);
  return failed(failureOfStatus(response, hooks));
}

export function failureOfStatus(response: RawResponse, hooks: ResponseHooks): Failure {
  const { status } = response;
  if (status === 401 && response.origin === hooks.serverOrigin) return { kind: 'unauthorised', status };
  if (status === 429) return withMessage({ kind: 'rateLimited', status }, hooks.errorMessage(response.body));
  if (status === 400) return withMessage({ kind: 'refused', status }, hooks.errorMessage(response.body));
  if (status >= 500) return { kind: 'serverFault', status };
  return { kind: 'refused', status };
}

const withMessage = (failure: Failure, message: string | undefined): Failure =>
  message === undefined ? failure : { ...failure, message };
