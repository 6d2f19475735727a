import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from '../http/api_error';
import { REST_BASE } from '../server_options';
import { FAULT_KINDS, type FaultKind } from './fault_kinds';

export interface Fault {
  /** The path after the REST base, without the query: "/courses". */
  route: string;
  fault: FaultKind;
  delayMs?: number;
  /**
   * Only requests whose User-Agent is exactly this text meet the fault, so a
   * journey can fault the server for its own browser while others run beside it.
   * Without it the fault meets every request.
   */
  client?: string;
}

/** Longer than any browser's User-Agent, short enough to refuse junk. */
export const MAX_CLIENT_LENGTH = 512;

/** Below the server's idle time-out, which would otherwise cut the connection first. */
export const MAX_DELAY_MS = 60_000;
/** A hanging request is let go after this long even if nobody clears the fault. */
export const HANG_LIMIT_MS = 120_000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const HTML_500 = '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>'
  + '<body><h1>Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>\n';
const BAD_JSON = '{"courses": [{"id": 101, "title": "Cut off';
// Refused by every strict reader: a record reader finds a list, a list reader finds a record
// whose integer id is text and whose text title is a number.
export const WRONG_TYPE_BODY = '[{"id":"x","title":5}]';

/** Checks a fault sent by a test; the body arrives as raw bytes. */
export function parseFault(raw: unknown): Fault {
  let body: unknown;
  try {
    body = JSON.parse(Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw ?? ''));
  } catch {
    throw badRequest('Send the fault as a JSON object');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Send the fault as a JSON object');
  const { route, fault, delayMs, client } = body as Record<string, unknown>;
  if (typeof route !== 'string' || !/^\/[^?#\s]{0,200}$/.test(route)) throw badRequest('"route" must be a path starting with "/", without a query');
  if (typeof fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(fault)) {
    throw badRequest(`"fault" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
    throw badRequest(`"delayMs" must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`);
  }
  if (fault === 'delay' && delayMs === undefined) throw badRequest('A delay needs "delayMs"');
  if (client !== undefined && !isClient(client)) {
    throw badRequest(`"client" must be a User-Agent text of 1 to ${MAX_CLIENT_LENGTH} characters`);
  }
  const parsed: Fault = fault === 'delay' ? { route, fault, delayMs: delayMs as number } : { route, fault: fault as FaultKind };
  if (client !== undefined) parsed.client = client;
  return parsed;
}

/** A User-Agent as a header can carry it: printable, no line breaks. */
export function isClient(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_CLIENT_LENGTH && /^[\x20-\x7e]+$/.test(value);
}

// One fault per route and client; "" stands for every client.
const keyOf = (client: string | undefined, route: string): string => `${client ?? ''}\n${route}`;

/**
 * Faults the tests switch on per route, to see how the app copes with a
 * misbehaving server; each for every client or for one User-Agent only.
 */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  /** Requests held by a hang, with the client whose fault holds them. */
  private readonly held = new Map<Socket, string | undefined>();

  /** Every fault, or only those bound to `client`. */
  list(client?: string): Fault[] {
    const all = [...this.faults.values()];
    return client === undefined ? all : all.filter((f) => f.client === client);
  }

  /** Replaces the fault of the same route and client. */
  set(fault: Fault): void {
    this.faults.set(keyOf(fault.client, fault.route), fault);
  }

  /**
   * Drops every fault and lets go of every request held by a hang; with
   * `client`, only that client's faults and held requests.
   */
  clear(client?: string): void {
    for (const [key, fault] of this.faults) {
      if (client === undefined || fault.client === client) this.faults.delete(key);
    }
    for (const [socket, owner] of this.held) {
      if (client !== undefined && owner !== client) continue;
      socket.destroy();
      this.held.delete(socket);
    }
  }

  /** The fault a request meets: its own client's first, then the one for everybody. */
  private faultFor(route: string, agent: string | undefined): Fault | undefined {
    return (agent ? this.faults.get(keyOf(agent, route)) : undefined) ?? this.faults.get(keyOf(undefined, route));
  }

  private hold(socket: Socket, client: string | undefined): void {
    // The idle time-out would otherwise close it before the client gives up.
    socket.setTimeout(0);
    this.held.set(socket, client);
    const timer = setTimeout(() => socket.destroy(), HANG_LIMIT_MS);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      this.held.delete(socket);
    });
  }

  /** An onRequest hook for the REST routes. */
  readonly onRequest = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (this.faults.size === 0) return undefined;
    const route = (request.raw.url ?? '').split('?')[0]!.slice(REST_BASE.length);
    const agent = request.headers['user-agent'];
    const fault = this.faultFor(route, typeof agent === 'string' ? agent : undefined);
    if (!fault) return undefined;
    const json = 'application/json; charset=utf-8';
    switch (fault.fault) {
      case 'delay':
        await sleep(fault.delayMs ?? 0);
        return undefined;
      case 'hang':
        reply.hijack();
        this.hold(request.raw.socket, fault.client);
        return reply;
      case 'reset':
        reply.hijack();
        request.raw.socket.resetAndDestroy();
        return reply;
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
      case 'badjson':
        return reply.code(200).type(json).send(BAD_JSON);
      case 'wrongtype':
        return reply.code(200).type(json).send(WRONG_TYPE_BODY);
      case 'empty':
        return reply.code(200).type(json).send('');
    }
  };
}
