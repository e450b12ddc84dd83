import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';
import { E2E_PORT, E2E_URL } from './e2e/settings';

const runsAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // One folder per server port, so runs side by side keep their own traces.
  outputDir: `test-results/${E2E_PORT}`,
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 2,
  retries: 0,
  reporter: [['list']],
  // The rebuild journey swaps the build the server sends; every other journey has finished by then.
  projects: [
    { name: 'journeys', testIgnore: 'rebuild.e2e.ts' },
    { name: 'rebuild', testMatch: 'rebuild.e2e.ts', dependencies: ['journeys'] },
  ],
  use: {
    baseURL: E2E_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(runsAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
