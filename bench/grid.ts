// Course grid benchmark: the search results grow to 20 pages of 10 courses while
// the grid is scrolled to its end, page after page. Reports, from one run, the
// cards mounted at the end, the page's DOM nodes and the longest main-thread task
// and the longest animation frame while scrolling, each beside its goal: mounted
// cards no more than three screens' worth, no task and no frame over 50 ms. Exits
// non-zero when a goal is missed or paging did not reach the end.
//
//   npx tsx bench/grid.ts
//   BENCH_SKIP_BUILD=1 npx tsx bench/grid.ts   reuse bench/out/grid-web
//
// The demo catalogue has fewer matches than 200 for any query, so the bench
// answers the course list for its own query itself: 20 pages made of seed
// courses (their pictures come from the demo server), then an empty page.
import { chromium, type Page, type Route } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/support/chromium';
import { startDemoServer } from '../tests/support/demo_server';
import { buildWeb } from './support/build_web';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8811);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const API = '/wp-json/tq_lms/v1';
const OUT = join(ROOT, 'bench', 'out');
const WEB = join(OUT, 'grid-web');
const QUERY = 'bench grid';
const PAGES = 20;
const PER_PAGE = 10;
const SCREENS_GOAL = 3;
const TASK_GOAL_MS = 50;
const FRAME_GOAL_MS = 50;
const VIEWPORT = { width: 412, height: 892 };

function build(): void {
  buildWeb(ORIGIN, WEB, join(OUT, 'grid-tmp'));
}

type Json = Record<string, unknown>;

/** Seed courses to build the bench pages from. */
async function seedCourses(): Promise<Json[]> {
  const courses: Json[] = [];
  for (let p = 1; courses.length < PER_PAGE * 3; p++) {
    const res = await fetch(`${ORIGIN}${API}/courses?sort=date_low&page=${p}`);
    const page = (await res.json()) as { courses: Json[] };
    if (page.courses.length === 0) break;
    courses.push(...page.courses);
  }
  return courses;
}

/** Answers the bench query: pages 1 to 20 of ten distinct courses each, then an empty page. */
function answerPages(seed: Json[], asked: number[]) {
  return async (route: Route): Promise<void> => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('s') !== QUERY) return route.continue();
    const page = Number(url.searchParams.get('page')) || 1;
    asked.push(page);
    const courses =
      page > PAGES
        ? []
        : Array.from({ length: PER_PAGE }, (_, i) => {
            const n = (page - 1) * PER_PAGE + i;
            const base = seed[n % seed.length]!;
            return { ...base, id: 100_000 + n, title: `${String(n + 1).padStart(3, '0')} ${String(base['title'])}` };
          });
    await route.fulfill({ json: { page, args: { post_type: 'course', posts_per_page: String(PER_PAGE) }, courses, total_pages: PAGES } });
  };
}

