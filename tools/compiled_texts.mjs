// The app's translation files, parsed at build time: the built app reads each language's messages
// from assets/i18n/<locale>.json instead of parsing its .ftl file at every start. The app reads them
// as the same parser's output (src/i18n/fluent_localizations.ts), so the texts stay exact.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FluentResource } from '@fluent/bundle';

/** The parsed messages of a Fluent text, as JSON. */
export function compileTexts(text) {
  return JSON.stringify(new FluentResource(text).body);
}

/** The Vite plugin that writes the parsed file beside each .ftl file of the public folder. */
export function compiledTexts() {
  let dir = '';
  return {
    name: 'compiled-texts',
    apply: 'build',
    configResolved(config) {
      dir = config.publicDir ? join(config.publicDir, 'assets', 'i18n') : '';
    },
    generateBundle() {
      // The bench's yardstick apps have no translation files.
      if (!dir || !existsSync(dir)) return;
      for (const file of readdirSync(dir).filter((f) => f.endsWith('.ftl'))) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/i18n/${file.slice(0, -'.ftl'.length)}.json`,
          source: compileTexts(readFileSync(join(dir, file), 'utf8')),
        });
      }
    },
  };
}
