/*
 * Starts the whole demo server from one options object and hands back a handle that stops it.
 * Startup runs in a fixed order: the database is opened and, when fresh, seeded; the PayPal site
 * starts; the Fastify app gets its hooks, scopes and routes; only then does it listen. The REST,
 * diagnostics and site routes live in separate Fastify scopes, so a hook or parser added in one
 * does not reach the others. The routes share one context object, whose origin stays empty until
 * the bound port is known. Closing goes the other way, with the database last.
 */
import Fastify, { type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { dropExpiredSessions, setSessionLifetime, setSessionLimit } from './auth/sessions';
import { openDatabase, resetAdvice, StartupError, uploadsDir } from './db/database';
import { seedDatabase, seedIsCurrent } from './db/seed';
import { seedBigCourse } from './db/seed_showcase';
import { growCatalogue } from './db/seed_size';
import { FaultTable } from './faults/fault_table';
import { ApiError } from './http/api_error';
import { ErrorCode } from './http/error_codes';
import { appPolicy, guardAnswer, NO_SCRIPT_POLICY } from './http/content_policy';
import { decodeUtf8, isWellFormed } from './http/text_checks';
import { multipartLimits, serverLimits } from './http/limits';
import { clientError, restErrors, siteErrors, toApiError } from './http/rest_errors';
import { writeLockGate } from './http/write_lock';
import type { Ctx } from './records/context';
import { accountRoutes } from './routes/account_routes';
import { authRoutes } from './routes/auth_routes';
import { catalogueRoutes } from './routes/catalogue_routes';
import type { Deps } from './routes/deps';
import { diagRoutes } from './routes/diag_routes';
import { RequestLog } from './diag/request_log';
import { learningRoutes } from './routes/learning_routes';
import { mediaRoutes } from './routes/media_routes';
import { startPaypalSite } from './paypal/paypal_site';
import { purchaseRoutes } from './routes/purchase_routes';
import { siteRoutes } from './routes/site_routes';
import { serveWebApp, webAppRoutes } from './routes/web_app';
import { REST_BASE, resolveOptions, type ServerOptions } from './server_options';
import { loopbackOrigins, webOriginCheck } from './web_origins';

export type { ServerOptions } from './server_options';

export interface RunningServer {
  /**
   * Meant for connecting from this machine: a wildcard listen host is replaced by 127.0.0.1.
   */
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  /** Origin of the demo PayPal site. */
  paypalUrl: string;
  close(): Promise<void>;
}

/**
 * Thrown inside the JSON reviver so that the catch block can tell broken text from a syntax error.
 */
class BrokenText extends Error {}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The PayPal site on the public origin's host, when only the main public origin is set. */
function paypalOriginFor(publicOrigin: string | undefined, paypalPort: number): string | undefined {
  if (!publicOrigin) return undefined;
  const url = new URL(publicOrigin);
  // Scheme and host stay and only the port changes: a public origin on port 8443 with PayPal port
  // 9000 gives the same host on 9000. Any path is dropped by reading `origin`.
  url.port = String(paypalPort);
  return url.origin;
}

export async function createServer(opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options = resolveOptions(opts);
  const { db, fresh } = openDatabase(options.dataDir, options.reset);
  if (!fresh && !seedIsCurrent(db)) {
    // Only --reset wipes: accounts and uploads made with the old data stay until the user says so.
    db.close();
    throw new StartupError(
      `The demo data in ${options.dataDir} was made by another version of the server. ${resetAdvice(options.dataDir)}`,
    );
  }
  // The size options count only here, so changing them has no effect on data kept from an earlier
  // start.
  if (fresh) {
    seedDatabase(db, { login: options.demoLogin, email: options.demoEmail, password: options.demoPassword });
    growCatalogue(db, { coursesTimes: options.seedCoursesTimes, lessonsPerCourse: options.seedLessonsPerCourse });
  }
  // Outside the fresh branch, so it is called on kept data too.
  if (options.bigCourse) seedBigCourse(db, options.bigCourseLessons);
  setSessionLifetime(db, options.tokenTtlDays);
  setSessionLimit(db, options.sessionsPerAccount);
  dropExpiredSessions(db);
  // Routes hold this very object through `deps`. The origin is filled in after listening by
  // changing the field; a new object would leave them with the empty string.
  const ctx: Ctx = { db, origin: '' };
  const deps: Deps = { ctx, options, uploadsDir: uploadsDir(options.dataDir) };

  let port = options.port;
  // Passed as a function because `ctx.origin` and `port` get their final values only after
  // listening; a ready-made array would freeze the empty origin and the requested port.
  const originCheck = webOriginCheck(() => [ctx.origin, ...loopbackOrigins(port)], options.corsOrigins);
  const paypal = await startPaypalSite({
    db,
    host: options.host,
    port: options.paypalPort,
    publicOrigin: (paypalPort) => options.paypalPublicOrigin ?? paypalOriginFor(options.publicOrigin, paypalPort),
    checkoutMinutes: options.checkoutMinutes,
    originCheck,
  });

  // No request logging: headers carry session tokens.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ...serverLimits(options),
    // Refusals made before any route is found, in the same words as every other.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const refusal = toApiError(error);
      // Sent before the hooks are set up for the request, so without the guard's headers.
      reply.header('x-content-type-options', 'nosniff').header('content-security-policy', NO_SCRIPT_POLICY);
      // No route has been chosen yet, so the address prefix alone decides between a JSON refusal
      // and plain text.
      if (request.url.startsWith(REST_BASE)) return reply.code(refusal.status).send(refusal.toBody());
      return reply.code(refusal.status).type('text/plain; charset=utf-8').send(`${refusal.message}.`);
    },
    clientErrorHandler: clientError,
  });
  // First, so every answer of the origin has it: pages, files, data and refusals.
  app.addHook('onSend', guardAnswer);
  siteErrors(app);
  app.addHook('preHandler', writeLockGate(db));
  // Expired sessions also go when nobody signs in.
  const sessionSweeper = setInterval(() => {
    // An error escaping a timer callback would end the process.
    try {
      dropExpiredSessions(db);
    } catch {
      // A busy database: the next sweep or sign-in does it.
    }
  }, 60 * 60_000);
  // The timer alone must not keep the process running.
  sessionSweeper.unref();
  // Runs within `app.close()`, which is awaited before the database is closed, so no sweep meets a
  // closed database.
  app.addHook('onClose', async () => clearInterval(sessionSweeper));
  const faults = new FaultTable();
  const requestLog = new RequestLog();
  await app.register(cors, {
    origin: originCheck,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type'],
  });

  await app.register(async (rest) => {
    restErrors(rest);
    // The app sends "content-type: application/json" with an empty body on body-less POSTs.
    rest.removeContentTypeParser('application/json');
    rest.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
      // Decoded strictly: a lenient decoder would store U+FFFD in place of the bytes that were sent.
      const decoded = decodeUtf8(body as Buffer);
      if (decoded === undefined) return done(new ApiError(400, ErrorCode.invalidJson, 'The request body is not valid UTF-8'), undefined);
      const text = decoded.trim();
      // A body of nothing but white space counts as empty too, and the handler then sees an
      // undefined body.
      if (text === '') return done(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(text, (key, v: unknown) => {
          if (!isWellFormed(key) || (typeof v === 'string' && !isWellFormed(v))) throw new BrokenText();
          return v;
        });
      } catch (error) {
        const message = error instanceof BrokenText ? 'The request body holds half of a surrogate pair, which is not text' : 'The request body is not valid JSON';
        return done(new ApiError(400, ErrorCode.invalidJson, message), undefined);
      }
      // Kept outside the try, so an error thrown further along the request is not reported as
      // invalid JSON.
      done(null, value);
    });
    await rest.register(multipart, { limits: multipartLimits });
    // Counted as they arrive, before any added delay.
    if (options.diagnostics) rest.addHook('onRequest', requestLog.onRequest);
    // Hooks run in the order they are added: a request is logged, then held for `delayMs`, then
    // passed to the fault table. All of this comes before its body is parsed.
    if (options.delayMs > 0) rest.addHook('onRequest', async () => sleep(options.delayMs));
    if (options.diagnostics) rest.addHook('onRequest', faults.onRequest);
    authRoutes(rest, deps);
    accountRoutes(rest, deps);
    catalogueRoutes(rest, deps);
    learningRoutes(rest, deps);
    purchaseRoutes(rest, deps);
  }, { prefix: REST_BASE });

  if (options.diagnostics) {
    // A sibling of the REST scope, not a child, although its prefix lies under the same base. The
    // delay, log and fault hooks added there do not run for these routes, so a test can still
    // reach them while faults are set.
    await app.register(async (diag) => {
      restErrors(diag);
      diagRoutes(diag, deps, faults);
      diag.get('/paypal_requests', async () => ({ requests: paypal.requests() }));
      requestLog.routes(diag);
    }, { prefix: `${REST_BASE}/_diag` });
  }

  await app.register(async (site) => {
    mediaRoutes(site, deps);
    siteRoutes(site, deps, paypal);
  });

  const policy = appPolicy();
  const webApp = options.webDir ? serveWebApp(options.webDir, () => policy, options.diagnostics) : undefined;
  if (webApp && options.webDir) await webAppRoutes(app, options.webDir, webApp);
  // Reached when no route matched. The web app, if one is configured, has the first say; a falsy
  // result from it means the plain 404.
  app.setNotFoundHandler(async (request, reply) => {
    if (webApp) {
      const served = await webApp(request, reply);
      if (served) return served;
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  try {
    await app.listen({ host: options.host, port: options.port });
  } catch (error) {
    // The PayPal site is already running by now and would outlive the failed start.
    await paypal.close();
    throw error;
  }
  const address = app.server.address();
  // `address()` gives an object for a TCP socket; the requested port is the fallback for its other
  // results.
  port = typeof address === 'object' && address ? address.port : options.port;
  // Trailing slashes are cut so that a path starting with a slash can be appended without doubling
  // it.
  ctx.origin = (options.publicOrigin ?? `http://127.0.0.1:${port}`).replace(/\/+$/, '');

  let closed = false;
  return {
    url: `http://${options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host}:${port}`,
    port,
    paypalUrl: paypal.origin,
    async close() {
      if (closed) return;
      // Set before the first await, so an overlapping second call returns at once and does not
      // wait for the first to finish.
      closed = true;
      faults.clear();
      await app.close();
      await paypal.close();
      // Last, because both the app and the PayPal site were given this database.
      db.close();
    },
  };
}
