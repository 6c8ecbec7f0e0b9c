import { defineConfig, parseAst, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { licences } from './tools/licences.mjs';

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

export default defineConfig({
  plugins: [
    react(),
    ionicReactPure(),
    ionModalOnDemand(),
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
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id.replace(/\\/g, '/')),
        // A few of Ionic's wrappers are made without the pure mark; unused ones can go all the same.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: { port: 5173, strictPort: false },
});
