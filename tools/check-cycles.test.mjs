// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findCycles, newCycles, runtimeImports } from './check-cycles.mjs';

/**
 * The path ends in a slash, so file names can be appended to it directly.
 */
const here = new URL('.', import.meta.url).pathname;

describe('the import cycle check', () => {
  it('counts value imports and re-exports, not type-only ones', () => {
    // `probe.ts` need not exist, because its text is passed in; only its directory matters, as the
    // starting point for relative imports.
    const file = here + 'probe.ts';
    const text = [
      "import type { A } from './chromium.mjs';",
      "import { type B, type C } from './chromium.mjs';",
      "export type { D } from './chromium.mjs';",
      "import { launchChromium } from './chromium.mjs';",
      "export { chromiumPath } from './gen-strings.mjs';",
      "const lazy = () => import('./start.mjs');",
    ].join('\n');
    // Only .ts and .tsx modules resolve: none here, so every line above is dropped.
    expect(runtimeImports(file, text)).toEqual([]);
    // Resolution looks on disk, so this half depends on `http.ts` and `utils.ts` being present in
    // `src/shared`.
    const typed = runtimeImports(
      here + '../src/shared/probe.ts',
      [
        "import type { Config } from './config';",
        "import { type Store } from './store';",
        "import { HTTP } from './http';",
        "export { Utils } from './utils';",
        "void import('./strings');",
      ].join('\n'),
    );
    expect(typed.map((f) => f.split('/').pop())).toEqual(['http.ts', 'utils.ts']);
  });

  it('finds each circle once, including one through three modules, and none in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    // Members are sorted because their order depends on where the walk enters the circle. `e`
    // counts through its edge to itself; `d` and `f` form components of one and are dropped.
    expect(findCycles(graph).map((c) => [...c].sort())).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('lets the known circle shrink but not grow', () => {
    // `newCycles` compares paths relative to the repository root, so the graph side needs absolute
    // paths and the known list relative ones.
    const root = here.replace(/tools\/$/, '');
    const known = [['src/shared/a.ts', 'src/shared/b.ts', 'src/shared/c.ts']];
    const at = (...names) => names.map((n) => root + 'src/shared/' + n + '.ts');
    expect(newCycles([at('a', 'b')], known)).toEqual([]);
    // One module outside the known circle is enough to report it: `a` and `b` are listed, `d` is
    // not.
    expect(newCycles([at('a', 'b', 'd')], known)).toHaveLength(1);
    expect(newCycles([at('d', 'e')], known)).toHaveLength(1);
  });
});
