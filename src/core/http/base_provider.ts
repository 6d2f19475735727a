import { AppConfig } from '@/core/config';
import { originOf, requestInterceptor } from '@/core/http/request_interceptor';
import { responseInterceptor, type ResponseHooks } from '@/core/http/response_interceptor';
import type { ApiRequest, HttpMethod, QueryMap, RawResponse, RequestBody } from '@/core/http/http_types';
import { isRawBody } from '@/core/http/http_types';
import { failed, ok, type Failure, type FailureKind, type Result } from '@/core/http/result';
import type { PreferencesStore } from '@/core/storage/storage_service';
import { buildUrl } from '@/core/utils/query';

export type RequestModifier = (request: ApiRequest) => Promise<ApiRequest>;
export type ResponseModifier = (response: RawResponse) => Result<unknown>;

export interface ProviderOptions {
  store: PreferencesStore;
  /** Scheme and host of the learning server. */
  serverOrigin?: string;
  /** The server's own 401: the app signs the user out. */
  onUnauthorized?: () => void;
  errorMessage?: (body: unknown) => string | undefined;
  /**
   * Told of every failure as it happens, so the app can say so at that moment.
   * A device without network is told as the request goes out (it is still
   * sent); the no-answer that may follow is then not told again.
   */
  onFailure?: (failure: Failure) => void;
}

/** What one call sends and how its answer is read. */
export interface SendOptions<T> {
  body?: RequestBody;
  query?: QueryMap;
  /** Ask for the session token. */
  withToken: boolean;
  /** Reads the record from a 200's decoded body; a throw makes the answer unreadable. */
  read?: (body: unknown) => T;
  /** Failures the caller answers itself (by asking again): not told to the user. */
  handled?: readonly FailureKind[];
}

const NO_HOOKS: ResponseHooks = { serverOrigin: '', errorMessage: () => undefined };

/** HTTP client configuration: base address, content type, time-out; the token on the way out, the failure kind on the way back. */
export class BaseProvider {
  baseUrl = '';
  defaultContentType = 'application/json';
  timeoutMs = AppConfig.requestTimeoutMs;
  requestModifier: RequestModifier = async (r) => r;
  responseModifier: ResponseModifier = (r) => responseInterceptor(r, NO_HOOKS);
  private readonly serverOrigin: string;

  constructor(private readonly options: ProviderOptions) {
    this.serverOrigin = options.serverOrigin ?? AppConfig.serverOrigin;
  }

  onInit(): void {
    this.baseUrl = this.serverOrigin + AppConfig.apiPath;
    const origin = originOf(this.baseUrl) ?? '';
    const hooks: ResponseHooks = { serverOrigin: origin, errorMessage: (body) => this.options.errorMessage?.(body) };
    this.requestModifier = (r) => requestInterceptor(r, origin, this.options.store);
    this.responseModifier = (r) => responseInterceptor(r, hooks);
  }

  /** Sends one request; never throws: every outcome is a value. */
  protected async send<T>(method: HttpMethod, path: string, opts: SendOptions<T>, extraHeaders: Record<string, string>): Promise<Result<T>> {
    try {
      return await this.exchange(method, path, opts, extraHeaders);
    } catch {
      // A fault of the app's own (an address that cannot be built): nothing went out.
      return failed({ kind: 'notSent' });
    }
  }

  private async exchange<T>(method: HttpMethod, path: string, opts: SendOptions<T>, extraHeaders: Record<string, string>): Promise<Result<T>> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(extraHeaders)) headers[k.toLowerCase()] = v;
    let body: Uint8Array | undefined;
    if (isRawBody(opts.body)) {
      body = opts.body.bytes;
      headers['content-type'] = opts.body.contentType;
    } else {
      if (opts.body !== undefined) body = new TextEncoder().encode(JSON.stringify(opts.body));
      headers['content-type'] = this.defaultContentType;
    }
    headers['content-length'] = String(body?.byteLength ?? 0);

    const request = await this.requestModifier({
      method,
      url: buildUrl(this.baseUrl, path, opts.query),
      headers,
      body,
      withToken: opts.withToken,
    });
    if (request.offline) this.report({ kind: 'offline' });
    const raw = await this.transmit(request);
    // Offline was told already when the request went out.
    if (!raw) return request.offline ? failed({ kind: 'offline' }) : this.fail({ kind: 'noAnswer' }, opts);
    const answer = this.responseModifier(raw);
    if (!answer.ok) return this.fail(answer.failure, opts);
    if (!opts.read) return answer as Result<T>;
    try {
      return ok(opts.read(answer.value));
    } catch {
      return this.fail({ kind: 'unreadable', status: 200 }, opts);
    }
  }

  private fail<T>(failure: Failure, opts: SendOptions<T>): Result<T> {
    this.report(failure, !opts.handled?.includes(failure.kind));
    return failed(failure);
  }

  private report(failure: Failure, tell = true): void {
    if (failure.kind === 'unauthorised') this.options.onUnauthorized?.();
    if (tell) this.options.onFailure?.(failure);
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
      const { body, unreadable } = readBody(text, contentType);
      return {
        status,
        contentType,
        body,
        ...(unreadable ? { unreadable: true as const } : {}),
        origin: originOf(res.url || request.url) ?? '',
      };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The answer's body, parsed once. A JSON answer gives its value (nothing for an
 * empty one); any other kind is kept as its text. Servers label a bare `true`
 * or an empty answer every way, so whether the text is JSON or nothing at all
 * is asked whatever the label says: only text that is not JSON (a portal's
 * HTML page, an answer cut off) says nothing about the call.
 */
function readBody(text: string, contentType: string): { body: unknown; unreadable: boolean } {
  let parsed: unknown;
  let isJson = false;
  const blank = text.trim() === '';
  if (!blank) {
    try {
      parsed = JSON.parse(text) as unknown;
      isJson = true;
    } catch {
      // Not JSON: the text stands for itself.
    }
  }
  const unreadable = !blank && !isJson;
  if (!contentType.toLowerCase().includes('application/json')) return { body: text, unreadable };
  if (text === '') return { body: undefined, unreadable };
  return { body: isJson ? parsed : text, unreadable };
}
