// A production build of a page of bench/ with the app's own Vite settings.
import { resolve } from 'node:path';
import { build } from 'vite';

export async function buildWithAppSettings(root, outDir) {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: resolve('vite.config.ts'),
      root,
      base: '/',
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
