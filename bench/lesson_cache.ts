// Lesson cache benchmark, on the demo server's big course at 50, 500 and 2,000 lessons
// (BENCH_SIZES), one fresh server per size:
//   1. cacheCourse (the owned-course controller, in node) against its limit:
//      ⌈n / 4⌉ × (round trip + the server's time for one lesson), with the one-lesson
//      cost measured in the same run from plain one-by-one requests for the same
//      lessons (goal: ≤ 1.2 × limit);
//   2. the cache entry: that it holds every lesson of the course, after each download;
//      its size in memory and on disk, beside the lesson answers it holds;
//   3. in Chromium, the web app's own download: from the last lesson answer to the
//      check mark (encoding, the store's write and the redraw), beside the 20 % of
//      the limit the goal leaves over, and the whole download beside the page's own limit;
//      the entry the page stored holds every lesson too;
//   4. in Chromium with the network cut: a cached lesson, from the tap on its row to
//      its content drawn (goal: ≤ 50 ms at 500 and 2,000 lessons).
// Every figure comes from one run and is printed beside its limit as a ratio, with a
// verdict; the run exits non-zero when a goal is missed or the download failed, kept
// fewer lessons than the course has, or kept one of them twice.
// BENCH_ROUNDS (3) downloads alternate with plain passes; BENCH_OPENS (7) offline opens.
//
//   npx tsx bench/lesson_cache.ts                 build the web app, then measure
//   BENCH_SKIP_BUILD=1 npx tsx bench/lesson_cache.ts   reuse bench/out/lesson_cache_web
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance as clock } from 'node:perf_hooks';
import { decodeHTML } from 'entities';
import { PrefKeys } from '@/core/storage/storage_service';
import { encodeCachedCourse, readCachedLessons } from '@/data/records/cache/cached_course_dto';
import { curriculumItemIds, MyCourseDetailsController } from '@/screens/my_course_details/my_course_details_controller';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/support/chromium';
import { startDemoServer } from '../tests/support/demo_server';
import { demoToken, setupSpine } from '../tests/support/spine';
import { buildWeb } from './support/build_web';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8813);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const API = `${ORIGIN}/wp-json/tq_lms/v1`;
const OUT = join(ROOT, 'bench', 'out');
const WEB = join(OUT, 'lesson_cache_web');
const OPENS = Number(process.env.BENCH_OPENS ?? 7);
const OPEN_GOAL_MS = 50;
const CACHE_GOAL = 1.2;
const IN_FLIGHT = 4;
const SIZES = (process.env.BENCH_SIZES ?? '50,500,2000').split(',').map(Number);
const OPEN_SIZES = new Set([500, 2000]);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

function build(): void {
  buildWeb(ORIGIN, WEB, join(OUT, 'lesson_cache_tmp'));
}

/** The lessons one after another as plain requests: n × (round trip + server time), as it costs here. */
async function plainPass(courseId: number, ids: number[], token: string): Promise<{ ms: number; bytes: number }> {
  let bytes = 0;
  const t0 = clock.now();
  for (const id of ids) {
    const res = await fetch(`${API}/course/lesson?course_id=${courseId}&item_id=${id}`, { method: 'POST', headers: { token } });
    bytes += Buffer.byteLength(await res.text());
  }
  return { ms: clock.now() - t0, bytes };
}

async function enrol(token: string, courseId: number): Promise<void> {
  await fetch(`${API}/add_to_cart`, { method: 'PUT', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify({ id: courseId }) });
  const page = await (await fetch(`${ORIGIN}/checkout/?source=app`, { headers: { token } })).text();
  const key = /name="key" value="([^"]+)"/.exec(page)?.[1];
  if (!key) return; // owned already
  await fetch(`${ORIGIN}/checkout/place_order`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payment: 'offline', key }).toString(),
  });
}

/**
 * In the page before the app: the time each lesson answer arrives, the time the
 * check mark shows, the time of each tap, and the frame after a lesson's content
 * frame has loaded (the one that draws it).
 */
