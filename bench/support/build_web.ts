import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/**
 * Exports the web app (or another Expo project, `projectDir`) for `origin` into
 * `webDir`, with a bundler cache of its own in `cacheDir`: a shared one may hand
 * back a build made for another origin. The app is built by the very steps the
 * start and test scripts take (scripts/lib.sh), so a bench measures the build
 * that ships, service worker included.
 */
export function buildWeb(origin: string, webDir: string, cacheDir: string, projectDir = ROOT): void {
  console.log(`building ${projectDir === ROOT ? 'the web app' : projectDir} for ${origin} ...`);
  mkdirSync(cacheDir, { recursive: true });
  // The page and the server it talks to are the bench's own server.
  const env = { ...process.env, TMPDIR: cacheDir, EXPO_PUBLIC_SITE_ORIGIN: origin };
  if (projectDir === ROOT) {
    execFileSync('bash', ['-c', 'source scripts/lib.sh && build_web "$1" "$2"', 'build_web', origin, resolve(webDir)], {
      cwd: ROOT,
      // Its steps' lines, and the bundler's log when the export fails, go with the errors.
      stdio: ['ignore', 2, 'inherit'],
      env,
    });
    return;
  }
  // A floor app is no build that ships: its plain export.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      EXPO_PUBLIC_SERVER_ORIGIN: origin,
    },
  });
}
