import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 8797);

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/src/main.ts --reset`,
    url: `http://127.0.0.1:${port}/wp-json/tq_lms/v1/categories`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      CORVANTA_HOST: '127.0.0.1',
      CORVANTA_PORT: String(port),
      CORVANTA_PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      CORVANTA_WEB_DIR: join(__dirname, 'dist-e2e'),
      CORVANTA_DATA_DIR: join(tmpdir(), `corvanta-e2e-${port}`),
    },
  },
});
