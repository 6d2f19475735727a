/*
 * Turns environment variables and the command line into server options, starts the server and
 * closes it on SIGINT or SIGTERM. The setting readers treat an unset and an empty variable alike,
 * as undefined, and main drops those keys before createServer sees the options. The signal
 * handlers are attached once the server is up. A bad setting or a failed start rejects main, which
 * prints the message and exits with code 1.
 */
import { createServer } from './app';
import type { ServerOptions } from './server_options';

/**
 * Number() reads the whole text, so "12abc" becomes NaN and throws, where parseInt would give 12.
 * Zero passes here; main refuses it later for the settings that need at least 1.
 */
function intSetting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`);
  return value;
}

/**
 * Fractions are allowed, unlike in intSetting: "0.5" passes, while "0", "-1" and "Infinity" throw.
 */
function positiveSetting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const text = (name: string): string | undefined => {
  const raw = process.env[name];
  return raw === undefined || raw === '' ? undefined : raw;
};

async function main(): Promise<void> {
  const opts: Partial<ServerOptions> = {
    host: text('CORVANTA_HOST'),
    port: intSetting('CORVANTA_PORT'),
    publicOrigin: text('CORVANTA_PUBLIC_ORIGIN'),
    dataDir: text('CORVANTA_DATA_DIR'),
    delayMs: intSetting('CORVANTA_DELAY_MS'),
    diagnostics: process.env.CORVANTA_DIAGNOSTICS === '1',
    demoLogin: text('CORVANTA_DEMO_LOGIN'),
    demoEmail: text('CORVANTA_DEMO_EMAIL'),
    demoPassword: text('CORVANTA_DEMO_PASSWORD'),
    webDir: text('CORVANTA_WEB_DIR'),
    tokenTtlDays: positiveSetting('CORVANTA_TOKEN_TTL_DAYS'),
    sessionsPerAccount: intSetting('CORVANTA_SESSIONS_PER_ACCOUNT'),
    signupsPerHour: intSetting('CORVANTA_SIGNUPS_PER_HOUR'),
    restoresPerHour: intSetting('CORVANTA_RESTORES_PER_HOUR'),
    paypalPort: intSetting('CORVANTA_PAYPAL_PORT'),
    paypalPublicOrigin: text('CORVANTA_PAYPAL_PUBLIC_ORIGIN'),
    checkoutMinutes: intSetting('CORVANTA_CHECKOUT_MINUTES'),
    bigCourse: process.env.CORVANTA_BIG_COURSE === '1',
    seedCoursesTimes: intSetting('CORVANTA_SEED_COURSES_TIMES'),
    seedLessonsPerCourse: intSetting('CORVANTA_SEED_LESSONS_PER_COURSE'),
    bigCourseLessons: intSetting('CORVANTA_BIG_COURSE_LESSONS'),
    corsOrigins: text('CORVANTA_CORS_ORIGINS')?.split(',').map((o) => o.trim()).filter((o) => o !== ''),
    reset: process.argv.includes('--reset'),
  };
  // A key holding undefined would still overwrite a default when objects are merged by spreading,
  // so an unset variable must leave no key at all. The three boolean options always have a value
  // and stay.
  for (const key of Object.keys(opts) as Array<keyof ServerOptions>) if (opts[key] === undefined) delete opts[key];
  if (opts.seedCoursesTimes === 0) throw new Error('CORVANTA_SEED_COURSES_TIMES must be at least 1');
  if (opts.seedLessonsPerCourse === 0) throw new Error('CORVANTA_SEED_LESSONS_PER_COURSE must be at least 1');
  if (opts.checkoutMinutes === 0) throw new Error('CORVANTA_CHECKOUT_MINUTES must be at least 1');
  if (opts.sessionsPerAccount === 0) throw new Error('CORVANTA_SESSIONS_PER_ACCOUNT must be at least 1');
  const server = await createServer(opts);
  console.log(`Corvanta demo server listening on ${server.url}`);
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // Both signals share this flag, so a second Ctrl+C or a SIGTERM during closing does not start
    // another close.
    if (stopping) return;
    stopping = true;
    // Once closed, the process ends by the same signal, so whoever started it sees what stopped it.
    const end = (): void => {
      // The listener has to go first: while it is attached, the signal sent below would only call
      // stop again, which returns at once, and the process would not end by it.
      process.removeAllListeners(signal);
      process.kill(process.pid, signal);
    };
    server.close().then(
      () => {
        console.log(`Corvanta demo server stopped by ${signal}.`);
        end();
      },
      (error: unknown) => {
        console.error(`Corvanta demo server stopped by ${signal}, but did not close cleanly: ${error instanceof Error ? error.message : String(error)}`);
        end();
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
