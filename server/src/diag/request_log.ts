import type { FastifyInstance, FastifyRequest } from 'fastify';
import { REST_BASE } from '../server_options';

export interface LoggedRestRequest {
  method: string;
  /** The path after the REST base: "/courses". */
  path: string;
  /** The raw query after "?", "" when there is none. */
  query: string;
}

const MAX_AGENTS = 200;
const MAX_PER_AGENT = 2000;

/**
 * The REST requests each browser sent, by its user agent, so a journey counts
 * its own calls while others run against the same server. Only method, path
 * and query are kept: headers carry session tokens.
 */
export class RequestLog {
  private readonly byAgent = new Map<string, LoggedRestRequest[]>();

  /** An onRequest hook for the REST routes. */
  readonly onRequest = async (request: FastifyRequest): Promise<void> => {
    const agent = request.headers['user-agent'];
    if (typeof agent !== 'string' || agent === '') return;
    let list = this.byAgent.get(agent);
    if (!list) {
      if (this.byAgent.size >= MAX_AGENTS) this.byAgent.delete(this.byAgent.keys().next().value!);
      list = [];
      this.byAgent.set(agent, list);
    }
    if (list.length >= MAX_PER_AGENT) list.shift();
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    list.push({
      method: request.method,
      path: (q >= 0 ? url.slice(0, q) : url).slice(REST_BASE.length),
      query: q >= 0 ? url.slice(q + 1) : '',
    });
  };

  /** GET /requests?agent=... lists what that agent sent; DELETE forgets it. */
  routes(diag: FastifyInstance): void {
    diag.get('/requests', async (request) => {
      const agent = (request.query as Record<string, string | undefined>).agent ?? '';
      return { requests: this.byAgent.get(agent) ?? [] };
    });
    diag.delete('/requests', async (request) => {
      const agent = (request.query as Record<string, string | undefined>).agent ?? '';
      this.byAgent.delete(agent);
      return { requests: [] };
    });
  }
}
