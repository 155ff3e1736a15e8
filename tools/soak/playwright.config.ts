/**
 * The soak run: the browser-test set-up (phone viewport, local services) with one long test in
 * one browser session. Not part of `npm test`; `npm run soak` runs it.
 *
 *   npm run soak   (tools/testing/e2e.ts picks the ports and builds into dist-e2e-soak)
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

const root = fileURLToPath(new URL('../..', import.meta.url));
const servers = Array.isArray(base.webServer) ? base.webServer : base.webServer ? [base.webServer] : [];

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'soak.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60 * 60 * 1000,
  reporter: [['list']],
  // The servers start from the project folder, as they do for the other browser tests.
  webServer: servers.map((server) => ({ ...server, cwd: root })),
});
