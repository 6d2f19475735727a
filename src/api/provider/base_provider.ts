/*
 * Sends HTTP requests with fetch and turns each outcome into an ApiResponse. A request flows from
 * send, which lower-cases the headers and encodes the body, through the request modifier to
 * transmit, and the raw answer goes back through the response modifier. Both modifiers and the
 * base address are fields that onInit replaces, so onInit has to run before the first send. A
 * failed or timed-out exchange comes back as an empty object, not as an exception from fetch.
 */
import { AppConfig } from '../../constants/config';
import { requestInterceptor, originOf } from '../interceptors/request_interceptor';
import { responseInterceptor } from '../interceptors/response_interceptor';
import type { ApiRequest, ApiResponse, HttpMethod, QueryMap, RawResponse, RequestBody } from './http_types';
import { isRawBody } from './http_types';
import { buildUrl } from '../../utils/query';

export type RequestModifier = (request: ApiRequest) => Promise<ApiRequest>;
export type ResponseModifier = (response: RawResponse) => ApiResponse;

/** HTTP client configuration: base address, content type, time-out, the two interceptors. */
export class BaseProvider {
  baseUrl = '';
  defaultContentType = 'application/json';
  timeoutMs = 10_000;
  requestModifier: RequestModifier = async (r) => r;
  responseModifier: ResponseModifier = (r) => (r.status === 200 ? { status: 200, body: r.body } : {});

  constructor(private readonly serverOrigin: string = AppConfig.serverOrigin) {}

  /**
   * Until this runs, baseUrl is empty and the modifiers are the plain defaults above. The origin
   * is worked out once here and captured by the request modifier, so a later change to baseUrl
   * does not reach it.
   */
  onInit(): void {
    this.baseUrl = this.serverOrigin + AppConfig.apiPath;
    const origin = originOf(this.baseUrl) ?? '';
    this.requestModifier = (r) => requestInterceptor(r, origin);
    this.responseModifier = responseInterceptor;
  }

  protected async send(
    method: HttpMethod,
    path: string,
    opts: { body?: RequestBody; query?: QueryMap; extraHeaders: Record<string, string> },
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = {};
    // Lower-casing the names keeps a caller's "Content-Type" from standing beside the
    // "content-type" set below; the one derived from the body wins.
    for (const [k, v] of Object.entries(opts.extraHeaders)) headers[k.toLowerCase()] = v;
    let body: Uint8Array | undefined;
    if (isRawBody(opts.body)) {
      body = opts.body.bytes;
      headers['content-type'] = opts.body.contentType;
    } else {
      if (opts.body !== undefined) body = new TextEncoder().encode(JSON.stringify(opts.body));
      headers['content-type'] = this.defaultContentType;
    }
    // Counts encoded bytes, not characters: {"a":"é"} is 9 characters but 10 bytes in UTF-8.
    headers['content-length'] = String(body?.byteLength ?? 0);

    const request = await this.requestModifier({ method, url: buildUrl(this.baseUrl, path, opts.query), headers, body });
    const raw = await this.transmit(request);
    // No answer: the caller sees no status, and the response modifier does not run.
    if (!raw) return {};
    return this.responseModifier(raw);
  }

  private async transmit(request: ApiRequest): Promise<RawResponse | undefined> {
    const controller = new AbortController();
    // The timer is cleared only in the finally block, after the body text has been read, so
    // timeoutMs covers the download as well as the wait for headers. An abort makes the pending
    // await reject and ends in the catch.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const headers = { ...request.headers };
      // The platform computes the length itself and refuses a hand-set one.
      delete headers['content-length'];
      const res = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body && request.method !== 'GET' ? (request.body as Uint8Array<ArrayBuffer>) : undefined,
        signal: controller.signal,
      });
      const contentType = res.headers.get('content-type') ?? '';
      const text = await res.text();
      return { status: res.status, contentType, body: decodeBody(text, contentType) };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

function decodeBody(text: string, contentType: string): unknown {
  // A substring test, so "application/json; charset=utf-8" counts as JSON too. An empty JSON body
  // becomes undefined, and text that does not parse is returned as it came.
  if (!contentType.toLowerCase().includes('application/json')) return text;
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
