// Start-up to Home benchmark: a signed-in user opens the app (splash, then the
// main shell) while the demo server answers every REST call after an added delay D.
// Measures the time from navigation start to the Home screen painted with all its
// strips, beside two limits: the old one-call-after-another sequence
// (1.5 s splash + 6 × D) and the new one, taken per run: that run's first splash
// frame + 1.5 s, plus D where the calls could not finish under the splash. Also
// the web build's initial JavaScript against all of its JavaScript, with a goal
// of its own. Exits non-zero when a goal is missed.
//
//   npx tsx bench/home.ts                 build, then measure at 0, 150 and 400 ms
//   BENCH_DELAYS=0,50,150 BENCH_RUNS=7 npx tsx bench/home.ts
//   BENCH_SKIP_BUILD=1 npx tsx bench/home.ts   reuse bench/out/web
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { allJs, initialJs } from './support/web_scripts';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/support/chromium';
import { startDemoServer, type DemoServer } from '../tests/support/demo_server';
import { buildWeb } from './support/build_web';

const ROOT = resolve(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 8803);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = join(ROOT, 'bench', 'out');
const WEB = join(OUT, 'web');
const DELAYS = (process.env.BENCH_DELAYS ?? '0,150,400').split(',').map(Number);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const SPLASH_MS = 1500;
const HOME_CALLS = 6;
/** Allowed over the new limit. */
const SLACK = 1.1;
const INITIAL_GOAL_KIB = 260;
const STRIPS = ['Trending', 'New Courses', 'Free Courses', 'Top Instructors', 'Categories'];

function build(): void {
  buildWeb(ORIGIN, WEB, join(OUT, 'tmp'));
}

function startServer(delayMs: number): Promise<DemoServer> {
  return startDemoServer({
    CORVANTA_PORT: String(PORT),
    CORVANTA_PUBLIC_ORIGIN: ORIGIN,
    CORVANTA_WEB_DIR: WEB,
    CORVANTA_DELAY_MS: String(delayMs),
    CORVANTA_DIAGNOSTICS: '0',
  });
}

/**
 * Runs in the page before the app: notes the frame in which the splash first
 * shows and the frame in which Home has every strip drawn, as frame times
 * counted from navigation start (and, apart, the frame
 * in which the pictures on screen have loaded). Plain JavaScript in a string:
 * the page must not depend on helpers the TypeScript loader adds to functions.
 */
const PROBE = `(() => {
  const strips = ${JSON.stringify(STRIPS)};
  const marks = {};
  window.__bench = marks;
  const atFrame = (name) => {
    if (name in marks) return;
    marks[name] = -1;
    requestAnimationFrame((t) => { marks[name] = t; });
  };
  const check = () => {
    if (!('splash' in marks) && document.querySelector('[role="img"][aria-label="Corvanta"]')) atFrame('splash');
    if (!('home' in marks) && 'splash' in marks) {
      const drawn = strips.every((s) => document.querySelector('[role="list"][aria-label="' + s + '"] [role="button"]'));
      const slider = document.querySelector('[aria-label="Promotions"] [role="button"]');
      if (drawn && slider) atFrame('home');
    }
    if ('home' in marks && !('images' in marks)) {
      const visible = [...document.images].filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0;
      });
      if (visible.length > 0 && visible.every((img) => img.complete && img.naturalWidth > 0)) atFrame('images');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const poll = () => { check(); if (!('images' in marks)) setTimeout(poll, 10); };
  poll();
})();`;

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: ORIGIN,
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    throw new Error(`request off loopback: ${url.href}`);
  });
  await context.addInitScript(PROBE);
  return context;
}

async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Start', exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('textbox', { name: 'Username or Email *', exact: true }).fill('student');
  await page.getByRole('textbox', { name: 'Password *', exact: true }).fill('corvanta123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
  await page.close();
}

interface Run {
  /** Navigation start to the splash's first frame. */
  splash: number;
  /** Navigation start to Home with every strip. */
  home: number;
  images: number;
}

