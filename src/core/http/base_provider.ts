import { AppConfig } from '@/core/config';
import { originOf, requestInterceptor } from '@/core/http/request_interceptor';
import { noAnswer, responseInterceptor, type ResponseHooks } from '@/core/http/response_interceptor';
import type { ApiRequest, ApiResponse, HttpMethod, QueryMap, RawResponse, RequestBody } from '@/core/http/http_types';
import { isRawBody } from '@/core/http/http_types';
import type { PreferencesStore } from '@/core/storage/storage_service';
import { buildUrl } from '@/core/utils/query';

export type RequestModifier = (request: ApiRequest) => Promise<ApiRequest>;
export type ResponseModifier = (response: RawResponse) => ApiResponse;

export interface ProviderOptions {
  store: PreferencesStore;
  /** Scheme and host of the learning server. */
  serverOrigin?: string;
  onUnauthorized?: () => void;
  errorMessage?: (body: unknown) => string | undefined;
}

/** HTTP client configuration: base address, content type, time-out, the two interceptors. */
export class BaseProvider {
  baseUrl = '';
  defaultContentType = 'application/json';
  timeoutMs = AppConfig.requestTimeoutMs;
  requestModifier: RequestModifier = async (r) => r;
  responseModifier: ResponseModifier = (r) => (r.status === 200 ? { status: 200, body: r.body, ...(r.unreadable ? { unreadable: true as const } : {}) } : {});
  private readonly serverOrigin: string;

  constructor(private readonly options: ProviderOptions) {
    this.serverOrigin = options.serverOrigin ?? AppConfig.serverOrigin;
  }

  onInit(): void {
    this.baseUrl = this.serverOrigin + AppConfig.apiPath;
    const origin = originOf(this.baseUrl) ?? '';
    const hooks: ResponseHooks = {
      serverOrigin: origin,
      onUnauthorized: () => this.options.onUnauthorized?.(),
      errorMessage: (body) => this.options.errorMessage?.(body),
    };
    this.requestModifier = (r) => requestInterceptor(r, origin, this.options.store);
    this.responseModifier = (r) => responseInterceptor(r, hooks);
  }

  protected async send(
    method: HttpMethod,
    path: string,
    opts: { body?: RequestBody; query?: QueryMap; extraHeaders: Record<string, string> },
  ): Promise<ApiResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(opts.extraHeaders)) headers[k.toLowerCase()] = v;
    let body: Uint8Array | undefined;
    if (isRawBody(opts.body)) {
      body = opts.body.bytes;
      headers['content-type'] = opts.body.contentType;
    } else {
      if (opts.body !== undefined) body = new TextEncoder().encode(JSON.stringify(opts.body));
      headers['content-type'] = this.defaultContentType;
    }
    headers['content-length'] = String(body?.byteLength ?? 0);

    const request = await this.requestModifier({ method, url: buildUrl(this.baseUrl, path, opts.query), headers, body });
    const raw = await this.transmit(request);
    if (!raw) {
      noAnswer(request);
      return {};
    }
    return this.responseModifier(raw);
  }

  private async transmit(request: ApiRequest): Promise<RawResponse | undefined> {
    const controller = new AbortController();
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
        // A redirect would carry the token wherever it points: never follow one.
        redirect: 'manual',
      });
      // A browser hides a refused redirect behind an opaque answer with status 0.
      const status = res.type === 'opaqueredirect' ? 302 : res.status;
      const contentType = res.headers.get('content-type') ?? '';
      const text = status >= 300 && status < 400 ? '' : await res.text();
      return {
        status,
        contentType,
        body: decodeBody(text, contentType),
        ...(isJsonOrEmpty(text) ? {} : { unreadable: true as const }),
        origin: originOf(res.url || request.url) ?? '',
      };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

function decodeBody(text: string, contentType: string): unknown {
  if (!contentType.toLowerCase().includes('application/json')) return text;
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Whether the body is a JSON value or nothing at all. Servers label a bare
 * `true` or an empty answer every way; only text that is not JSON (a portal's
 * HTML page, an answer cut off) says nothing about the call.
 */
function isJsonOrEmpty(text: string): boolean {
  if (text.trim() === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
