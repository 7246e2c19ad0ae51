// Browser tests of the web preview on Playwright's runner: `npm run test:e2e` (see e2e/README.md).
import { defineConfig } from '@playwright/test';
import os from 'node:os';

import { chromiumArgs, findChromium } from './e2e/lib/chromium.mjs';
import { localOrigins, readPorts } from './scripts/ports.mjs';

/** Each worker runs a Chromium and a backend: at most half the cores, unless told otherwise. */
function workerCount() {
  const wanted = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  return Math.max(1, Math.floor(os.cpus().length / 2));
}

export default defineConfig({
  testDir: './e2e/scenarios',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/artifacts/results',
  globalSetup: './e2e/global-setup.ts',
  // Every scenario brings its own backend, preview server and browser: any two may run at once.
  fullyParallel: true,
  workers: workerCount(),
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  expect: { timeout: 20_000 },
  reporter: [
    ['list'],
    ['html', { outputFolder: './e2e/artifacts/report', open: 'never' }],
    ['./e2e/summary-reporter.ts'],
  ],
  use: {
    // The preview's own origin: `page.goto('/login')` opens it (see e2e/fixtures.ts).
    baseURL: localOrigins(readPorts()).app,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
});
