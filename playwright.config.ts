import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs } from './e2e/chromium';

// Global setup finds the browser once (it may have to unpack the bundled one) and leaves its path
// in the environment; each worker loads this file again after that and reads it.
function chromiumForWorkers(): string | undefined {
  const path = process.env.VARNO_E2E_CHROMIUM;
  if (!path && process.env.TEST_WORKER_INDEX !== undefined) {
    throw new Error('VARNO_E2E_CHROMIUM is not set: the global setup did not run');
  }
  return path;
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumForWorkers(), args: chromiumArgs },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
