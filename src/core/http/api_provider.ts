import { BaseProvider } from '@/core/http/base_provider';
import type { ApiResponse, QueryMap, RequestBody } from '@/core/http/http_types';

export type { ApiResponse, QueryMap, RawBody, RequestBody } from '@/core/http/http_types';

interface CallOptions {
  query?: QueryMap;
  requireHeaderToken?: boolean;
}

/** The one HTTP client every repository shares. */
export class ApiProvider extends BaseProvider {
  headers: Record<string, string> = {};

  getData(path: string, opts: CallOptions = {}): Promise<ApiResponse> {
    return this.send('GET', path, { query: opts.query, extraHeaders: this.markers(opts.requireHeaderToken ?? false) });
  }

  postData(path: string, body?: RequestBody, opts: CallOptions = {}): Promise<ApiResponse> {
    return this.send('POST', path, { body, query: opts.query, extraHeaders: this.markers(opts.requireHeaderToken ?? false) });
  }

  putData(path: string, body: Record<string, unknown>, opts: { query?: QueryMap } = {}): Promise<ApiResponse> {
    return this.send('PUT', path, { body, query: opts.query, extraHeaders: this.markers(true) });
  }

  deleteData(path: string, opts: { query?: QueryMap } = {}): Promise<ApiResponse> {
    return this.send('DELETE', path, { query: opts.query, extraHeaders: this.markers(true) });
  }

  // Markers are per request, so concurrent calls each keep their own choice.
  private markers(wantsToken: boolean): Record<string, string> {
    return { ...this.headers, token: wantsToken ? 'true' : 'false', Authorization: 'false' };
  }
}
