import type { QueryMap } from '@/core/utils/query';

export type { QueryMap };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A body the caller has encoded already (the profile edit's multipart form). */
export interface RawBody {
  kind: 'raw';
  bytes: Uint8Array;
  contentType: string;
}

export type RequestBody = Record<string, unknown> | RawBody;

/** A request as the interceptors see it; header names are lower case. */
export interface ApiRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** The call asked for the session token; it goes out only when signed in and to the server's own origin. */
  withToken: boolean;
  /** Set when the device had no network as the request went out. */
  offline?: boolean;
}

/** An answer as it arrived, before it is told apart. */
export interface RawResponse {
  status: number;
  contentType: string;
  body: unknown;
  /** The body held text that is not JSON, whatever the content type claimed. */
  unreadable?: true;
  /** Origin that gave the answer. */
  origin: string;
}

export function isRawBody(body: RequestBody | undefined): body is RawBody {
  return typeof body === 'object' && body !== null && (body as RawBody).kind === 'raw' && (body as RawBody).bytes instanceof Uint8Array;
}
