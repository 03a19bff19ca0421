/*
 * Runs the test files of four source folders in Node child processes, allowing each test 20
 * seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{common,console,simulator,bench}/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['common/test_support/setup.ts'],
    restoreMocks: true,
    unstubEnvs: true,
    testTimeout: 20000,
    pool: 'forks',
    execArgv: ['--harmony-json-parse-with-source'],
  },
});
