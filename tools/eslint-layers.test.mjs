// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers from './eslint-layers.mjs';

/**
 * Ends in a slash, so the file names of the cases can be appended directly.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * With `overrideConfigFile: true` ESLint looks for no configuration file, so the layer rule below
 * is the one rule that runs. The TypeScript parser is needed to read cases such as `import type {
 * X }` and `{ type X }`.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: { 'layers/imports': 'error' },
    },
  ],
});

/**
 * Lints one line as if it stood in `file`. The text is passed in, so the file need not exist; its
 * path is what tells the rule which layer imports, and relative imports are resolved from it.
 */
async function problems(file, line) {
  const [result] = await eslint.lintText(line, { filePath: root + file });
  return result.messages.map((m) => m.message);
}

// The rule judges the resolved path, not the way it is written. From src/pages/home/card.tsx,
// '../login/parts' becomes src/pages/login/parts, which belongs to another page and is refused,
// while '../base/use_data' lands in pages/base/ and passes. Two drawer files, such as
// menu_parts.tsx and menu.tsx, count as one unit and may import each other.
describe('the import directions', () => {
  // [importing file, import line, whether it is refused]
  const cases = [
    ['src/pages/home.tsx', "import { X } from './home/card';", false],
    ['src/pages/home/card.tsx', "import { X } from '../home';", false],
    ['src/pages/home/card.tsx', "import { X } from '../base/use_data';", false],
    ['src/pages/home/card.tsx', "import { X } from '../../widgets/timeline';", false],
    ['src/pages/home.tsx', "import { X } from './login';", true],
    ['src/pages/home/card.tsx', "import { X } from '../login/parts';", true],
    ['src/pages/home/card.tsx', "import { X } from '../../pages/login';", true],
    ['src/pages/home/card.tsx', "const p = () => import('../webview/payment');", true],
    ['src/pages/home/card.tsx', "export { X } from '../login';", true],
    ['src/pages/home/card.tsx', "import type { X } from '../login';", false],
    ['src/pages/home.tsx', "import { X } from '../app';", true],
    ['src/pages/home/card.tsx', "import { X } from '../../custom/routes';", true],
    ['src/pages/home.tsx', "import { X } from '../menu';", true],
    ['src/pages/home.tsx', "import { X } from '../custom/constant';", false],
    ['src/menu.tsx', "import { X } from './pages/base/use_data';", false],
    ['src/menu.tsx', "import { X } from './pages/home/card';", true],
    ['src/menu.tsx', "import { X } from './app';", true],
    ['src/menu_parts.tsx', "import { X } from './menu';", false],
    ['src/popup/banner.tsx', "import { X } from '../pages/base/state_with_toast';", false],
    ['src/popup/banner.tsx', "import { X } from '../pages/login';", true],
    ['src/popup/banner.tsx', "import { X } from '../custom/routes';", true],
    ['src/custom/routes.tsx', "import { X } from '../pages/login';", false],
    ['src/app.tsx', "import { X } from './menu';", false],
    ['src/widgets/tile.tsx', "import { X } from '../pages/base/use_data';", true],
    ['src/widgets/tile.tsx', "import { type X } from '../pages/base/use_data';", false],
    ['src/model/member.ts', "import { X } from '../widgets/tile';", true],
    ['src/pages/home/card.tsx', "import { X } from '../../queries/classes';", false],
    ['src/menu_flow.ts', "import { X } from './queries/messages';", false],
    ['src/widgets/tile.tsx', "import { X } from '../queries/awards';", false],
    ['src/queries/classes.ts', "import { X } from '../model/class';", false],
    ['src/queries/classes.ts', "import { X } from '../widgets/tile';", true],
    ['src/queries/classes.ts', "import { X } from '../pages/base/state_with_toast';", true],
    ['src/model/class.ts', "import { X } from '../queries/classes';", true],
    ['src/model/class.ts', "import type { X } from '../queries/classes';", false],
    ['src/shared/config.ts', "import { X } from '../model/member';", true],
    ['src/shared/config.ts', "import { X } from '../i18n/patch';", false],
    ['src/i18n/patch.ts', "import { X } from '../shared/config';", false],
    ['src/platform/device.ts', "import { X } from '../shared/config';", true],
    ['src/platform/device.ts', "import { X } from '../custom/constant';", false],
  ];
  // Each row fills the three places of the title in order.
  it.each(cases)('%s: %s refused: %s', async (file, line, refused) => {
    const found = await problems(file, line);
    // A refused import must give exactly one message. For an allowed one the whole list is
    // compared with an empty one, so a failure shows the messages, a parse error included.
    if (refused) expect(found).toHaveLength(1);
    else expect(found).toEqual([]);
  });
});
