import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../harness/browser';

// Debian's chromium (or CHROMIUM_PATH): the browser tests never download one.
export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  outputDir: '../test-results',
  workers: 4,
  timeout: 60_000,
  reporter: 'list',
  use: {
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
});