const PROBE = `(() => {
  if (window !== window.top) return;
  const marks = (window.__bench = { lessonAnswers: [], check: -1, taps: [], pages: [], drawn: [] });
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetch0(input, init);
    if (String(input).includes('/course/lesson?')) marks.lessonAnswers.push(performance.now());
    return res;
  };
  document.addEventListener('click', (e) => marks.taps.push(e.timeStamp), true);
  // A lesson frame's load: its document is parsed, laid out and its content in place; the next frame draws it.
  document.addEventListener('load', (e) => {
    const el = e.target;
    if (el && el.tagName === 'IFRAME' && el.title === 'Lesson content') requestAnimationFrame(() => marks.drawn.push(performance.now()));
  }, true);
  new MutationObserver(() => {
    // A lesson page's bar in place: the page itself is drawn in the next frame.
    const bar = document.querySelector('[aria-label="Complete"]');
    if (bar && !bar.__bench) { bar.__bench = true; requestAnimationFrame(() => marks.pages.push(performance.now())); }
    if (marks.check < 0 && document.querySelector('[aria-label="Course downloaded"]')) marks.check = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Marks {
  lessonAnswers: number[];
  check: number;
  taps: number[];
  pages: number[];
  drawn: number[];
}
const marks = (page: Page): Promise<Marks> => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;
const ratio = (x: number, limit: number) => `${(x / limit).toFixed(3)} × limit`;

/** The course's lessons a stored entry holds; a download that reports done with fewer did not work. */
function lessonsHeld(text: string | undefined, ids: readonly number[]): { held: number; stored: number } {
  const lessons = text === undefined ? undefined : readCachedLessons(text);
  if (!lessons) return { held: 0, stored: 0 };
  const storedIds = new Set(lessons.map((l) => l.id));
  return { held: ids.filter((id) => storedIds.has(id)).length, stored: lessons.length };
}

/** The entry row: lessons held beside the course's lessons, with a verdict on it being whole. */
function entryRow(label: string, entry: { held: number; stored: number }, n: number, goal: string, misses: string[]): string {
  const whole = entry.held === n && entry.stored === n;
  const extra = entry.stored === entry.held ? '' : `; ${entry.stored} stored in all`;
  return `${label} ${String(entry.held).padStart(10)}   of   ${String(n).padStart(10)}   ${ratio(entry.held, n)}   ${verdict(whole, `${goal} holds ${entry.held} of ${n} lessons${extra}`, misses)} (goal: every lesson, once)`;
}

/** Stored by the web app: its preferences database in IndexedDB, one value per key. */
const PAGE_ENTRY = `async (key) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('corvanta_prefs');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction('values', 'readonly').objectStore('values').get(key);
      req.onsuccess = () => resolve(typeof req.result === 'string' ? req.result : undefined);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}`;

/** Measures one course size; the goals missed are pushed to `misses`. */
async function measure(size: number, misses: string[]): Promise<string[]> {
  const server = await startDemoServer({
    CORVANTA_PORT: String(PORT),
    CORVANTA_PUBLIC_ORIGIN: ORIGIN,
    CORVANTA_WEB_DIR: WEB,
    CORVANTA_BIG_COURSE: '1',
    CORVANTA_BIG_COURSE_LESSONS: String(size),
    CORVANTA_DIAGNOSTICS: '0',
  });
  const rows: string[] = [];
  try {
    const token = await demoToken(server.url);
    let courseId = 0;
    let title = '';
    let ids: number[] = [];
    const spine = await setupSpine(server.url);
    spine.signIn(token);
    let controller: MyCourseDetailsController | undefined;
    for (let page = 1; !controller; page++) {
      const free = (await (await fetch(`${API}/courses?sort=free&page=${page}`)).json()) as { courses?: { id: number; title: string }[] };
      if (!free.courses?.length) break;
      for (const course of free.courses) {
        const details = (await (await fetch(`${API}/course?id=${course.id}`)).json()) as { curriculum?: { type: string }[] };
        if ((details.curriculum ?? []).filter((e) => e.type !== 'section').length !== size) continue;
        const c = new MyCourseDetailsController(
          { courseId: course.id, lessonId: 0, lessonType: undefined, preview: false },
          spine.container,
        ).start();
        await c.loading;
        [courseId, title, ids, controller] = [course.id, decodeHTML(course.title), c.curriculum ? curriculumItemIds(c.curriculum) : [], c];
        break;
      }
    }
    if (!controller) throw new Error(`no course of ${size} lessons: is CORVANTA_BIG_COURSE on?`);
    const n = ids.length;

    // 1. cacheCourse against n × (round trip + server time): plain passes and downloads taken in
    //    turns, so a busy machine weighs on both alike; the medians are compared.
    await plainPass(courseId, ids, token); // warm-up: the server's statements and the connection pool
    const plains: number[] = [];
    const caches: number[] = [];
    let answerBytes = 0;
    // The least whole of the entries the downloads left.
    let entry = { held: n, stored: n };
    for (let round = 0; round < ROUNDS; round++) {
      const plain = await plainPass(courseId, ids, token);
      plains.push(plain.ms);
      answerBytes = plain.bytes;
      // Each round's entry is its own download's, not one an earlier round left.
      await spine.store.remove(PrefKeys.course(courseId));
      const t0 = clock.now();
      const stored = await controller.cacheCourse();
      caches.push(clock.now() - t0);
      if (!stored) throw new Error(`cacheCourse failed at ${n} lessons`);
      const held = lessonsHeld(spine.store.readString(PrefKeys.course(courseId)), ids);
      if (held.held < entry.held || (held.held === entry.held && held.stored !== n)) entry = held;
    }
    plains.push((await plainPass(courseId, ids, token)).ms);
    const oneLesson = median(plains) / n;
    const limit = Math.ceil(n / IN_FLIGHT) * oneLesson;
    const cacheMs = median(caches);
    rows.push(`cacheCourse, ${n} lessons            ${ms(cacheMs).padStart(10)}   limit ${ms(limit).padStart(10)}   ${ratio(cacheMs, limit)}   ${verdict(cacheMs / limit <= CACHE_GOAL, `cacheCourse at ${n}`, misses)} (goal ${CACHE_GOAL}; medians of ${ROUNDS} and ${ROUNDS + 1})`);
    rows.push(`  one lesson, round trip + server    ${ms(oneLesson).padStart(10)}   limit = ⌈${n} / ${IN_FLIGHT}⌉ × this   (downloads ${caches.map((x) => x.toFixed(0)).join(', ')} ms; plain ${plains.map((x) => x.toFixed(0)).join(', ')} ms)`);

    // 2. The entry itself.
    rows.push(entryRow('cache entry, lessons held        ', entry, n, `the entry cacheCourse stored at ${n}`, misses));
    const text = spine.store.readString(PrefKeys.course(courseId))!;
    const utf8 = Buffer.byteLength(text, 'utf8');
    const lessons = readCachedLessons(text)!;
    const encodes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const e0 = clock.now();
      encodeCachedCourse({ id: courseId, lessons });
      encodes.push(clock.now() - e0);
    }
    rows.push(`cache entry on disk (UTF-8)        ${kib(utf8).padStart(10)}   answers ${kib(answerBytes).padStart(10)}   ${ratio(utf8, answerBytes)}`);
    rows.push(`cache entry in memory (UTF-16)     ${kib(text.length * 2).padStart(10)}   answers ${kib(answerBytes * 2).padStart(10)}   ${ratio(text.length * 2, answerBytes * 2)}`);
    rows.push(`  encoding the entry (node)         ${ms(median(encodes)).padStart(10)}   (median of 5)`);

    // 3 and 4: the web app in Chromium, where the open goal applies.
    if (OPEN_SIZES.has(n)) {
      await enrol(token, courseId);
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      try {
        const context = await browser.newContext({ baseURL: ORIGIN, viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
        await context.route('**/*', (route) => {
          const url = new URL(route.request().url());
          if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
          throw new Error(`request off loopback: ${url.href}`);
        });
        await context.addInitScript(PROBE);
        const page = await context.newPage();
        const button = (name: string) => page.getByRole('button', { name, exact: true });
        await page.goto('/');
        await button('Start').click({ timeout: 30_000 });
        await button('Log In').click();
        await page.getByRole('textbox', { name: 'Username or Email *', exact: true }).fill('student');
        await page.getByRole('textbox', { name: 'Password *', exact: true }).fill('corvanta123');
        await button('Sign In').click();
        await page.getByRole('tab', { name: 'My Courses', exact: true }).click({ timeout: 30_000 });
        await page.getByRole('group', { name: title, exact: true }).getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 30_000 });
        // The same plain one-by-one requests, from the page: the browser's own n × (round trip + server time).
        const webLimit = await page.evaluate(
          async ({ api, course, items, tok }) => {
            const t = performance.now();
            for (const id of items) await (await fetch(`${api}/course/lesson?course_id=${course}&item_id=${id}`, { method: 'POST', headers: { token: tok } })).text();
            return performance.now() - t;
          },
          { api: API, course: courseId, items: ids, tok: token },
        );
        await button('Download course').click({ timeout: 30_000 });
        await button('Course downloaded').waitFor({ timeout: 120_000 });
        const m = await marks(page);
        const lastAnswer = m.lessonAnswers.at(-1)!;
        const writeMs = m.check - lastAnswer;
        const webCache = m.check - m.taps.at(-1)!;
        rows.push(`web: last answer → check mark       ${ms(writeMs).padStart(10)}   limit ${ms(limit * (CACHE_GOAL - 1)).padStart(10)}   ${ratio(writeMs, limit * (CACHE_GOAL - 1))}   (encode, store write, redraw)`);
        const webBound = Math.ceil(n / IN_FLIGHT) * (webLimit / n);
        rows.push(`web: whole download, tap → check   ${ms(webCache).padStart(10)}   limit ${ms(webBound).padStart(10)}   ${ratio(webCache, webBound)}   (limit from the page's own plain requests)`);
        const webEntry = (await page.evaluate(`(${PAGE_ENTRY})(${JSON.stringify(PrefKeys.course(courseId))})`)) as string | undefined;
        rows.push(entryRow('web: entry stored, lessons held  ', lessonsHeld(webEntry, ids), n, `the entry the web app stored at ${n}`, misses));

        await context.setOffline(true);
        const first = (await (await fetch(`${API}/course?id=${courseId}`, { headers: { token } })).json()) as { curriculum: { type: string; label: string }[] };
        const row = decodeHTML(first.curriculum.find((e) => e.type === 'lesson')!.label);
        const opens: number[] = [];
        const pagesDrawn: number[] = [];
        for (let i = 0; i < OPENS; i++) {
          const drawnBefore = (await marks(page)).drawn.length;
          await button(row).click();
          await page
            .waitForFunction((k) => (window as unknown as { __bench: Marks }).__bench.drawn.length > k, drawnBefore, { timeout: 10_000, polling: 20 })
            .catch(async (e: unknown) => {
              await page.screenshot({ path: join(OUT, 'lesson_cache_failure.png') });
              throw e;
            });
          const after2 = await marks(page);
          opens.push(after2.drawn[drawnBefore]! - after2.taps.at(-1)!);
          pagesDrawn.push(after2.pages.at(-1)! - after2.taps.at(-1)!);
          await button('Back').click();
          await button('CONTINUE').waitFor();
        }
        rows.push(
          `web, offline: tap → lesson drawn   ${ms(median(opens)).padStart(10)}   limit ${ms(OPEN_GOAL_MS).padStart(10)}   ${ratio(median(opens), OPEN_GOAL_MS)}   ` +
            `${verdict(median(opens) <= OPEN_GOAL_MS, `cached-lesson open at ${n}`, misses)} ` +
            `(median of ${OPENS}; min ${ms(Math.min(...opens))}, max ${ms(Math.max(...opens))})`,
        );
        rows.push(`  of which: tap → page with its bars ${ms(median(pagesDrawn)).padStart(10)}   the rest is the content frame's own load`);
        await context.close();
      } finally {
        await browser.close();
      }
    }
    return [`lesson cache, course ${courseId} (${n} lessons), demo server on loopback`, ...rows];
  } finally {
    await server.close();
  }
}

function verdict(met: boolean, goal: string, misses: string[]): string {
  if (!met) misses.push(goal);
  return met ? 'ok  ' : 'MISS';
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(WEB, 'index.html'))) build();
  const misses: string[] = [];
  for (const size of SIZES) {
    const rows = await measure(size, misses);
    // Printed as each size ends, so a long run shows its progress.
    console.log(['', ...rows].join('\n'));
  }
  console.log('');
  console.log(misses.length === 0 ? 'verdict: every goal met' : `verdict: missed ${misses.join('; ')}`);
  if (misses.length > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