/** Runs in the page before the app: keeps every long task and long animation frame with its start. */
const PROBE = `(() => {
  const tasks = [];
  const frames = [];
  window.__longTasks = tasks;
  window.__longFrames = frames;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) frames.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

type Entry = { start: number; duration: number };
const entries = (page: Page, name: '__longTasks' | '__longFrames'): Promise<Entry[]> =>
  page.evaluate((n) => (window as unknown as Record<string, Entry[]>)[n]!, name);

/** Makes sure the probe sees long tasks at all: a 70 ms task of the page's own must show up. */
async function checkProbe(page: Page): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await page.evaluate(() => {
    setTimeout(() => {
      const t = performance.now();
      while (performance.now() - t < 70) {
        // busy on purpose
      }
    }, 0);
  });
  await page.waitForTimeout(300);
  const seen = (await entries(page, '__longTasks')).some((t) => t.start >= since && t.duration >= 60);
  if (!seen) throw new Error('the long-task observer saw no long task: this Chromium does not report them');
  // A frame held up by that task must show up too, or a frame figure of 0 would mean nothing.
  const frameSeen = (await entries(page, '__longFrames')).some((t) => t.start + t.duration >= since && t.duration >= 60);
  if (!frameSeen) throw new Error('the long-animation-frame observer saw no long frame: this Chromium does not report them');
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('textbox', { name: 'Username or Email *', exact: true }).fill('student');
  await page.getByRole('textbox', { name: 'Password *', exact: true }).fill('corvanta123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
}

interface Counts {
  cards: number;
  nodes: number;
  /** DOM nodes of one mounted card, its cell included. */
  perCard: number;
  /** Height of a card with its gap, and of the grid's visible part. */
  cardHeight: number;
  gridHeight: number;
}

function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const grid = document.querySelector('[role="list"][aria-label="Search results"]') as HTMLElement;
    const cards = [...grid.querySelectorAll('[role="button"]')] as HTMLElement[];
    const cell = cards[0]!.parentElement!.parentElement!;
    const box = cards[0]!.getBoundingClientRect();
    return {
      cards: cards.length,
      nodes: document.getElementsByTagName('*').length,
      perCard: cell.getElementsByTagName('*').length + 1,
      cardHeight: cell.getBoundingClientRect().height || box.height,
      gridHeight: grid.getBoundingClientRect().height,
    };
  });
}

const ratio = (value: number, goal: number) => (value / goal).toFixed(2);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(WEB, 'index.html'))) build();
  const server = await startDemoServer({
    CORVANTA_PORT: String(PORT),
    CORVANTA_PUBLIC_ORIGIN: ORIGIN,
    CORVANTA_WEB_DIR: WEB,
    CORVANTA_DIAGNOSTICS: '0',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const seed = await seedCourses();
    const context = await browser.newContext({ baseURL: ORIGIN, viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const asked: number[] = [];
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:') throw new Error(`request off loopback: ${url.href}`);
      if (url.pathname === `${API}/courses`) return answerPages(seed, asked)(route);
      return route.continue();
    });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await signIn(page);
    await page.getByRole('tab', { name: 'Search', exact: true }).click();
    await page.getByRole('button', { name: 'Search Courses...', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search ...', exact: true }).fill(QUERY);
    const grid = page.getByRole('list', { name: 'Search results', exact: true });
    await grid.getByRole('button').first().waitFor();
    await page.waitForTimeout(500);
    const first = await counts(page);

    await checkProbe(page);
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = await page.evaluate(() => performance.now());
    const lastTitle = `${String(PAGES * PER_PAGE).padStart(3, '0')} `;
    const lastCard = grid.getByRole('button', { name: new RegExp(`^${lastTitle}`) });
    // A finger's worth at a time, as fast as frames allow, until the empty page was asked for and the last card shows.
    for (let step = 0; step < 2000; step++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
      if (asked.includes(PAGES + 1) && (await lastCard.isVisible())) break;
    }
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const scrollEnd = await page.evaluate(() => performance.now());
    const end = await counts(page);
    const during = (list: Entry[]) => list.filter((t) => t.start >= scrollStart && t.start <= scrollEnd);
    const tasks = during(await entries(page, '__longTasks'));
    const frames = during(await entries(page, '__longFrames'));
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    const longestFrame = frames.reduce((m, t) => Math.max(m, t.duration), 0);
    const reachedEnd = asked.includes(PAGES + 1) && (await lastCard.isVisible());

    // A screen's worth: the card rows the grid shows at once, two cards each.
    const perScreen = Math.ceil(end.gridHeight / end.cardHeight) * 2;
    const cardGoal = SCREENS_GOAL * perScreen;
    const baseline = first.nodes - first.cards * first.perCard;
    const nodeGoal = baseline + cardGoal * first.perCard;

    console.log('');
    console.log(`search results, ${PAGES} pages of ${PER_PAGE} courses, scrolled to the end; Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}`);
    console.log(`pages asked: ${asked.join(', ')}; end reached: ${reachedEnd ? 'yes' : 'NO'}`);
    const checks = {
      end: reachedEnd,
      cards: end.cards <= cardGoal,
      nodes: end.nodes <= nodeGoal,
      task: longest <= TASK_GOAL_MS,
      frame: longestFrame <= FRAME_GOAL_MS,
    };
    console.log(`mounted cards  ${String(end.cards).padStart(6)}   goal <= ${cardGoal} (${SCREENS_GOAL} screens of ${perScreen})   ratio ${ratio(end.cards, cardGoal)}   ${verdict(checks.cards)}`);
    console.log(
      `DOM nodes      ${String(end.nodes).padStart(6)}   goal <= ${nodeGoal} (the page's ${baseline} + ${cardGoal} cards of ${first.perCard})   ratio ${ratio(end.nodes, nodeGoal)}   ${verdict(checks.nodes)}`,
    );
    console.log(
      `longest task   ${`${Math.round(longest)} ms`.padStart(6)}   goal <= ${TASK_GOAL_MS} ms   ratio ${ratio(longest, TASK_GOAL_MS)}   ${verdict(checks.task)}   (${tasks.length} long tasks in ${Math.round(scrollEnd - scrollStart)} ms of scrolling)`,
    );
    console.log(
      `longest frame  ${`${Math.round(longestFrame)} ms`.padStart(6)}   goal <= ${FRAME_GOAL_MS} ms   ratio ${ratio(longestFrame, FRAME_GOAL_MS)}   ${verdict(checks.frame)}   (${frames.length} animation frames over 50 ms)`,
    );
    console.log(`(${PAGES * PER_PAGE} courses in the list; ${first.cards} cards mounted after the first page)`);
    const missed = Object.entries(checks).filter(([, ok]) => !ok).map(([name]) => name);
    console.log(missed.length === 0 ? 'verdict: every goal met' : `verdict: NOT met (${missed.join(', ')})`);
    if (missed.length > 0) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
