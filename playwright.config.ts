import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/support/chromium_path';

export default defineConfig({
  testDir: 'e2e',
  // a loaded machine may take many times the usual: waits are on conditions, with room
  timeout: 120_000,
  expect: { timeout: 30_000 },
  fullyParallel: true,
  // each worker drives a Chromium and a demo backend of its own: a quarter of the cores, 1 to 6
  workers: Math.min(6, Math.max(1, Math.floor(availableParallelism() / 4))),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.tmp/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
