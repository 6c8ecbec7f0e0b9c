import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildForLocalServer, TEST_DIRECTORY_CREDENTIAL } from '../tools/app_build.mjs';
import { freePort } from '../tools/free_port.mjs';
import { e2eWorkers } from './workers';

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

/** Every text file below `dir` with `from` replaced by `to`. */
function rewriteHost(dir: string, from: string, to: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      rewriteHost(path, from, to);
    } else if (/\.(js|mjs|html|css|json|webmanifest|txt)$/.test(name)) {
      const text = readFileSync(path, 'utf8');
      if (text.includes(from)) writeFileSync(path, text.split(from).join(to));
    }
  }
}

// Test files run side by side, each worker against a club server of its own, so that no file
// sees another's changes to the club. The app is built once and copied for each server, the
// server's address written in.
export default async function setup(project: TestProject) {
  const workers = e2eWorkers();
  const ports: number[] = [];
  while (ports.length < workers) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  const hosts = ports.map((p) => `127.0.0.1:${p}`);
  // One folder per run, so runs side by side do not build into each other's files.
  const outDirs = ports.map((p) => resolve(`e2e/.out/dist-${p}`));
  await buildForLocalServer({ host: hosts[0], outDir: outDirs[0] });
  for (let i = 1; i < workers; i++) {
    cpSync(outDirs[0], outDirs[i], { recursive: true });
    rewriteHost(outDirs[i], hosts[0], hosts[i]);
  }
  const servers: ChildProcess[] = ports.map((port, i) =>
    spawn(
      process.execPath,
      [
        'tools/club-server/main.mjs',
        '--port',
        String(port),
        '--static',
        outDirs[i],
        '--credential',
        TEST_DIRECTORY_CREDENTIAL,
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    ),
  );
  await Promise.all(hosts.map((h) => waitFor(`http://${h}/__control/health`, 15000)));
  project.provide(
    'baseUrls',
    hosts.map((h) => `http://${h}`),
  );
  // The app is served by the same server under another name, so that it has an origin of its own
  // as on a phone: the club's pages are of another origin than the app's.
  project.provide(
    'appUrls',
    ports.map((p) => `http://localhost:${p}`),
  );
  return async () => {
    for (const s of servers) s.kill();
    for (const d of outDirs) rmSync(d, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrls: string[];
    appUrls: string[];
  }
}
