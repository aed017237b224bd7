import { defineConfig } from 'vitest/config';

// The production install on a fresh copy (`.ci/run`, after `npm run build`): slow, as it
// installs the runtime dependencies afresh, so outside `npm test`.
export default defineConfig({
  test: {
    reporters: process.env.TEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.TEST_REPORT_DIR ? { json: `${process.env.TEST_REPORT_DIR}/production.json` } : undefined,
    include: ['ci/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 600000,
  },
});
