// Low-end phone benchmark: Corvanta beside a floor app (bench/floor: one screen
// on the same library versions, making the same six home calls), both in
// Chromium throttled through CDP as a low-end phone on a slow network: 4× CPU
// slowdown, 150 ms round trip, 1.6 Mbps down, 750 kbps up, the browser's cache
// cleared before every start. Each round measures, one after another:
//   1. the floor: navigation start → its home complete;
//   2. Corvanta, signed in: navigation start → Home with every strip drawn; then,
//      once the network has been quiet for a second, a tap on the first
//      "Trending" card → the course's details drawn, back, and the same tap again;
//   3. Corvanta as a guest (nothing stored): navigation start → the onboarding's
//      "Start" → "Use as Guest" → Home with every strip drawn, the taps made as
//      soon as the buttons can take them.
// Goals on the medians of the rounds: signed-in start ≤ 1.2 × the floor's, guest
// start ≤ 1.3 × the floor's, first details open ≤ 1.5 × the second. Also the
// initial JavaScript of both builds, gzip. Prints every figure beside its limit
// as a ratio with a verdict; exits non-zero when a goal is missed or a step did
// not work (a start that never completes, a cache that was not cleared, a
// throttle that did not hold, the floor's calls not the app's).
//
//   npx tsx bench/phone.ts                      build both, then 5 rounds
//   BENCH_ROUNDS=3 BENCH_SKIP_BUILD=1 npx tsx bench/phone.ts   reuse bench/out/phone-*
//   BENCH_PORT (8812) serves the app, BENCH_FLOOR_PORT (8822) the floor.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { initialJs } from './support/web_scripts';
import { Texts } from '@/core/texts';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/support/chromium';
import { startDemoServer, type DemoServer } from '../tests/support/demo_server';
import { button, list, signIn } from '../tests/e2e/steps';
import { HOME_CALLS } from './floor/home_calls';
import { buildWeb } from './support/build_web';

const ROOT = resolve(__dirname, '..');
const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const OUT = join(ROOT, 'bench', 'out');
const APP = { name: 'Corvanta', port: Number(process.env.BENCH_PORT ?? 8812), web: join(OUT, 'phone-web'), project: ROOT };
const FLOOR = { name: 'floor', port: Number(process.env.BENCH_FLOOR_PORT ?? 8822), web: join(OUT, 'phone-floor-web'), project: FLOOR_DIR };
const origin = (port: number) => `http://127.0.0.1:${port}`;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
/** BENCH_TIMELINE=1 prints each start's requests and long tasks. */
const TIMELINE = process.env.BENCH_TIMELINE === '1';

/** A low-end phone on a slow mobile network. */
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;
const DOWN_BYTES_PER_S = 1_600_000 / 8;
const UP_BYTES_PER_S = 750_000 / 8;

const SIGNED_IN_GOAL = 1.2;
const GUEST_GOAL = 1.3;
const DETAILS_GOAL = 1.5;
/** bench/home's goal for the initial JavaScript; printed here beside the floor's, counted there. */
const INITIAL_JS_GOAL_KIB = 260;
/** The network quiet this long counts as Home idle, before the tap on a card. */
const QUIET_MS = 1000;
const QUIET_CAP_MS = 30_000;
const START_TIMEOUT_MS = 120_000;

const STRIPS = [Texts.main.trending, Texts.common.newCourses, Texts.main.freeCourses, Texts.main.topInstructors, Texts.main.categories];

// ---------------------------------------------------------------- the builds

