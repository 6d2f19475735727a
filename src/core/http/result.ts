/**
 * Why a call brought nothing. The client names the failure; what the user is
 * told about it is chosen above the client, from the kind alone.
 */
export type FailureKind =
  /** The device had no network as the request went out, and no answer came. */
  | 'offline'
  /** No answer at all: refused connection, reset, time-out. */
  | 'noAnswer'
  /** The server turned the request down (a 4xx other than 401 and 429, a 401 from elsewhere, a redirect). */
  | 'refused'
  /** The server failed (5xx). */
  | 'serverFault'
  /** Status 200, but not JSON, or not the record asked for. */
  | 'unreadable'
  /** The server's own 401: the session is over. */
  | 'unauthorised'
  /** 429: too many attempts. */
  | 'rateLimited'
  /** The request was never sent: something it needed could not be had (a picture that cannot be read). */
  | 'notSent';

export interface Failure {
  readonly kind: FailureKind;
  /** The answer's status, when one came. */
  readonly status?: number;
  /** The server's own message, where it sent one (read for 400 and 429). */
  readonly message?: string;
}

/** What every call and every repository operation gives: the value, or why there is none. */
export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });

export const failed = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure });

/** The value, or undefined for any failure; for callers that only tell the two apart. */
export const valueOf = <T>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);
