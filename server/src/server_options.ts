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
}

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
  };
}

export const REST_BASE = '/wp-json/tq_lms/v1';
