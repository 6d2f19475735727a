// Writes sw.js into a web build: it precaches every file of that build, so a
// reload with no network opens the app. API answers are never cached here;
// the app's own cache rules stay the only ones.
//
//   node scripts/make_service_worker.mjs <build dir>
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** App page addresses: words and ids between slashes, off the site's own paths, never ending in a slash (server pages such as /blog/ do) nor naming a file. */
export const APP_PAGE_ADDRESS = /^\/(?!(?:media|uploads|courses|instructors|checkout|blog)(?:[/?]|$))(?:[a-z][a-z-]*(?:\/(?:[a-z][a-z-]*|[1-9]\d*))*)?(?:\?.*)?$/;
/** The REST interface and everything under it. */
export const INTERFACE_ADDRESS = /^\/wp-json(?:[/?]|$)/;

export async function makeServiceWorker(dir) {
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,ico,png,jpg,jpeg,gif,svg,webp,ttf,otf,woff,woff2,wasm}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    swDest: path.join(dir, 'sw.js'),
    // One file: nothing else to serve or keep in step.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Every page address is answered with the precached index.html of this build.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_PAGE_ADDRESS],
    navigateFallbackDenylist: [INTERFACE_ADDRESS],
    // No runtime caching: only this build's own files are answered by the worker.
    cleanupOutdatedCaches: true,
    // A new worker waits: the app takes it up at its next start, or at once when the user accepts.
    skipWaiting: false,
    clientsClaim: false,
    // Hashed build files need no revision of their own.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/make_service_worker.mjs <build dir>');
    process.exit(2);
  }
  const { count, size, warnings } = await makeServiceWorker(path.resolve(dir));
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`Service worker: ${count} files precached, ${Math.round(size / 1024)} KiB.`);
}
