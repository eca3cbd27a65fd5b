/*
 * Splits the test run into four Vitest projects, each collecting its own directory's test files
 * with its own time limits.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file matching none of the include globs never runs; .tsx tests are picked up only under
 * app/test. Timeouts are in milliseconds, so service hooks get two minutes.
 */
export default defineConfig({
  test: {
    projects: [
      { test: { name: 'mend', include: ['mend/test/**/*.test.ts'] } },
      { test: { name: 'app', include: ['app/test/**/*.test.{ts,tsx}'], environment: 'node' } },
      {
        test: {
          name: 'service',
          include: ['service/test/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      { test: { name: 'tools', include: ['tools/test/**/*.test.ts'], testTimeout: 120_000 } },
    ],
  },
});
