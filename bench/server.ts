// Demo server costs. Three parts, each figure beside its goal with a verdict; the run
// exits non-zero when a goal is missed or an answer did not come:
//  1. list and search answers on the seeded catalogue and on BENCH_TIMES (10 and 100)
//     times it (CORVANTA_SEED_COURSES_TIMES): the median of BENCH_REPEATS answers
//     each; goal: the grown catalogue costs at most 3 x the seeded one;
//  2. a lesson answer in courses of 50 and of 2,000 lessons
//     (CORVANTA_SEED_LESSONS_PER_COURSE); goal: at most 1.5 x;
//  3. sign-in pressure: /courses answers per second alone and while 50 clients keep
//     signing in. Password hashing runs off the event loop, so the second figure
//     should stay above 80 % of the first.
//
//   npx tsx bench/server.ts
//   BENCH_PARTS=search,lesson,sign-in BENCH_TIMES=10,100 BENCH_REPEATS=100 BENCH_ROUNDS=3 BENCH_PHASE_SECONDS=2 BENCH_READERS=16 BENCH_LOGINS=50 npx tsx bench/server.ts
import http from 'node:http';
import { startDemoServer, type DemoServer } from '../tests/support/demo_server';

const PARTS = (process.env.BENCH_PARTS ?? 'search,lesson,sign-in').split(',');
const TIMES = (process.env.BENCH_TIMES ?? '10,100').split(',').map(Number);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 100);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PHASE_MS = Number(process.env.BENCH_PHASE_SECONDS ?? 2) * 1000;
const READERS = Number(process.env.BENCH_READERS ?? 16);
const LOGINS = Number(process.env.BENCH_LOGINS ?? 50);
const GROWTH_GOAL = 3;
const LESSON_GOAL = 1.5;
const LESSONS = [50, 2000];
const PRESSURE_GOAL = 0.8;
const API = '/wp-json/tq_lms/v1';

const LISTS = [
  '/courses?page=1',
  '/courses?page=3&sort=date_low',
  '/courses?page=1&sort=free',
  '/courses?page=1&sort=price_low',
  '/courses?page=1&sort=price_high',
  '/courses?page=1&sort=rating',
  '/courses?page=1&sort=popular',
  '/courses?page=1&sort=favorite',
  '/courses?page=1&category=12',
  '/courses?page=1&category=12&sort=rating',
  '/courses?page=1&author_id=2',
  '/categories',
  '/instructors?page=1',
  'POST /user_courses?page=1',
];

// What the search results screen sends: a popular search, one being typed, a later page, one with an
// entity, and one that finds nothing.
const SEARCHES = [
  '/courses?page=1&s=Design',
  '/courses?page=3&s=Design',
  '/courses?page=1&s=d',
  '/courses?page=1&s=de',
  '/courses?page=1&s=des',
  '/courses?page=1&s=for%20Beginners',
  '/courses?page=1&s=Tips%20%26amp%3B%20Tricks',
  '/courses?page=1&s=Photography',
  '/courses?page=1&s=xylophone',
];

interface Target {
  host: string;
  port: number;
}

const targetOf = (server: DemoServer): Target => {
  const url = new URL(server.url);
  return { host: url.hostname, port: Number(url.port) };
};

function request(target: Target, agent: http.Agent, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { ...target, agent, method, path, headers: body ? { ...headers, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } : headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end(body);
  });
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/** A server on its own fresh data with a signed-in client; how long it took to seed and start. */
async function sizedServer(env: Record<string, string>) {
  const started = performance.now();
  const server = await startDemoServer({ CORVANTA_DIAGNOSTICS: '0', ...env });
  const startMs = performance.now() - started;
  const target = targetOf(server);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const login = await request(target, agent, 'POST', `${API}/login`, {}, JSON.stringify({ login: 'student', password: 'corvanta123' }));
  const token = (JSON.parse(login.body) as { token: string }).token;
  const send = async (route: string) => {
    const [method, path] = route.startsWith('POST ') ? ['POST', route.slice(5)] : ['GET', route];
    const took = performance.now();
    const res = await request(target, agent, method, `${API}${path}`, { token });
    const ms = performance.now() - took;
    if (res.status !== 200) throw new Error(`${route}: ${res.status}`);
    return { ms, body: res.body };
  };
  return {
    startMs,
    send,
    close: async () => {
      agent.destroy();
      await server.close();
    },
  };
}
type Sized = Awaited<ReturnType<typeof sizedServer>>;

/** Median answer time of every route on every server. Turns go round routes and servers alike, so a change in the machine's load hits them all. */
async function timeAll(servers: Sized[], routes: string[]): Promise<number[][]> {
  for (const s of servers) for (const r of routes) for (let i = 0; i < 10; i++) await s.send(r); // warm-up
  const samples = servers.map(() => routes.map(() => [] as number[]));
  for (let i = 0; i < REPEATS; i++) {
    for (const [k, r] of routes.entries()) for (const [j, s] of servers.entries()) samples[j]![k]!.push((await s.send(r)).ms);
  }
  return samples.map((perRoute) => perRoute.map(median));
}

