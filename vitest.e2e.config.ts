import { defineConfig } from 'vitest/config';

// Browser journeys: real service on a free port, real Chromium through Playwright.
export default defineConfig({
  test: {
    reporters: process.env.TEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.TEST_REPORT_DIR ? { json: `${process.env.TEST_REPORT_DIR}/e2e.json` } : undefined,
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: true,
    // Two browsers at a time: the machines are shared, and a journey waits on real time.
    maxWorkers: 2,
    // A journey that fails once is run again before it counts as failed; one that fails
    // twice fails the suite.
    retry: 1,
  },
});
