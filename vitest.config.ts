import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Node would load the server build of Ionic's element wrapper, which never binds element
    // properties or event handlers; component tests need the browser build.
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'threads',
    // Each file runs its own club server in its worker: leave cores for them to answer in time.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    restoreMocks: true,
    // Inlined so that its import of @lit/react goes through the alias above.
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
          exclude: ['src/**/*.london.test.{ts,tsx}'],
        },
      },
      {
        // Day stepping across the clock changes: a zone that has them, set before the worker starts.
        extends: true,
        test: {
          name: 'london',
          include: ['src/**/*.london.test.{ts,tsx}'],
          pool: 'forks',
          env: { TZ: 'Europe/London' },
        },
      },
    ],
  },
});
