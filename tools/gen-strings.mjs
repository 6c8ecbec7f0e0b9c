// Writes the `Strings` getters and methods from the key list in src/shared/text_keys.ts into
// src/shared/strings.ts, between the two generated-code markers. Run: node tools/gen-strings.mjs
// With --check it only tells whether strings.ts is up to date (exit code 1 when not).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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
  return mod.textKeys;
}

const TYPES = { text: 'string', integer: 'number', any: 'string | number' };

function member(k) {
  if (k.args.length === 0) {
    return [`  static get ${k.getter}(): string {`, `    return Strings.translate('${k.key}');`, '  }'];
  }
  const params = k.args.map((a) => `${a.name}: ${TYPES[a.kind]}`).join(', ');
  const names = k.args.map((a) => a.name).join(', ');
  return [
    `  static ${k.getter}(${params}): string {`,
    `    return Strings.translate('${k.key}', { ${names} });`,
    '  }',
  ];
}

export async function generate(source) {
  const keys = await loadKeys();
  const start = source.indexOf(BEGIN);
  const end = source.indexOf(END);
  if (start < 0 || end < start) throw new Error('generated-code markers not found in strings.ts');
  const body = keys.filter((k) => k.getter !== null).flatMap(member);
  return source.slice(0, start) + [BEGIN, ...body, ''].join('\n') + source.slice(end);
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
