import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, parseAst, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compiledTexts } from './tools/compiled_texts.mjs';
import { licences } from './tools/licences.mjs';

const require = createRequire(import.meta.url);

/** Folders that tests, benchmarks and coverage write into: output, never source. */
const OUTPUT_FOLDERS = ['**/e2e/.out/**', '**/bench/.out/**', '**/coverage/**'];

// Ionic's React wrappers and core components do not declare themselves free of side effects, so
// without this every Ionic component lands in the first chunk. CSS stays a side effect.
const sideEffectFree = /node_modules\/@ionic\/(react|core\/components)\/.*\.js$/;

/**
 * `@ionic/react` builds its routing, tab and icon components as classes and `React.memo` or
 * `React.createContext` calls without the pure mark, so the bundler keeps them (and the Ionic
 * elements they define) even when nothing uses them. Top-level classes become pure-marked class
 * expressions and those calls get the mark.
 */
function ionicReactPure(): Plugin {
  const pureCallee = /^React\.(memo|createContext|forwardRef)$/;
  return {
    name: 'ionic-react-pure',
    apply: 'build',
    transform: {
      filter: { id: /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const edits: { at: number; text: string }[] = [];
        for (const node of parseAst(code).body) {
          if (node.type === 'ClassDeclaration' && node.id) {
            edits.push({ at: node.start, text: `const ${node.id.name} = /*@__PURE__*/ (() => ` });
            edits.push({ at: node.end, text: ')();' });
          } else if (node.type === 'VariableDeclaration') {
            for (const d of node.declarations) {
              const init = d.init;
              if (init?.type !== 'CallExpression') continue;
              const callee = code.slice(init.callee.start, init.callee.end);
              if (pureCallee.test(callee)) edits.push({ at: init.start, text: '/*@__PURE__*/ ' });
            }
          }
        }
        let out = code;
        for (const e of edits.sort((a, b) => b.at - a.at))
          out = out.slice(0, e.at) + e.text + out.slice(e.at);
        return { code: out, map: null };
      },
    },
  };
}

/**
 * `@ionic/react` defines `ion-modal` when its inline modal wrapper is made, which puts the whole
 * modal in the first chunk as soon as any page shows one. The build hands that wrapper a no-op;
 * src/widgets/ion/modal.ts defines the element in the chunks of the pages that open a modal.
 */
function ionModalOnDemand(): Plugin {
  const stub = '\0ion-modal-on-demand';
  const fromIonicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'ion-modal-on-demand',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      if (source === '@ionic/core/components/ion-modal.js' && importer && fromIonicReact.test(importer))
        return stub;
      return undefined;
    },
    load(id) {
      return id === stub ? 'export const defineCustomElement = () => {};' : undefined;
    },
  };
}

/**
 * `ionicons/icons` is one module of every icon, so all the icons the app uses would share one chunk
 * that the first screen loads. The build gives each imported icon a module of its own, so each
 * chunk carries just the icons its pages draw.
 */
function ioniconsPerIcon(): Plugin {
  const prefix = '\0ionicon:';
  const importLine = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | undefined;
  const iconSource = (name: string): string | undefined => {
    if (!icons) {
      const text = readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8');
      icons = new Map([...text.matchAll(/^export const (\w+) = (".*");?$/gm)].map((m) => [m[1], m[2]]));
    }
    return icons.get(name);
  };
  return {
    name: 'ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/, code: 'ionicons/icons' },
      handler(code) {
        const out = code.replace(importLine, (_, names: string) =>
          names
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n !== '')
            .map((n) => {
              const [imported, local = imported] = n.split(/\s+as\s+/);
              if (!iconSource(imported)) throw new Error(`ionicons has no icon "${imported}"`);
              return `import { ${imported} as ${local} } from '${prefix}${imported}';`;
            })
            .join('\n'),
        );
        return out === code ? undefined : { code: out, map: null };
      },
    },
    resolveId(source) {
      return source.startsWith(prefix) ? source : undefined;
    },
    load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const name = id.slice(prefix.length);
      return `export const ${name} = ${iconSource(name)};`;
    },
  };
}

