import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { findChromium } from './tools/testing/chromium';
import {
  APP_PORT,
  CATALOGUE_PORT,
  COLLECTOR_PORT,
  LIVE_ADS_DIST,
  LIVE_ADS_PORT,
  PACING_PORT,
} from './tools/testing/e2e-ports';

// tools/testing/e2e.ts picks the ports and the build folder; a server is never reused, so a test
// run only ever talks to the servers it started.
const DIST = process.env.E2E_DIST ?? 'dist-e2e';

/** The local services the app talks to in development, on the loopback address. */
const localServices = [
  // Interstitials are off unless a test turns them on for its own scope (tools/pacing-service control API).
  {
    entry: 'tools/pacing-service/cli.ts',
    port: PACING_PORT,
    health: '/health',
    args: '--settings tests/e2e/support/pacing-no-interstitials.json',
  },
  { entry: 'tools/error-collector/cli.ts', port: COLLECTOR_PORT, health: '/health', args: '' },
  // The sample catalogue on another loopback origin than the app's, as a real host would be.
  { entry: 'tools/catalogue-host/cli.ts', port: CATALOGUE_PORT, health: '/health', args: '--sample' },
]
  .filter((s) => existsSync(s.entry))
  .map((s) => ({
    command: `npx tsx ${s.entry} --port ${s.port} ${s.args}`,
    url: `http://127.0.0.1:${s.port}${s.health}`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
  }));

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A flaky test is fixed, not retried: a retry would hide the fault it shows.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./tools/faults/fault-table-reporter.ts']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // page.route must see every request; the offline tests opt back in to the service worker.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx vite preview --mode development --outDir ${DIST} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    // The build whose ad unit ids are not test ids, when the runner made it.
    ...(LIVE_ADS_PORT !== null && LIVE_ADS_DIST !== null && existsSync(LIVE_ADS_DIST)
      ? [
          {
            command: `npx vite preview --mode development --outDir ${LIVE_ADS_DIST} --port ${LIVE_ADS_PORT} --strictPort --bypass-lock`,
            url: `http://127.0.0.1:${LIVE_ADS_PORT}/`,
            reuseExistingServer: false,
            stdout: 'ignore' as const,
          },
        ]
      : []),
    ...localServices,
  ],
});