/** The floor is built from the app's own installed libraries: every version it names is the app's. */
function checkFloorVersions(): void {
  const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const floor = JSON.parse(readFileSync(join(FLOOR_DIR, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  for (const [name, version] of Object.entries(floor.dependencies)) {
    const installed = (JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
    if (app.dependencies[name] !== version || installed !== version) {
      throw new Error(`floor names ${name}@${version}; the app names ${app.dependencies[name] ?? 'nothing'}, ${installed} is installed`);
    }
  }
  if (existsSync(join(FLOOR_DIR, 'node_modules'))) throw new Error('bench/floor has node_modules of its own: it must build from the app\'s');
}

// ---------------------------------------------------------------- the page side

/**
 * Runs in the page before the app: the frame in which Home has every strip and
 * a slide drawn; the click times; the frame in which a course's details are
 * drawn after a tap (its heading and the loaded page's bottom button); when the
 * entry buttons first showed. Times are frame times from navigation start.
 * Plain JavaScript in a string: the page must not depend on the loader's helpers.
 */
const PROBE = `(() => {
  if (window !== window.top) return;
  const strips = ${JSON.stringify(STRIPS)};
  const loadedButtons = ${JSON.stringify([Texts.common.start, Texts.courseDetails.getItNow])};
  const entryButtons = ${JSON.stringify([Texts.common.start, Texts.auth.useAsGuest])};
  const marks = (window.__bench = { home: -1, splash: -1, taps: [], details: [], shown: {}, want: null });
  let homeAsked = false;
  let splashAsked = false;
  const check = () => {
    if (!splashAsked && document.querySelector('[role="img"][aria-label="' + ${JSON.stringify(Texts.common.corvanta)} + '"]')) {
      splashAsked = true;
      requestAnimationFrame((t) => { marks.splash = t; });
    }
    if (!homeAsked) {
      const drawn = strips.every((s) => document.querySelector('[role="list"][aria-label="' + s + '"] [role="button"]'));
      const slider = document.querySelector('[aria-label="' + ${JSON.stringify(Texts.main.promotions)} + '"] [role="button"]');
      if (drawn && slider) {
        homeAsked = true;
        requestAnimationFrame((t) => {
          marks.home = t;
          marks.nodes = document.getElementsByTagName('*').length;
          marks.svgs = document.getElementsByTagName('svg').length;
        });
      }
    }
    for (const name of entryButtons) {
      if (!(name in marks.shown) && document.querySelector('[role="button"][aria-label="' + name + '"]')) marks.shown[name] = performance.now();
    }
    const want = marks.want;
    if (want && !want.asked) {
      const title = [...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === want.title);
      const loaded = loadedButtons.some((b) => document.querySelector('[role="button"][aria-label="' + b + '"]'));
      if (title && loaded) { want.asked = true; requestAnimationFrame((t) => { marks.details.push(t); marks.want = null; }); }
    }
  };
  document.addEventListener('click', (e) => marks.taps.push(e.timeStamp), true);
  marks.longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) marks.longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Marks {
  home: number;
  /** The splash's first frame; -1 for the floor, which has none. */
  splash: number;
  taps: number[];
  details: number[];
  shown: Record<string, number>;
  /** Long tasks: start and duration. */
  longTasks: [number, number][];
  /** Elements, and svg elements among them, when home was complete. */
  nodes: number;
  svgs: number;
}
const marks = (page: Page): Promise<Marks> => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);

/** What came over the network before `until`: bytes, scripts, and the API calls with their durations. */
interface Traffic {
  bytes: number;
  requests: number;
  /** Every script came whole over the network: not from a cache, nor revalidated. */
  scriptsFetched: boolean;
  /** Bytes by kind: script, font, image, api, other. */
  kinds: Record<string, number>;
  api: { path: string; ms: number; start: number; end: number }[];
  /** Every request that ended before `until`. */
  all: { path: string; start: number; end: number; bytes: number }[];
  /** When the last script that came before home complete had arrived. */
  scriptsEnd: number;
}

function traffic(page: Page, until: number): Promise<Traffic> {
  return page.evaluate((end) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.responseEnd <= end);
    const scripts = res.filter((r) => r.initiatorType === 'script');
    return {
      bytes: nav.transferSize + res.reduce((n, r) => n + r.transferSize, 0),
      requests: 1 + res.length,
      scriptsFetched: scripts.length > 0 && scripts.every((r) => r.encodedBodySize > 0 && r.transferSize >= r.encodedBodySize),
      kinds: res.reduce<Record<string, number>>((k, r) => {
        const path = new URL(r.name).pathname;
        const kind = path.startsWith('/wp-json/')
          ? 'api'
          : /\.js$/.test(path)
            ? 'script'
            : /\.(ttf|otf|woff2?)$/.test(path)
              ? 'font'
              : /\.(png|jpe?g|gif|webp|svg|ico)$/.test(path) || r.initiatorType === 'img'
                ? 'image'
                : 'other';
        k[kind] = (k[kind] ?? 0) + r.transferSize;
        return k;
      }, {}),
      scriptsEnd: Math.max(0, ...scripts.map((r) => r.responseEnd)),
      all: res.map((r) => ({ path: r.name.slice(new URL(r.name).origin.length), start: r.startTime, end: r.responseEnd, bytes: r.transferSize })),
      api: res
        .filter((r) => r.name.includes('/wp-json/'))
        .map((r) => ({ path: r.name.slice(new URL(r.name).origin.length), ms: r.responseEnd - r.startTime, start: r.startTime, end: r.responseEnd })),
    };
  }, until);
}

// ---------------------------------------------------------------- the browser side

async function newContext(browser: Browser, port: number): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: origin(port),
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(PROBE);
  return context;
}

/** A page on a phone: the CPU slowed, the network throttled, the browser's cache emptied. Counts requests in flight. */
async function phonePage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession; quiet: () => Promise<boolean> }> {
  const page = await context.newPage();
  const offLoopback: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.hostname !== '127.0.0.1') offLoopback.push(url.href);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const inFlight = new Set<string>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight.add(e.requestId);
    lastChange = Date.now();
  });
  const done = (e: { requestId: string }) => {
    inFlight.delete(e.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  /** Waits until nothing has been in flight for QUIET_MS; false when the cap came first. */
  const quiet = async (): Promise<boolean> => {
    const start = Date.now();
    while (Date.now() - start < QUIET_CAP_MS) {
      if (offLoopback.length) throw new Error(`request off loopback: ${offLoopback[0]}`);
      if (inFlight.size === 0 && Date.now() - lastChange >= QUIET_MS) return true;
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  };
  page.on('close', () => {
    if (offLoopback.length) console.error(`request off loopback: ${offLoopback[0]}`);
  });
  return { page, cdp, quiet };
}

const homeMarked = (page: Page) =>
  page.waitForFunction(() => ((window as unknown as { __bench?: Marks }).__bench?.home ?? -1) > 0, null, { timeout: START_TIMEOUT_MS, polling: 100 });

interface Start {
  home: number;
  splash: number;
  traffic: Traffic;
  /** Main-thread time in long tasks before home complete. */
  busy: number;
  nodes: number;
  svgs: number;
}

async function finishStart(page: Page, quiet: () => Promise<boolean>, what: string): Promise<Start> {
  await homeMarked(page).catch(() => {
    throw new Error(`${what}: Home never had every strip within ${START_TIMEOUT_MS / 1000} s`);
  });
  const m = await marks(page);
  const t = await traffic(page, m.home);
  if (!t.scriptsFetched) throw new Error(`${what}: the scripts came from a cache: the cache was not cleared`);
  const slow = t.api.filter((a) => a.ms < RTT_MS);
  if (t.api.length === 0 || slow.length > 0) throw new Error(`${what}: API calls answered under the ${RTT_MS} ms round trip: the throttle did not hold (${JSON.stringify(slow)})`);
  await quiet(); // the off-loopback check runs in there too
  if (TIMELINE) {
    console.log(`${what}: home complete ${ms(m.home)}; requests before it (start → end, bytes):`);
    for (const r of t.all) console.log(`  ${ms(r.start).padStart(8)} → ${ms(r.end).padStart(8)} ${String(r.bytes).padStart(8)} ${r.path}`);
    console.log(`  long tasks: ${m.longTasks.filter(([s]) => s < m.home).map(([s, d]) => `${ms(s)}+${ms(d)}`).join(' ')}`);
  }
  const busy = m.longTasks.filter(([s]) => s < m.home).reduce((n, [s, d]) => n + Math.min(d, m.home - s), 0);
  return { home: m.home, splash: m.splash, traffic: t, busy, nodes: m.nodes, svgs: m.svgs };
}

/** The six home calls, each answered, before home complete. */
function checkHomeCalls(t: Traffic, what: string): void {
  const paths = t.api.map((a) => a.path);
  const missing = HOME_CALLS.filter((c) => !paths.includes(c));
  if (missing.length) throw new Error(`${what}: home complete without the calls ${missing.join(', ')}`);
}

async function floorStart(browser: Browser): Promise<Start> {
  const context = await newContext(browser, FLOOR.port);
  try {
    const { page, quiet } = await phonePage(context);
    await page.goto('/');
    const start = await finishStart(page, quiet, 'floor');
    checkHomeCalls(start.traffic, 'floor');
    const sent = start.traffic.api.map((a) => a.path).sort();
    if (JSON.stringify(sent) !== JSON.stringify([...HOME_CALLS].sort())) throw new Error(`floor: sent ${sent.join(', ')}, not the six home calls`);
    return start;
  } finally {
    await context.close();
  }
}

interface SignedIn extends Start {
  /** Tap → details drawn, the first and the second time. */
  first: number;
  second: number;
  /** Whether the network went quiet before each tap (false: the tap came at the cap). */
  idle: boolean[];
}

/** Taps the first "Trending" card; resolves with tap → details drawn. */
async function openDetails(page: Page): Promise<number> {
  const card = list(page, Texts.main.trending).getByRole('button').first();
  const title = (await card.getAttribute('aria-label')) ?? '';
  const before = await marks(page);
  await page.evaluate((t) => {
    (window as unknown as { __bench: { want: unknown } }).__bench.want = { title: t, asked: false };
  }, title);
  await card.click();
  await page.waitForFunction((n) => (window as unknown as { __bench: Marks }).__bench.details.length > n, before.details.length, {
    timeout: START_TIMEOUT_MS,
    polling: 100,
  }).catch(() => {
    throw new Error(`course details of "${title}" never drawn after the tap`);
  });
  const after = await marks(page);
  const tap = after.taps.at(-1)!;
  if (after.taps.length !== before.taps.length + 1) throw new Error('the tap on the card was not seen once');
  return after.details.at(-1)! - tap;
}

async function signedInStart(browser: Browser): Promise<SignedIn> {
  const context = await newContext(browser, APP.port);
  try {
    // Signing in is not measured: its page goes, and the cache is cleared with the next one.
    const setup = await context.newPage();
    await signIn(setup);
    await setup.close();
    const { page, quiet } = await phonePage(context);
    await page.goto('/');
    const start = await finishStart(page, quiet, 'Corvanta signed in');
    checkHomeCalls(start.traffic, 'Corvanta signed in');
    const idle = [await quiet()];
    const first = await openDetails(page);
    await button(page, Texts.common.back).first().click();
    await list(page, Texts.main.trending).getByRole('button').first().waitFor({ state: 'visible', timeout: START_TIMEOUT_MS });
    idle.push(await quiet());
    const second = await openDetails(page);
    return { ...start, first, second, idle };
  } finally {
    await context.close();
  }
}

interface Guest extends Start {
  /** From each entry button showing to the tap on it: the bench's own reaction, not the app's. */
  tapWait: number;
}

async function guestStart(browser: Browser): Promise<Guest> {
  const context = await newContext(browser, APP.port);
  try {
    const { page, quiet } = await phonePage(context);
    await page.goto('/');
    await button(page, Texts.common.start).click({ timeout: START_TIMEOUT_MS });
    await button(page, Texts.auth.useAsGuest).click({ timeout: START_TIMEOUT_MS });
    const start = await finishStart(page, quiet, 'Corvanta guest');
    checkHomeCalls(start.traffic, 'Corvanta guest');
    const m = await marks(page);
    const shown = [m.shown[Texts.common.start], m.shown[Texts.auth.useAsGuest]];
    if (m.taps.length < 2 || shown.some((s) => s === undefined)) throw new Error('guest: the entry taps were not seen');
    const tapWait = m.taps[0]! - shown[0]! + (m.taps[1]! - shown[1]!);
    return { ...start, tapWait };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the report

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const sec = (x: number) => `${(x / 1000).toFixed(2)} s`;
const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;
const spread = (xs: number[], f: (x: number) => string) => `median ${f(median(xs))} (min ${f(Math.min(...xs))}, max ${f(Math.max(...xs))})`;

function startServer(app: typeof APP): Promise<DemoServer> {
  return startDemoServer({
    CORVANTA_PORT: String(app.port),
    CORVANTA_PUBLIC_ORIGIN: origin(app.port),
    CORVANTA_WEB_DIR: app.web,
    CORVANTA_DIAGNOSTICS: '0',
  });
}

async function main(): Promise<void> {
  checkFloorVersions();
  for (const app of [APP, FLOOR]) {
    if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(app.web, 'index.html'))) {
      buildWeb(origin(app.port), app.web, join(OUT, `${app === APP ? 'phone' : 'phone-floor'}-tmp`), app.project);
    }
  }
  if (readdirSync(join(FLOOR.web, '_expo/static/js/web')).length !== 1) throw new Error('the floor was built in more than one script');
  const js = { app: initialJs(APP.web), floor: initialJs(FLOOR.web) };
  const started = await Promise.allSettled([startServer(APP), startServer(FLOOR)]);
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(servers.map((s) => s.close()));
    throw failed.reason;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const rounds: { floor: Start; signedIn: SignedIn; guest: Guest }[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const floor = await floorStart(browser);
      const signedIn = await signedInStart(browser);
      const guest = await guestStart(browser);
      rounds.push({ floor, signedIn, guest });
      console.log(
        `round ${i + 1}: floor ${sec(floor.home)}, signed in ${sec(signedIn.home)}, guest ${sec(guest.home)} ` +
          `(taps waited ${sec(guest.tapWait)}), details first ${sec(signedIn.first)}, second ${sec(signedIn.second)}` +
          (signedIn.idle.every(Boolean) ? '' : ` (a tap came after ${QUIET_CAP_MS / 1000} s without the network quiet)`),
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const col = <T>(f: (r: (typeof rounds)[number]) => T) => rounds.map(f);
  const floor = col((r) => r.floor.home);
  const signed = col((r) => r.signedIn.home);
  const guest = col((r) => r.guest.home);
  const first = col((r) => r.signedIn.first);
  const second = col((r) => r.signedIn.second);
  const misses: string[] = [];
  const goal = (label: string, value: number, limitName: string, limit: number, factor: number, detail = '') => {
    const ratio = value / limit;
    const met = ratio <= factor;
    if (!met) misses.push(label);
    console.log(`${label}: ${sec(value)} against ${limitName} ${sec(limit)}: ${ratio.toFixed(2)}× (limit ${factor}×, ${met ? 'met' : 'NOT met'})${detail}`);
  };

  console.log('');
  console.log(
    `low-end phone: ${CPU_SLOWDOWN}× CPU slowdown, ${RTT_MS} ms round trip, ${(DOWN_BYTES_PER_S * 8) / 1e6} Mbps down, ${(UP_BYTES_PER_S * 8) / 1e3} kbps up, ` +
      `cache cleared; medians of ${ROUNDS} rounds; Chromium`,
  );
  console.log(`floor start → home complete ${spread(floor, sec)}`);
  console.log(`Corvanta signed-in start → home complete ${spread(signed, sec)}`);
  console.log(`Corvanta guest start → home complete ${spread(guest, sec)}, of which the bench's taps waited ${spread(col((r) => r.guest.tapWait), sec)}`);
  console.log(`first course-details open ${spread(first, sec)}; second ${spread(second, sec)}`);
  const ratios = (xs: number[]) => rounds.map((_, i) => (xs[i]! / floor[i]!).toFixed(2)).join(', ');
  goal('signed-in start', median(signed), "the floor's start", median(floor), SIGNED_IN_GOAL, `; round by round ${ratios(signed)}`);
  goal('guest start', median(guest), "the floor's start", median(floor), GUEST_GOAL, `; round by round ${ratios(guest)}`);
  goal('first course-details open', median(first), 'the second', median(second), DETAILS_GOAL);
  const transfer = (s: Start[]) => {
    const kinds = ['script', 'font', 'image', 'api', 'other'].map((k) => `${k} ${kib(median(s.map((x) => x.traffic.kinds[k] ?? 0)))}`);
    return `${kib(median(s.map((x) => x.traffic.bytes)))} in ${median(s.map((x) => x.traffic.requests))} requests (${kinds.join(', ')})`;
  };
  console.log('over the network before home complete (medians):');
  console.log(`  floor ${transfer(col((r) => r.floor))}`);
  console.log(`  signed in ${transfer(col((r) => r.signedIn))}`);
  console.log(`  guest ${transfer(col((r) => r.guest))}`);
  // Where each start's time goes: its scripts in, the splash's first frame, the six calls out and in, home drawn.
  const phases = (name: string, xs: Start[]) => {
    const calls = (x: Start) => x.traffic.api.filter((a) => (HOME_CALLS as readonly string[]).includes(a.path));
    const parts = [
      `scripts in ${sec(median(xs.map((x) => x.traffic.scriptsEnd)))}`,
      ...(xs.every((x) => x.splash > 0) ? [`splash's first frame ${sec(median(xs.map((x) => x.splash)))}`] : []),
      `home calls sent ${sec(median(xs.map((x) => Math.min(...calls(x).map((a) => a.start)))))}`,
      `answered ${sec(median(xs.map((x) => Math.max(...calls(x).map((a) => a.end)))))}`,
      `home complete ${sec(median(xs.map((x) => x.home)))}`,
      `main thread in long tasks before it ${sec(median(xs.map((x) => x.busy)))}`,
      `${median(xs.map((x) => x.nodes))} elements (${median(xs.map((x) => x.svgs))} svg) on screen then`,
    ];
    console.log(`  ${name}: ${parts.join(', ')}`);
  };
  console.log('from navigation start (medians):');
  phases('floor', col((r) => r.floor));
  phases('signed in', col((r) => r.signedIn));
  phases('guest', col((r) => r.guest));
  const initialRatio = js.app.gzip / js.floor.gzip;
  console.log(
    `initial JavaScript, gzip: Corvanta ${kib(js.app.gzip)} (raw ${kib(js.app.raw)}, ${js.app.files.length} scripts), floor ${kib(js.floor.gzip)} (raw ${kib(js.floor.raw)}): ` +
      `${initialRatio.toFixed(2)}× the floor; bench/home's limit ${INITIAL_JS_GOAL_KIB} KiB (${(js.app.gzip / 1024 / INITIAL_JS_GOAL_KIB).toFixed(2)}×, ` +
      `${js.app.gzip / 1024 <= INITIAL_JS_GOAL_KIB ? 'met' : 'NOT met'}; counted by bench/home)`,
  );
  if (misses.length) {
    console.log(`goals missed: ${misses.join(', ')}`);
    process.exit(1);
  }
  console.log('every goal met');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
