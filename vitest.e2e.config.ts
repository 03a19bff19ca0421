import { defineConfig } from 'vitest/config';

// Browser tests: the built console against the simulator, four files at a time (each
// file starts its own simulator and console server on free ports).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    restoreMocks: true,
    unstubEnvs: true,
    execArgv: ['--harmony-json-parse-with-source'],
  },
});
