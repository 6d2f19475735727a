import { BaseProvider } from '@/core/http/base_provider';
import type { QueryMap, RequestBody } from '@/core/http/http_types';
import type { FailureKind, Result } from '@/core/http/result';

export type { QueryMap, RawBody, RequestBody } from '@/core/http/http_types';
export type { Failure, FailureKind, Result } from '@/core/http/result';

export interface CallOptions<T> {
  query?: QueryMap;
  /** Ask for the session token (sent only while signed in, and only to the server's own origin). */
  withToken?: boolean;
  /** Reads the record from the answer; without it the value is the decoded body. */
  read?: (body: unknown) => T;
  /** Failures the caller answers itself (by asking again): not told to the user. */
  handled?: readonly FailureKind[];
}

/** The one HTTP client every repository shares. PUT and DELETE always ask for the token. */
export class ApiProvider extends BaseProvider {
  headers: Record<string, string> = {};

  getData<T = unknown>(path: string, opts: CallOptions<T> = {}): Promise<Result<T>> {
    return this.send('GET', path, { ...opts, withToken: opts.withToken ?? false }, this.headers);
  }

  postData<T = unknown>(path: string, body?: RequestBody, opts: CallOptions<T> = {}): Promise<Result<T>> {
    return this.send('POST', path, { ...opts, body, withToken: opts.withToken ?? false }, this.headers);
  }

  putData<T = unknown>(path: string, body: Record<string, unknown>, opts: Omit<CallOptions<T>, 'withToken'> = {}): Promise<Result<T>> {
    return this.send('PUT', path, { ...opts, body, withToken: true }, this.headers);
  }

  deleteData<T = unknown>(path: string, opts: Omit<CallOptions<T>, 'withToken'> = {}): Promise<Result<T>> {
    return this.send('DELETE', path, { ...opts, withToken: true }, this.headers);
  }
}
