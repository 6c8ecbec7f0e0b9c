// Writes the `Strings` getters and methods from the key list in src/shared/text_keys.ts into
// src/shared/strings.ts, between the two generated-code markers. Run: node tools/gen-strings.mjs
// With --check it only tells whether strings.ts is up to date (exit code 1 when not).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import ts from 'typescript';

const root = fileURLToPath(new URL('..', import.meta.url));
const keysFile = root + 'src/shared/text_keys.ts';
const stringsFile = root + 'src/shared/strings.ts';
const BEGIN = '  // <generated> by tools/gen-strings.mjs from text_keys.ts; do not edit by hand';
const END = '  // </generated>';

async function loadKeys() {
  const js = ts.transpileModule(readFileSync(keysFile, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const mod = await import('data:text/javascript;base64,' + Buffer.from(js).toString('base64'));
  return { textKeys: mod.textKeys, lowerCamel: mod.lowerCamel };
}

const TYPES = { text: 'string', integer: 'number', any: 'string | number' };

function method(k) {
  const params = k.args.map((a) => `${a.name}: ${TYPES[a.kind]}`).join(', ');
  const names = k.args.map((a) => a.name).join(', ');
  return [
    `  static ${k.getter}(${params}): string {`,
    `    return Strings.translate('${k.key}', { ${names} });`,
    '  }',
  ];
}

// A getter of its own for each text would be most of the texts' part of the first chunk: the
// getters are declared for the types, and defined at run time from one list of their keys.
function getters(keys, lowerCamel) {
  const entry = (k) => (k.getter === lowerCamel(k.key) ? k.key : `${k.key}=${k.getter}`);
  return [
    ...keys.map((k) => `  declare static readonly ${k.getter}: string;`),
    '  static {',
    "    // Each is the key, or the key and its getter's name after '='.",
    '    for (const entry of [',
    ...keys.map((k) => `      '${entry(k)}',`),
    '    ]) {',
    "      const at = entry.indexOf('=');",
    '      const key = at < 0 ? entry : entry.slice(0, at);',
    '      const name = at < 0 ? key.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase()) : entry.slice(at + 1);',
    '      Object.defineProperty(Strings, name, { get: () => Strings.translate(key) });',
    '    }',
    '  }',
  ];
}

export async function generate(source) {
  const { textKeys: keys, lowerCamel } = await loadKeys();
  const start = source.indexOf(BEGIN);
  const end = source.indexOf(END);
  if (start < 0 || end < start) throw new Error('generated-code markers not found in strings.ts');
  const named = keys.filter((k) => k.getter !== null);
  const body = [
    ...getters(
      named.filter((k) => k.args.length === 0),
      lowerCamel,
    ),
    ...named.filter((k) => k.args.length > 0).flatMap(method),
  ];
  const text = source.slice(0, start) + [BEGIN, ...body, ''].join('\n') + source.slice(end);
  // The list is laid out as the formatter lays it, so that the check of the formatting holds.
  return prettier.format(text, { ...(await prettier.resolveConfig(stringsFile)), filepath: stringsFile });
}

const source = readFileSync(stringsFile, 'utf8');
const next = await generate(source);
if (process.argv.includes('--check')) {
  if (next !== source) {
    console.error('src/shared/strings.ts is out of date: run node tools/gen-strings.mjs');
    process.exit(1);
  }
} else if (next !== source) {
  writeFileSync(stringsFile, next);
  console.log('src/shared/strings.ts updated');
}
