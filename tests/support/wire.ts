// Test plumbing for the repositories: a recorder of what the client puts on the wire,
// and a loopback stub for answers the demo server never gives (wrong types, odd statuses).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { AppConfig } from '@/core/config';

export interface SentRequest {
  method: string;
  /** Path below the API base, without the query. */
  path: string;
  /** The raw query string after "?", or undefined when there is none. */
  query: string | undefined;
  headers: Record<string, string>;
  body: Uint8Array | undefined;
}

/** Records every request the client sends, letting it through unchanged. */
export function recordRequests(): { sent: SentRequest[]; restore(): void } {
  const realFetch = globalThis.fetch;
  const sent: SentRequest[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    const q = url.indexOf('?');
    const full = q >= 0 ? url.slice(0, q) : url;
    const below = full.slice(full.indexOf(AppConfig.apiPath) + AppConfig.apiPath.length);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>)) headers[k.toLowerCase()] = v;
    const body = init?.body instanceof Uint8Array ? new Uint8Array(init.body) : undefined;
    sent.push({ method: init?.method ?? 'GET', path: below, query: q >= 0 ? url.slice(q + 1) : undefined, headers, body });
    return realFetch(input, init);
  });
  return { sent, restore: () => spy.mockRestore() };
}

export const text = (bytes: Uint8Array | undefined): string | undefined =>
  bytes === undefined ? undefined : Buffer.from(bytes).toString('utf8');

export interface StubRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
}

/**
 * `json` is sent as JSON, `text` as text/plain; `raw` is sent byte for byte
 * with `contentType` (none at all when null), for the shapes servers really send.
 */
export type StubAnswer = { status?: number; json?: unknown; text?: string; raw?: string; contentType?: string | null; delayMs?: number };

/** A loopback server answering each request from `answer`. */
export async function startStub(
  answer: (req: StubRequest) => StubAnswer | Promise<StubAnswer>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(async (req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.startsWith(AppConfig.apiPath) ? url.pathname.slice(AppConfig.apiPath.length) : url.pathname;
    const a = await answer({ method: req.method ?? 'GET', path, query: url.searchParams, body: Buffer.concat(chunks).toString('utf8') });
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    res.statusCode = a.status ?? 200;
    if (a.raw !== undefined) {
      if (a.contentType !== null) res.setHeader('content-type', a.contentType ?? 'application/json');
      res.end(a.raw);
    } else if (a.text !== undefined) {
      res.setHeader('content-type', 'text/plain');
      res.end(a.text);
    } else {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(a.json ?? null));
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export interface ParsedPart {
  headers: string[];
  body: Buffer;
}

/** Splits a multipart body at its boundary, keeping each part's header lines as sent. */
export function parseMultipart(body: Uint8Array, contentType: string): ParsedPart[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const raw = Buffer.from(body);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: ParsedPart[] = [];
  let at = raw.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    const chunk = raw.subarray(start + 2, next - 2); // drop the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n');
    parts.push({ headers: chunk.subarray(0, split).toString('utf8').split('\r\n'), body: chunk.subarray(split + 4) });
    at = next;
  }
  return parts;
}
