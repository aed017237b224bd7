import { defineConfig } from 'vitest/config';

// Unit tests: logic of the kit, shell and service, next to the code they test.
export default defineConfig({
  test: {
    reporters: process.env.TEST_REPORT_DIR ? ['default', 'json'] : ['default'],
    outputFile: process.env.TEST_REPORT_DIR ? { json: `${process.env.TEST_REPORT_DIR}/unit.json` } : undefined,
    include: ['client/**/*.test.ts', 'service/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Service tests seed a fresh data directory in their hooks; on a loaded machine that
    // takes longer than the default ten seconds.
    hookTimeout: 60000,
  },
});
