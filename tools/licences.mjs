// Build step: the licence notices of the packages that end up in the bundle, word for word from
// their own licence and notice files, written to "licences.txt" beside the app.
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

/** The Vite plugins that collect the notices, and in test builds the list of bundled modules. */
export function licences({ listModules = false } = {}) {
  let deps = [];
  const scanner = license({ thirdParty: (found) => (deps = found) });
  // Style sheets (and the fonts they name) are bundled too, but leave no code in the chunks.
  const styles = new Set();
  return [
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
