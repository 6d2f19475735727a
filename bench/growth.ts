// Demo server growth: the time of each list answer on the seeded catalogue and on
// a catalogue BENCH_TIMES times its size (CORVANTA_SEED_COURSES_TIMES), and of a
// lesson answer in courses of 50 and of 2,000 lessons
// (CORVANTA_SEED_LESSONS_PER_COURSE). Each figure is the median of BENCH_REPEATS
// answers; each ratio is printed beside its goal with a verdict, and the run
// exits non-zero when a goal is missed.
//
//   npx tsx bench/growth.ts
//   BENCH_TIMES=10,100 BENCH_REPEATS=200 npx tsx bench/growth.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../server/src/app';

/**
 * Each number gets a grown server of its own, and all are compared with the same base run: 10,100
 * gives two tables.
 */
const TIMES = (process.env.BENCH_TIMES ?? '10').split(',').map(Number);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 100);
const LESSONS = [50, 2000];
/**
 * Highest allowed ratio of grown time to base time. It does not scale with TIMES, so the same 3
 * holds for a catalogue 10 or 100 times the size.
 */
const LIST_GOAL = 3;
const LESSON_GOAL = 1.5;
const API = '/wp-json/tq_lms/v1';

/**
 * Paths are relative to API. The method is GET unless the entry starts with "POST ", which
 * withServer strips off.
 */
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
  '/courses?page=1&s=design',
  '/categories',
  '/instructors?page=1',
  'POST /user_courses?page=1',
];

/**
 * Starts a server on a free port with a fresh data directory, signs in, and hands the caller two
 * functions bound to that session: call times an answer, json returns its body untimed. The server
 * and its directory go away afterwards, even when the caller throws.
 */
async function withServer<T>(env: { coursesTimes?: number; lessonsPerCourse?: number }, use: (call: (route: string) => Promise<number>, json: (route: string) => Promise<any>) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-growth-'));
  const server = await createServer({ port: 0, dataDir, seedCoursesTimes: env.coursesTimes, seedLessonsPerCourse: env.lessonsPerCourse });
  try {
    const login = await fetch(`${server.url}${API}/login`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: 'student', password: 'corvanta123' }),
    });
    const token = ((await login.json()) as { token: string }).token;
    const call = async (route: string): Promise<number> => {
      const [method, target] = route.startsWith('POST ') ? ['POST', route.slice(5)] : ['GET', route];
      const started = performance.now();
      const res = await fetch(`${server.url}${API}${target}`, { method, headers: { token } });
      // Reading the body belongs inside the timed span, since fetch resolves once the headers are
      // in. The bytes are not parsed, which keeps JSON decoding out of the figure.
      await res.arrayBuffer();
      const took = performance.now() - started;
      // A quick error answer must not pass for a fast one, so it ends the run.
      if (res.status !== 200) throw new Error(`${route}: ${res.status}`);
      return took;
    };
    const json = async (route: string): Promise<any> =>
      (await fetch(`${server.url}${API}${route.replace(/^POST /, '')}`, { method: route.startsWith('POST ') ? 'POST' : 'GET', headers: { token } })).json();
    // The await is needed: returning the bare promise would run the finally block, and close the
    // server, while measurements were still going on.
    return await use(call, json);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy with a numeric comparison, as the default order would put 10 before 9. For an even
 * count it takes the upper middle value: of 100 samples, the 51st smallest.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/**
 * Medians come back in the order of routes, which lets main pair base and grown figures by index.
 * The ten warm-up calls per route are not recorded.
 */
async function timeAll(call: (route: string) => Promise<number>, routes: string[]): Promise<number[]> {
  for (const r of routes) for (let i = 0; i < 10; i++) await call(r); // warm-up
  const samples = routes.map(() => [] as number[]);
  // Routes take turns, so a change in the machine's load hits them alike.
  for (let i = 0; i < REPEATS; i++) for (const [k, r] of routes.entries()) samples[k]!.push(await call(r));
  return samples.map(median);
}

async function main(): Promise<void> {
  let failed = false;
  // Prints one row and remembers a miss in failed for the final verdict. With a goal of 3, 2 ms
  // growing to 5 ms is a ratio of 2.5 and met; 2 ms to 7 ms is 3.5 and missed. A ratio equal to
  // the goal passes.
  const line = (name: string, base: number, grown: number, goal: number): void => {
    const ratio = grown / base;
    const met = ratio <= goal;
    if (!met) failed = true;
    console.log(`${name.padEnd(34)} ${base.toFixed(2).padStart(7)} ms ${grown.toFixed(2).padStart(8)} ms   ratio ${ratio.toFixed(2).padStart(5)}   goal <= ${goal}   ${met ? 'met' : 'NOT met'}`);
  };

  const base = await withServer({}, (call) => timeAll(call, LISTS));
  for (const times of TIMES) {
    const started = performance.now();
    const grown = await withServer({ coursesTimes: times }, (call) => timeAll(call, LISTS));
    console.log(`\nlist answers, median of ${REPEATS}: seeded catalogue vs ${times}x (seeded and measured in ${((performance.now() - started) / 1000).toFixed(0)} s)`);
    LISTS.forEach((route, k) => line(route, base[k]!, grown[k]!, LIST_GOAL));
  }

  const lesson = async (lessons: number): Promise<number> =>
    withServer({ lessonsPerCourse: lessons }, async (call, json) => {
      // A course's middle lesson.
      const curriculum = (await json('POST /course_curriculum?id=101')) as { sections: Array<{ items: string[] }> };
      const ids = curriculum.sections.flatMap((x) => x.items);
      // Confirms that the seeding produced the size asked for; otherwise the ratio would compare
      // courses of unknown length.
      if (ids.length !== lessons) throw new Error(`course 101 has ${ids.length} lessons, not ${lessons}`);
      // The middle of 50 lessons is index 25, of 2,000 index 1000. One route goes in, so the
      // single median is element 0.
      return (await timeAll(call, [`POST /course/lesson?course_id=101&item_id=${ids[Math.floor(ids.length / 2)]}`]))[0]!;
    });
  // The awaits run in turn, so the first server is closed before the second starts and the two do
  // not compete for the machine.
  const [few, many] = [await lesson(LESSONS[0]!), await lesson(LESSONS[1]!)];
  console.log(`\nlesson answer, median of ${REPEATS}: course of ${LESSONS[0]} lessons vs ${LESSONS[1]}`);
  line('/course/lesson (middle lesson)', few, many, LESSON_GOAL);
  console.log(failed ? '\nverdict: NOT met' : '\nverdict: every goal met');
  if (failed) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
