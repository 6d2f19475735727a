import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath, LAN_HOST } from './tests/support/chromium';

const port = Number(process.env.E2E_PORT ?? 8797);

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
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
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
      CORVANTA_WEB_DIR: join(__dirname, process.env.E2E_DIST ?? 'dist-e2e'),
      CORVANTA_DATA_DIR: join(tmpdir(), `corvanta-e2e-${port}`),
      // Test-only routes: fault switches and the record of what the stand-in payment site received.
      CORVANTA_DIAGNOSTICS: '1',
      // Every journey registers and restores from loopback, far more often than one person would.
      CORVANTA_SIGNUPS_PER_HOUR: '100000',
      CORVANTA_RESTORES_PER_HOUR: '100000',
      // The app opened under a LAN-style host name (mapped to loopback) calls the server at 127.0.0.1.
      CORVANTA_CORS_ORIGINS: `http://localhost:8081,http://127.0.0.1:8081,http://${LAN_HOST}:${port}`,
    },
  },
});
