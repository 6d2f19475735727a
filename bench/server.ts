// Demo server under sign-in load: how many course-list answers per second the
// server gives on its own, and how many while 50 clients keep signing in at the
// same time. Password hashing runs off the event loop, so the second figure
// should stay above 80 % of the first.
//
//   npx tsx bench/server.ts
//   BENCH_ROUNDS=5 BENCH_PHASE_SECONDS=3 BENCH_READERS=16 BENCH_LOGINS=50 npx tsx bench/server.ts
import http from 'node:http';
import { startDemoServer } from '../tests/support/demo_server';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PHASE_MS = Number(process.env.BENCH_PHASE_SECONDS ?? 2) * 1000;
const READERS = Number(process.env.BENCH_READERS ?? 16);
const LOGINS = Number(process.env.BENCH_LOGINS ?? 50);
const GOAL = 0.8;
const COURSES = '/wp-json/tq_lms/v1/courses?per_page=null&page=1&author_id=null&category=null&s';
const LOGIN = '/wp-json/tq_lms/v1/login';

interface Target {
  host: string;
  port: number;
}

function request(target: Target, agent: http.Agent, method: string, path: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { ...target, agent, method, path, headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {} },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs `workers` loops of one request each until the deadline; counts the answers with status 200. */
async function loop(workers: number, until: number, send: () => Promise<number>): Promise<{ ok: number; failed: number }> {
  const tally = { ok: 0, failed: 0 };
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (Date.now() < until) {
        try {
          if ((await send()) === 200) tally.ok++;
          else tally.failed++;
        } catch {
          tally.failed++;
        }
      }
    }),
  );
  return tally;
}

async function main(): Promise<void> {
  const server = await startDemoServer({ CORVANTA_DIAGNOSTICS: '0' });
  const url = new URL(server.url);
  const target: Target = { host: url.hostname, port: Number(url.port) };
  const readAgent = new http.Agent({ keepAlive: true, maxSockets: READERS });
  const loginAgent = new http.Agent({ keepAlive: true, maxSockets: LOGINS });
  const readCourses = () => request(target, readAgent, 'GET', COURSES);
  const signIn = () => request(target, loginAgent, 'POST', LOGIN, JSON.stringify({ login: 'student', password: 'corvanta123' }));
  try {
    await loop(READERS, Date.now() + 1000, readCourses); // warm-up
    // Alone and loaded phases take turns, so a change in the machine's other load hits both alike.
    const alone = { ok: 0, failed: 0 };
    const loaded = { ok: 0, failed: 0 };
    const signedIn = { ok: 0, failed: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      const a = await loop(READERS, Date.now() + PHASE_MS, readCourses);
      const logins = loop(LOGINS, Date.now() + PHASE_MS + 300, signIn);
      await new Promise((r) => setTimeout(r, 200)); // let the sign-ins fill the hashing threads first
      const b = await loop(READERS, Date.now() + PHASE_MS, readCourses);
      const l = await logins;
      alone.ok += a.ok;
      alone.failed += a.failed;
      loaded.ok += b.ok;
      loaded.failed += b.failed;
      signedIn.ok += l.ok;
      signedIn.failed += l.failed;
    }

    const seconds = (ROUNDS * PHASE_MS) / 1000;
    const rate = (n: number) => (n / seconds).toFixed(0);
    const ratio = loaded.ok / alone.ok;
    console.log(`course list alone:             ${rate(alone.ok)} answers/s (${READERS} clients, ${ROUNDS} x ${PHASE_MS / 1000} s, ${alone.failed} failed)`);
    console.log(`course list with ${LOGINS} sign-ins: ${rate(loaded.ok)} answers/s (${loaded.failed} failed); ` +
      `sign-ins ${(signedIn.ok / (seconds + ROUNDS * 0.5)).toFixed(0)}/s (${signedIn.failed} refused or failed)`);
    console.log(`ratio ${(ratio * 100).toFixed(1)} %  (goal: above ${GOAL * 100} %)  ${ratio > GOAL ? 'met' : 'NOT met'}`);
  } finally {
    readAgent.destroy();
    loginAgent.destroy();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