async function measure(context: BrowserContext): Promise<Run> {
  const page = await context.newPage();
  await page.goto('/');
  const marked = (name: string, timeout: number) =>
    page.waitForFunction(
      (n) => ((window as unknown as { __bench?: Record<string, number> }).__bench?.[n] ?? -1) > 0,
      name,
      { timeout, polling: 50 },
    );
  await marked('home', 30_000);
  const pictures = await marked('images', 10_000).then(
    () => true,
    () => false,
  );
  const m = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
  await page.close();
  return { splash: m.splash!, home: m.home!, images: pictures ? m.images! : Number.NaN };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;

interface Row {
  delay: number;
  runs: Run[];
}

/** The calls (sent together, before the splash's first frame) end under the splash. */
const underSplash = (delay: number) => delay <= SPLASH_MS;

/** A run's limit: its splash's first frame, the splash's time, and D where the calls outlast the splash. */
const newLimit = (run: Run, delay: number) => run.splash + SPLASH_MS + (underSplash(delay) ? 0 : delay - SPLASH_MS);

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(WEB, 'index.html'))) build();
  const js = { initial: initialJs(WEB), total: allJs(WEB) };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const rows: Row[] = [];
  const version = browser.version();
  const delays: number[] = DELAYS.filter((d: number, i: number) => DELAYS.indexOf(d) === i);
  try {
    for (const delay of delays) {
      const server = await startServer(delay);
      try {
        const context = await newContext(browser);
        await signIn(context);
        await measure(context); // warm-up: the browser's cache now holds the bundle, as on a second start
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await measure(context));
        await context.close();
        rows.push({ delay, runs });
        const homes = runs.map((r) => r.home);
        console.log(`D = ${delay} ms: home median ${ms(median(homes))} (min ${ms(Math.min(...homes))}, max ${ms(Math.max(...homes))})`);
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log('');
  console.log(`navigation start → Home with all strips, ${RUNS} runs per delay, Chromium ${version}`);
  console.log(`new limit per run: that run's first splash frame + ${ms(SPLASH_MS)} (+ D where the calls outlast the splash); goal at most ${SLACK.toFixed(2)}×`);
  let missed = false;
  for (const { delay, runs } of rows) {
    const homes = runs.map((r) => r.home);
    const med = median(homes);
    const oldLimit = SPLASH_MS + HOME_CALLS * delay;
    // Each run against its own splash: a slow start-up moves the limit only as far as the splash moved.
    const limits = runs.map((r) => newLimit(r, delay));
    const ratios = runs.map((r, i) => r.home / limits[i]!);
    const ratio = median(ratios);
    const ok = ratio <= SLACK;
    missed ||= !ok;
    console.log(
      `D = ${String(delay).padStart(3)} ms  home median ${ms(med).padStart(8)} (min ${ms(Math.min(...homes))}, max ${ms(Math.max(...homes))})  ` +
        `old limit ${ms(oldLimit).padStart(8)} (${(med / oldLimit).toFixed(2)}×)  new limit median ${ms(median(limits)).padStart(8)} ` +
        `(${ratio.toFixed(2)}×, min ${Math.min(...ratios).toFixed(2)}×, max ${Math.max(...ratios).toFixed(2)}×; ${ok ? 'ok' : 'OVER'}: goal at most ${SLACK.toFixed(2)}×)  ` +
        `splash shown ${ms(median(runs.map((r) => r.splash)))}  pictures loaded ${ms(median(runs.map((r) => r.images)))}`,
    );
  }
  const initialKib = js.initial.gzip / 1024;
  const initialOk = initialKib <= INITIAL_GOAL_KIB;
  missed ||= !initialOk;
  console.log(`initial JavaScript: ${js.initial.files.join(', ')}`);
  console.log(
    `  initial gzip ${kib(js.initial.gzip)} (raw ${kib(js.initial.raw)}) of total gzip ${kib(js.total.gzip)} (raw ${kib(js.total.raw)}) in ${js.total.files.length} files; ` +
      `goal at most ${INITIAL_GOAL_KIB} KiB gzip (${(initialKib / INITIAL_GOAL_KIB).toFixed(2)}×): ${initialOk ? 'ok' : 'OVER'}`,
  );
  if (missed) {
    console.log('a goal was missed');
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
