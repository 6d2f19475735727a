import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Origin used for every absolute address in answers; defaults to http://127.0.0.1:<port>. */
  publicOrigin?: string;
  dataDir: string;
  /** Drop the database and seed it again. */
  reset: boolean;
  /** Extra delay before every REST answer, in milliseconds. */
  delayMs: number;
  diagnostics: boolean;
  demoLogin: string;
  demoEmail: string;
  demoPassword: string;
  /** Built web app served at "/" with an index.html fallback. */
  webDir?: string;
  /** Port of the demo PayPal site, a second origin; 0 picks a free port. */
  paypalPort: number;
  /** Origin of the PayPal site in the addresses handed out; defaults to the public origin's host with the PayPal port. */
  paypalPublicOrigin?: string;
  /** How long a checkout or payment page stays usable. */
  checkoutMinutes: number;
  /** Seed the big course. */
  bigCourse: boolean;
  /** A fresh seed holds the seeded courses this many times over (copies with their lessons and reviews). */
  seedCoursesTimes: number;
  /** A fresh seed gives every course this many lessons (cut or filled with copies of its own); undefined keeps the seed's. */
  seedLessonsPerCourse?: number;
  /** Its number of lessons (500 unless a benchmark asks for another size). */
  bigCourseLessons: number;
  /** Origins besides the server's own that may load the web app and call with the token; "*" allows any. */
  corsOrigins: string[];
  /** Sessions end this long after sign-in. */
  tokenTtlDays: number;
  /** Live sessions kept per account; a further sign-in ends the oldest. */
  sessionsPerAccount: number;
  /** Registrations accepted per address and hour. */
  signupsPerHour: number;
  /** Password restore requests accepted per address and hour. */
  restoresPerHour: number;
  /** Request headers must arrive within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs: number;
  /** A connection with no traffic at all is closed after this time. */
  idleTimeoutMs: number;
  /** A kept-alive connection waiting for its next request is closed after this time. */
  keepAliveTimeoutMs: number;
}

// Where `expo start --web` serves the app during development.
export const DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const here = path.dirname(fileURLToPath(import.meta.url));

export function resolveOptions(opts: Partial<ServerOptions>): ServerOptions {
  return {
    host: opts.host ?? '127.0.0.1',
    port: opts.port ?? 8787,
    publicOrigin: opts.publicOrigin,
    dataDir: opts.dataDir ?? path.resolve(here, '..', 'data'),
    reset: opts.reset ?? false,
    delayMs: opts.delayMs ?? 0,
    diagnostics: opts.diagnostics ?? false,
    demoLogin: opts.demoLogin ?? 'student',
    demoEmail: opts.demoEmail ?? 'student@corvanta.test',
    demoPassword: opts.demoPassword ?? 'corvanta123',
    webDir: opts.webDir,
    paypalPort: opts.paypalPort ?? 0,
    paypalPublicOrigin: opts.paypalPublicOrigin,
    checkoutMinutes: opts.checkoutMinutes ?? 30,
    bigCourse: opts.bigCourse ?? false,
    seedCoursesTimes: opts.seedCoursesTimes ?? 1,
    seedLessonsPerCourse: opts.seedLessonsPerCourse,
    bigCourseLessons: opts.bigCourseLessons ?? 500,
    corsOrigins: opts.corsOrigins ?? DEV_WEB_ORIGINS,
    tokenTtlDays: opts.tokenTtlDays ?? 30,
    sessionsPerAccount: opts.sessionsPerAccount ?? 30,
    signupsPerHour: opts.signupsPerHour ?? 60,
    restoresPerHour: opts.restoresPerHour ?? 30,
    headersTimeoutMs: opts.headersTimeoutMs ?? 10_000,
    requestTimeoutMs: opts.requestTimeoutMs ?? 30_000,
    idleTimeoutMs: opts.idleTimeoutMs ?? 75_000,
    keepAliveTimeoutMs: opts.keepAliveTimeoutMs ?? 5_000,
  };
}

export const REST_BASE = '/wp-json/tq_lms/v1';
