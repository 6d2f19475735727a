// The Expo Go path: starts the development server with no network, asks it for
// the Android and the iOS manifest and bundle the way Expo Go does, checks they
// load, and stops the server. Usage: node tests/expo_go/check_dev_server.mjs [port]
import { spawn } from 'node:child_process';

/**
 * The first command-line argument wins over EXPO_GO_PORT, and 8952 is used when neither is set.
 * The same number goes to expo start below, so the server and the requests agree.
 */
const port = Number(process.argv[2] ?? process.env.EXPO_GO_PORT ?? 8952);
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  BROWSER: 'none',
};

/**
 * detached makes npx the leader of a new process group. Expo runs as a child of npx, so the whole
 * group has to be reachable for stop() to end both.
 */
const server = spawn('npx', ['expo', 'start', '--port', String(port), '--localhost'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
let log = '';
// Both pipes are drained for as long as the server runs. Besides filling the failure report, this
// keeps the child from blocking on a full pipe.
server.stdout.on('data', (d) => (log += d));
server.stderr.on('data', (d) => (log += d));
const stop = () => {
  try {
    // A negative pid signals the whole process group. The call throws once the group has ended,
    // which is the state wanted here.
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

/**
 * Does not return: process.exit ends the run, so the code after a failed check can rely on the
 * condition it tested. Only the last 4000 characters of output are printed.
 */
const fail = (why) => {
  console.error(`Expo Go check failed: ${why}\n--- server output ---\n${log.slice(-4000)}`);
  stop();
  process.exit(1);
};

async function get(url, headers = {}) {
  const res = await fetch(url, { headers, signal: AbortSignal.timeout(240_000) });
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() };
}

async function waitForServer() {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    // exitCode is null while the process runs, so a server that ends early, say on a bad option,
    // is reported at once instead of after the full 120 s.
    if (server.exitCode !== null) fail(`the server exited with ${server.exitCode}`);
    try {
      const s = await get(`${origin}/status`);
      if (s.body.includes('packager-status:running')) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  fail('the server did not come up in 120 s');
}

try {
  await waitForServer();
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    const m = await get(`${origin}/`, { 'expo-platform': platform, accept: 'application/expo+json,application/json' });
    if (m.status !== 200) fail(`${platform} manifest: status ${m.status}: ${m.body.slice(0, 300)}`);
    let manifest;
    try {
      manifest = JSON.parse(m.body);
    } catch {
      fail(`${platform} manifest is not JSON: ${m.body.slice(0, 300)}`);
    }
    // The bundle address is taken from launchAsset.url, or from a top-level bundleUrl when the
    // manifest has no launch asset. The app name below is looked up in two places in the same way.
    const bundleUrl = manifest.launchAsset?.url ?? manifest.bundleUrl;
    if (typeof bundleUrl !== 'string') fail(`${platform} manifest names no bundle`);
    const name = manifest.extra?.expoClient?.name ?? manifest.name;
    if (name !== 'Corvanta') fail(`${platform} manifest names the app ${JSON.stringify(name)}`);
    const u = new URL(bundleUrl);
    if (u.hostname !== '127.0.0.1' && u.hostname !== 'localhost') fail(`${platform} bundle is served from ${u.host}`);
    if (u.searchParams.get('platform') !== platform) fail(`${platform} bundle is built for ${u.searchParams.get('platform')}`);
    const b = await get(bundleUrl, { 'expo-platform': platform, accept: '*/*' });
    if (b.status !== 200) fail(`${platform} bundle: status ${b.status}: ${b.body.slice(0, 600)}`);
    if (!/javascript/.test(b.type)) fail(`${platform} bundle has type ${b.type}`);
    // A bundle Metro could not build comes back as an error document; a real one defines modules and starts the entry.
    if (!b.body.includes('__d(function') || !b.body.includes('__r(')) fail(`${platform} bundle does not define and run modules`);
    if (!b.body.includes('registerRootComponent')) fail(`${platform} bundle does not register the app`);
    console.log(`  ${platform}: manifest and ${(b.body.length / 1024).toFixed(0)} KiB bundle in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} catch (e) {
  // Gets thrown errors such as a refused connection, a timeout or an invalid bundle URL. The
  // fail() calls inside the try exit directly and do not pass through here.
  fail(String(e));
}
stop();