let failed = false;
function verdictLine(name: string, base: number, grown: number[], goal: number): string {
  const cells = grown.map((g) => {
    const ratio = g / base;
    if (!(ratio <= goal)) failed = true;
    return `${g.toFixed(2).padStart(7)} ms ${ratio.toFixed(2).padStart(5)}x ${ratio <= goal ? 'met    ' : 'NOT met'}`;
  });
  return `${name.padEnd(44)} ${base.toFixed(2).padStart(6)} ms   ${cells.join('   ')}`;
}

async function growth(): Promise<void> {
  const sizes = [1, ...TIMES];
  const servers = await Promise.all(sizes.map((times) => sizedServer({ CORVANTA_SEED_COURSES_TIMES: String(times) })));
  try {
    // A search that finds the same courses at every size would show nothing: each copy of the catalogue has its matches.
    const totals = await Promise.all(servers.map(async (s) => (JSON.parse((await s.send('/courses?page=1&s=Design')).body) as { total_pages: number }).total_pages));
    if (!totals.every((t, k) => t >= (totals[0]! - 1) * sizes[k]!) || totals[0]! < 2) throw new Error(`search did not grow with the catalogue: pages ${totals.join(', ')}`);
    console.log(`seeded and started in ${servers.map((s, k) => `${(s.startMs / 1000).toFixed(1)} s (${sizes[k]}x)`).join(', ')}; "Design" gives ${totals.join(', ')} pages`);
    const routes = [...LISTS, ...SEARCHES];
    const medians = await timeAll(servers, routes);
    console.log(`\nlist and search answers, median of ${REPEATS}; goal: at most ${GROWTH_GOAL}x the seeded catalogue's`);
    console.log(`${'route'.padEnd(44)} ${'1x'.padStart(9)}   ${TIMES.map((t: number) => `${t}x`.padStart(7) + ' '.repeat(22)).join('')}`);
    routes.forEach((r, k) => console.log(verdictLine(r, medians[0]![k]!, medians.slice(1).map((m) => m[k]!), GROWTH_GOAL)));
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

async function lessonGrowth(): Promise<void> {
  const servers = await Promise.all(LESSONS.map((n) => sizedServer({ CORVANTA_SEED_LESSONS_PER_COURSE: String(n) })));
  try {
    const routes = await Promise.all(
      servers.map(async (s, k) => {
        const curriculum = JSON.parse((await s.send('POST /course_curriculum?id=101')).body) as { sections: Array<{ items: string[] }> };
        const ids = curriculum.sections.flatMap((x) => x.items);
        if (ids.length !== LESSONS[k]) throw new Error(`course 101 has ${ids.length} lessons, not ${LESSONS[k]}`);
        return `POST /course/lesson?course_id=101&item_id=${ids[Math.floor(ids.length / 2)]}`; // the middle lesson
      }),
    );
    // Each server its own route: time them in turns as above.
    for (const [j, s] of servers.entries()) for (let i = 0; i < 10; i++) await s.send(routes[j]!);
    const samples = servers.map(() => [] as number[]);
    for (let i = 0; i < REPEATS; i++) for (const [j, s] of servers.entries()) samples[j]!.push((await s.send(routes[j]!)).ms);
    const [few, many] = samples.map(median) as [number, number];
    console.log(`\nlesson answer, median of ${REPEATS}; goal: a course of ${LESSONS[1]} lessons at most ${LESSON_GOAL}x one of ${LESSONS[0]}`);
    console.log(verdictLine('/course/lesson (middle lesson)', few, [many], LESSON_GOAL));
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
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

async function signInPressure(): Promise<void> {
  const server = await startDemoServer({ CORVANTA_DIAGNOSTICS: '0' });
  const target = targetOf(server);
  const readAgent = new http.Agent({ keepAlive: true, maxSockets: READERS });
  const loginAgent = new http.Agent({ keepAlive: true, maxSockets: LOGINS });
  const courses = `${API}/courses?per_page=null&page=1&author_id=null&category=null&s`;
  const readCourses = async () => (await request(target, readAgent, 'GET', courses)).status;
  const signIn = async () => (await request(target, loginAgent, 'POST', `${API}/login`, {}, JSON.stringify({ login: 'student', password: 'corvanta123' }))).status;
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
    const met = ratio > PRESSURE_GOAL && signedIn.ok > 0;
    if (!met) failed = true;
    console.log(`\nsign-in pressure`);
    console.log(`course list alone:             ${rate(alone.ok)} answers/s (${READERS} clients, ${ROUNDS} x ${PHASE_MS / 1000} s, ${alone.failed} failed)`);
    console.log(`course list with ${LOGINS} sign-ins: ${rate(loaded.ok)} answers/s (${loaded.failed} failed); ` +
      `sign-ins ${(signedIn.ok / (seconds + ROUNDS * 0.5)).toFixed(0)}/s (${signedIn.failed} refused or failed)`);
    console.log(`ratio ${(ratio * 100).toFixed(1)} %  (goal: above ${PRESSURE_GOAL * 100} %)  ${met ? 'met' : 'NOT met'}`);
  } finally {
    readAgent.destroy();
    loginAgent.destroy();
    await server.close();
  }
}

async function main(): Promise<void> {
  if (PARTS.includes('search')) await growth();
  if (PARTS.includes('lesson')) await lessonGrowth();
  if (PARTS.includes('sign-in')) await signInPressure();
  console.log(failed ? '\nverdict: NOT met' : '\nverdict: every goal met');
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
