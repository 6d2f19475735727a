import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { openDatabase, uploadsDir } from './db/database';
import { seedDatabase } from './db/seed';
import { ApiError } from './http/api_error';
import type { Ctx } from './records/context';
import { accountRoutes } from './routes/account_routes';
import { authRoutes } from './routes/auth_routes';
import { catalogueRoutes } from './routes/catalogue_routes';
import type { Deps } from './routes/deps';
import { diagRoutes } from './routes/diag_routes';
import { learningRoutes } from './routes/learning_routes';
import { mediaRoutes } from './routes/media_routes';
import { purchaseRoutes } from './routes/purchase_routes';
import { siteRoutes } from './routes/site_routes';
import { serveWebApp } from './routes/web_app';
import { REST_BASE, resolveOptions, type ServerOptions } from './server_options';

export type { ServerOptions } from './server_options';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function errorBody(status: number, code: string, message: string) {
  return { code, message, data: { status } };
}

function restErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toBody());
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) return reply.code(500).send(errorBody(500, 'tq_lms_internal', 'Something went wrong on the server'));
    return reply.code(status).send(errorBody(status, error.code ?? 'tq_lms_bad_request', error.message));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(404, 'rest_no_route', 'No route was found matching the URL and request method')));
}

export async function createServer(opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options = resolveOptions(opts);
  const { db, fresh } = openDatabase(options.dataDir, options.reset);
  if (fresh) {
    seedDatabase(db, { login: options.demoLogin, email: options.demoEmail, password: options.demoPassword });
  }
  const ctx: Ctx = { db, origin: '' };
  const deps: Deps = { ctx, options, uploadsDir: uploadsDir(options.dataDir) };

  // No request logging: headers carry session tokens.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type'],
  });

  await app.register(async (rest) => {
    restErrors(rest);
    // The app sends "content-type: application/json" with an empty body on body-less POSTs.
    rest.removeContentTypeParser('application/json');
    rest.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = (body as string).trim();
      if (text === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'rest_invalid_json', 'The request body is not valid JSON'), undefined);
      }
    });
    await rest.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50 } });
    if (options.delayMs > 0) rest.addHook('onRequest', async () => sleep(options.delayMs));
    authRoutes(rest, deps);
    accountRoutes(rest, deps);
    catalogueRoutes(rest, deps);
    learningRoutes(rest, deps);
    purchaseRoutes(rest, deps);
  }, { prefix: REST_BASE });

  if (options.diagnostics) {
    await app.register(async (diag) => {
      restErrors(diag);
      diagRoutes(diag, deps);
    }, { prefix: `${REST_BASE}/_diag` });
  }

  await app.register(async (site) => {
    mediaRoutes(site, deps);
    siteRoutes(site, deps);
  });

  const webApp = options.webDir ? serveWebApp(options.webDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (webApp) {
      const served = await webApp(request, reply);
      if (served) return served;
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  ctx.origin = (options.publicOrigin ?? `http://127.0.0.1:${port}`).replace(/\/+$/, '');

  let closed = false;
  return {
    url: `http://${options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host}:${port}`,
    port,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
