// Build step: the licence notices of the packages that end up in the bundle, word for word from
// their own licence and notice files, written to "licences.txt" beside the app.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import license from 'rollup-plugin-license';

export const LICENCES_FILE = 'licences.txt';
/** Written only into test builds: every module the bundle holds, for the check of the notices. */
export const BUNDLE_MODULES_FILE = 'bundle-modules.json';

const RULE = '-'.repeat(72);

/** One notice: the component and its version, its licence, then its own licence and notice files. */
export function notice(dep) {
  const lines = [`${dep.name} ${dep.version}`, `License: ${dep.license ?? 'not stated'}`];
  if (dep.licenseText) lines.push('', dep.licenseText.trim());
  if (dep.noticeText) lines.push('', dep.noticeText.trim());
  return lines.join('\n');
}

export function licencesText(deps) {
  const sorted = [...deps].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
  return sorted.map(notice).join(`\n\n${RULE}\n\n`) + '\n';
}

/**
 * The notices that a production build of the app at `root` writes: the build runs in a child
 * process (its own NODE_ENV) into a folder of its own, which is removed afterwards.
 */
async function buildLicencesText({ root, configFile, env = process.env }) {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  const outDir = await mkdtemp(join(tmpdir(), 'licences-'));
  try {
    const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
    if (configFile) args.push('--config', configFile);
    await new Promise((done, fail) => {
      const child = spawn(process.execPath, args, {
        cwd: root,
        env: { ...env, NODE_ENV: 'production' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      child.on('error', fail);
      child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`the build exited with ${code}`))));
    });
    return await readFile(join(outDir, LICENCES_FILE), 'utf8');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * The development server has no bundle to collect the notices from, and would answer their address
 * with the app's page: it serves the text a build writes, built aside once, on the first ask.
 */
function licencesOnDevServer() {
  return {
    name: 'licences-dev-server',
    apply: 'serve',
    configureServer(server) {
      let text;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== server.config.base + LICENCES_FILE) return next();
        text ??= buildLicencesText({ root: server.config.root, configFile: server.config.configFile });
        text.then(
          (body) => {
            res.setHeader('Content-Type', 'text/plain; charset=utf-8');
            res.end(body);
          },
          (e) => {
            // The next ask tries again.
            text = undefined;
            server.config.logger.error(`The licence notices could not be built: ${e.message}`);
            res.statusCode = 503;
            res.setHeader('Content-Type', 'text/plain; charset=utf-8');
            res.end('The licence notices could not be built.');
          },
        );
      });
    },
  };
}

/**
 * The Vite plugins that collect the notices, and in test builds the list of bundled modules; on the
 * development server, the plugin that serves the text a build would write.
 */
export function licences({ listModules = false } = {}) {
  let deps = [];
  const scanner = license({ thirdParty: (found) => (deps = found) });
  // Style sheets (and the fonts they name) are bundled too, but leave no code in the chunks.
  const styles = new Set();
  return [
    licencesOnDevServer(),
    {
      name: 'licences-styles',
      apply: 'build',
      transform(_code, id) {
        const file = id.split('?')[0];
        if (/[\\/]node_modules[\\/].+\.css$/.test(file)) styles.add(file);
        return null;
      },
      generateBundle() {
        const modules = Object.fromEntries([...styles].map((id) => [id, { renderedLength: 1 }]));
        scanner.renderChunk('', { modules }, { sourcemap: false });
      },
    },
    scanner,
    {
      name: 'licences-file',
      apply: 'build',
      generateBundle(_options, bundle) {
        this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: licencesText(deps) });
        if (!listModules) return;
        const ids = new Set(styles);
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          for (const [id, mod] of Object.entries(chunk.modules)) if (mod.renderedLength > 0) ids.add(id);
        }
        this.emitFile({ type: 'asset', fileName: BUNDLE_MODULES_FILE, source: JSON.stringify([...ids]) });
      },
    },
  ];
}