/**
 * The first page's chunk is asked for only once start-up has run, and its own imports only once it
 * has arrived. The built page starts loading the scripts of the likely first page beside the main
 * chunk: the guess reads the stored preferences as `likelyFirstPage` (src/custom/routes.tsx) does.
 */
function firstPagePreload(): Plugin {
  const pages = { home: '/src/pages/home.tsx', login: '/src/pages/login.tsx' };
  // Modules that a start with a stored session loads before its first render, each asked for only
  // when the step before it is done: the web code of a plugin that it calls, and the settings
  // record, loaded once the cached settings are read.
  const startUpModules = ['/@capacitor/device/dist/esm/web.js', '/src/model/setting.ts'];
  let base = '/';
  // The bench's yardstick apps are built with these settings too: they have no such pages.
  let hasPages = true;
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      hasPages = Object.values(pages).every((p) => existsSync(join(config.root, p)));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !hasPages) return undefined;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const chunkOf = (module: string) => {
          const found =
            chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(module)) ??
            // A module that lazy chunks share lies in a chunk of its own that it does not front.
            chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(module)));
          if (!found) throw new Error(`first-page-preload: no chunk for ${module}`);
          return found;
        };
        // The page's scripts, and its style sheets, which the page's import would otherwise ask for
        // only once start-up has run, and wait for.
        const files = (page: string): string[] => {
          const seen = new Set<string>();
          const sheets = new Set<string>();
          const visit = (name: string) => {
            const c = bundle[name];
            if (seen.has(name) || c?.type !== 'chunk' || c.isEntry) return;
            seen.add(name);
            c.viteMetadata?.importedCss.forEach((css) => sheets.add(css));
            c.imports.forEach(visit);
          };
          if (page === pages.home) for (const m of startUpModules) visit(chunkOf(m).fileName);
          visit(chunkOf(page).fileName);
          return [...seen, ...sheets].map((f) => base + f);
        };
        // One parse for all the links: made one by one, the dashboard's forty cost a slow phone tens of ms.
        const links = (list: string[]) =>
          list
            .map(
              (f) =>
                `<link rel="${f.endsWith('.css') ? 'stylesheet' : 'modulepreload'}" crossorigin href="${f}">`,
            )
            .join('');
        const code = `(function () {
  try {
    var s = localStorage, at = function (k) { return s.getItem('CapacitorStorage.' + k); };
    var home = Number(at('expires')) > Date.now() / 1000 || (at('rememberme') !== 'false' && !!at('host'));
    document.head.insertAdjacentHTML('beforeend', home ? ${JSON.stringify(links(files(pages.home)))} : ${JSON.stringify(links(files(pages.login)))});
  } catch (e) {}
})();`;
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicReactPure(),
    ionModalOnDemand(),
    ioniconsPerIcon(),
    firstPagePreload(),
    compiledTexts(),
    ...licences({ listModules: process.env.VITE_E2E === '1' }),
  ],
  resolve: {
    // One `ion-icon`: `@ionic/react` would bring ionicons' own copy with a second Stencil runtime.
    alias: [
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // A single character outside ASCII makes the browser keep the whole script as two-byte text:
      // twice the memory, and slower to decode and scan at every start.
      output: { charset: 'ascii' },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id.replace(/\\/g, '/')),
        // A few of Ionic's wrappers are made without the pure mark; unused ones can go all the same.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: {
    port: 5173,
    strictPort: false,
    // Test runs and benchmarks write builds and screenshots while the app is open: none of it is
    // source, and each HTML file among them would send the open app a page reload.
    watch: { ignored: OUTPUT_FOLDERS },
  },
  // The app's one page; left to itself the dependency scan would read every built page in them too.
  optimizeDeps: { entries: ['index.html'] },
});
