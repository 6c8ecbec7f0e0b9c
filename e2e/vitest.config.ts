/*
 * Sets up the browser test run from the folder above this one, with long timeouts and a limited
 * number of workers.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './workers';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    pool: 'forks',
    maxWorkers: e2eWorkers(),
  },
});
