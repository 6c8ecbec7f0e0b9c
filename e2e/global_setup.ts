import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildForLocalServer, TEST_DIRECTORY_CREDENTIAL } from '../tools/app_build.mjs';
import { freePort } from '../tools/free_port.mjs';

let server: ChildProcess | undefined;

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`club server did not start at ${url}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export default async function setup(project: TestProject) {
  const port: number = await freePort();
  const host = `127.0.0.1:${port}`;
  // One folder per run, so runs side by side do not build into each other's files.
  const outDir = resolve(`e2e/.out/dist-${port}`);
  await buildForLocalServer({ host, outDir });
  server = spawn(
    process.execPath,
    [
      'tools/club-server/main.mjs',
      '--port',
      String(port),
      '--static',
      outDir,
      '--credential',
      TEST_DIRECTORY_CREDENTIAL,
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const base = `http://${host}`;
  await waitFor(`${base}/__control/health`, 15000);
  project.provide('baseUrl', base);
  // The app is served by the same server under another name, so that it has an origin of its own
  // as on a phone: the club's pages are of another origin than the app's.
  project.provide('appUrl', `http://localhost:${port}`);
  return async () => {
    server?.kill();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    appUrl: string;
  }
}
