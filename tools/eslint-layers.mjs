// The app's import directions as one ESLint rule. Imports flow one way:
// app level (app.tsx, main.tsx, custom/routes.tsx) -> pages, drawer (menu*), popup -> widgets -> queries
// -> model -> shared, i18n -> platform -> custom/constant. A module may name a higher one in a type import only.
// Among pages, a page area (pages/home.tsx with pages/home/, or one folder) reaches only itself and
// pages/base/; another page it reaches through Routes, shared parts go to widgets/. The drawer and
// the popups take only pages/base/ from pages/.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../src', import.meta.url));

const rank = {
  constant: 0,
  platform: 1,
  shared: 2,
  i18n: 2,
  model: 3,
  queries: 4,
  widgets: 5,
  top: 6,
  app: 7,
  test: 8,
};

/** Where a module under src/ stands, or undefined for one outside it. */
export function unitOf(file) {
  const rel = relative(src, file).split(sep).join('/');
  if (rel.startsWith('..')) return undefined;
  const [head, next] = rel.split('/');
  if (rel.replace(/\.[^./]+$/, '') === 'custom/constant')
    return { layer: 'constant', name: 'custom/constant' };
  if (head === 'custom' || !next) {
    if (/^menu[^/]*$/.test(rel)) return { layer: 'top', name: 'the drawer', kind: 'menu' };
    return { layer: 'app', name: rel.replace(/\.[^.]+$/, '') };
  }
  if (head === 'pages') {
    const area = next.replace(/\.[^.]+$/, '');
    return { layer: 'top', name: `pages/${area}`, kind: area === 'base' ? 'base' : 'page', area };
  }
  if (head === 'popup') return { layer: 'top', name: 'popup', kind: 'popup' };
  if (head in rank) return { layer: head, name: head };
  return { layer: 'app', name: head };
}

/** Why `from` may not import `to` at run time, or undefined when it may. */
export function forbidden(from, to) {
  if (!from || !to || from.name === to.name) return undefined;
  if (rank[to.layer] > rank[from.layer])
    return `${from.name} sits below ${to.name}: import it as a type only, or move the code.`;
  if (from.layer !== 'top' || to.layer !== 'top') return undefined;
  if (to.kind === 'page')
    return from.kind === 'page'
      ? `${from.name} reaches ${to.name} only through Routes; parts they share belong in widgets/.`
      : `${from.name} takes only pages/base/ from pages/; open a page through Routes.`;
  if (to.kind === 'menu') return `The drawer is app-level wiring; ${from.name} does not import it.`;
  return undefined;
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports flowing the one way the app is layered.' },
    schema: [],
  },
  create(context) {
    const from = unitOf(context.filename);
    const check = (node, source, typeOnly) => {
      if (!from || typeOnly || source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source.value.replace(/\?.*$/, ''));
      const message = forbidden(from, unitOf(target));
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ExportNamedDeclaration: (node) => check(node, node.source, isTypeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
    };
  },
};

export default { rules: { imports } };
