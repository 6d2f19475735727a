/*
 * Gives a client under test predictable answers: echoes of what it sent, chosen status codes,
 * broken or mistyped bodies, delays and dropped connections. It also lists, sets and clears
 * entries in the fault table handed in by the caller. Body parsing is replaced first, so the
 * handlers here work on raw bytes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sha256 } from '../util/hash';
import { isClient, parseFault, type FaultTable } from '../faults/fault_table';
import { badRequest } from '../http/api_error';
import { boundaryOf, parseRawMultipart } from '../http/raw_multipart';
import type { Deps } from './deps';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A request without a buffered body echoes as an empty string. A multipart body is split into
 * fields and files by whether a part has a filename; without a usable boundary it falls back to
 * plain text.
 */
function echoBody(request: FastifyRequest): unknown {
  const raw = request.body;
  if (!Buffer.isBuffer(raw)) return '';
  const type = request.headers['content-type'];
  const boundary = /^multipart\/form-data/i.test(type ?? '') ? boundaryOf(type) : undefined;
  if (boundary) {
    const parts = parseRawMultipart(raw, boundary);
    return { fields: parts.filter((p) => p.filename === null), files: parts.filter((p) => p.filename !== null) };
  }
  // Bytes that are not valid UTF-8 come back as U+FFFD, so binary bodies do not survive the echo
  // unchanged.
  return raw.toString('utf8');
}

/** Test aids for the app's HTTP client; only registered when diagnostics are switched on. */
export function diagRoutes(app: FastifyInstance, _deps: Deps, faults: FaultTable): void {
  // Every body arrives untouched, whatever its type.
  app.removeAllContentTypeParsers();
  // Handlers, including the one that passes its body to parseFault, therefore receive a Buffer and
  // not parsed JSON.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.all('/echo', async (request) => {
    // A page that can read this answer must not learn the session token from it; its hash tells what was sent.
    const { token, ...headers } = request.headers;
    // Node's header type allows a list, so the first value is the one hashed.
    const sent = Array.isArray(token) ? token[0] : token;
    return {
      method: request.method,
      url: request.raw.url ?? '',
      headers,
      tokenSha256: sent === undefined ? null : sha256(sent),
      body: echoBody(request),
    };
  });

  // "?client=<User-Agent>" narrows listing and clearing to that client's faults.
  const clientOf = (request: FastifyRequest): string | undefined => {
    const client = (request.query as Record<string, unknown>).client;
    if (client === undefined) return undefined;
    if (!isClient(client)) throw badRequest('"client" must be a User-Agent text');
    return client;
  };

  app.get('/faults', async (request) => ({ faults: faults.list(clientOf(request)) }));

  app.post('/faults', async (request) => {
    const fault = parseFault(request.body);
    faults.set(fault);
    // Lists by the new fault's own client, not by the query.
    return { faults: faults.list(fault.client) };
  });

  app.delete('/faults', async (request) => {
    const client = clientOf(request);
    faults.clear(client);
    return { faults: faults.list(client) };
  });

  app.all('/status/:code', async (request, reply) => {
    const code = Number((request.params as { code: string }).code);
    // 200 and 599 are both allowed; text that is no number becomes NaN and is refused too.
    if (!Number.isInteger(code) || code < 200 || code > 599) {
      return reply.code(400).send({ code: 'diag_bad_status', message: 'Status must be 200-599', data: { status: 400 } });
    }
    const query = request.query as Record<string, string | undefined>;
    // HTTP gives these two statuses no body, so they must leave before the branches that send
    // JSON.
    if (code === 204 || code === 304) return reply.code(code).send();
    // The key's presence is enough: "?nomessage" with no value also drops the message.
    if ('nomessage' in query) return reply.code(code).send({ code: 'x', data: { status: code } });
    return reply.code(code).send({ code: 'diag_status', message: query.message ?? `Status ${code}`, data: { status: code } });
  });

  app.all('/close', async (request, reply) => {
    // Hijacking stops Fastify from sending a reply of its own; destroying the socket then leaves
    // the client with a dropped connection and no response.
    reply.hijack();
    request.raw.socket.destroy();
  });

  app.all('/text', async (_request, reply) => reply.type('text/plain').send('hello'));

  // Labelled as JSON but impossible to parse, to exercise the client's parse errors.
  app.all('/badjson', async (_request, reply) => reply.type('application/json').send('{not json'));

  // Valid JSON in which courses holds text, so parsing succeeds and only a check of the type can
  // fail.
  app.all('/wrongtype', async () => ({ courses: 'nope' }));

  app.all('/slow', async (request) => {
    const ms = Number((request.query as Record<string, string | undefined>).ms ?? 0);
    // Kept between 0 and one minute: 90000 waits 60000 ms, -5 waits 0, and "abc" or "Infinity"
    // also waits 0.
    await sleep(Number.isFinite(ms) ? Math.min(Math.max(ms, 0), 60_000) : 0);
    return {};
  });
}
