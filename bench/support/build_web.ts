import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/**
 * Exports the web app (or another Expo project, `projectDir`) for `origin` into
 * `webDir`, with a bundler cache of its own in `cacheDir`: a shared one may hand
 * back a build made for another origin.
 */
export function buildWeb(origin: string, webDir: string, cacheDir: string, projectDir = ROOT): void {
  console.log(`building ${projectDir === ROOT ? 'the web app' : projectDir} for ${origin} ...`);
  mkdirSync(cacheDir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: cacheDir,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      EXPO_PUBLIC_SERVER_ORIGIN: origin,
      EXPO_PUBLIC_SITE_ORIGIN: origin,
    },
  });
  // As scripts/lib.sh builds it: the pages' shared code leaves the start-up scripts.
  if (projectDir === ROOT) execFileSync('node', [resolve(ROOT, 'scripts', 'defer_shared_chunk.mjs'), webDir], { stdio: ['ignore', 'ignore', 'inherit'] });
}
