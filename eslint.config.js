/*
 * Builds the lint configuration as an ordered list in which a later entry overrides an earlier one
 * for files both match. The recommended JavaScript and TypeScript rules come first; app source
 * under src then gets browser globals, hook rules, import bans and the folder-layer check. Scripts
 * and config files get Node globals instead.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint-layers.mjs';

/**
 * Keep the order: the entry for src/widgets/ion must follow the general src entry, or the import
 * ban would apply there again. Turning the rule off lifts both of its halves in that folder, the
 * index pattern and the Ionic names. Test files skip the layer check but keep the import bans. An
 * unused argument or variable passes if its name starts with an underscore, such as _n.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/.out/**', 'bench/.out/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/index', './index'], message: 'Import files directly.' }],
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonInput',
                'IonTextarea',
                'IonDatetime',
                'IonCheckbox',
                'IonPicker',
                'IonPickerColumn',
                'IonPickerColumnOption',
                'IonMenu',
                'IonMenuButton',
                'IonItem',
                'IonLabel',
                'IonSpinner',
                'IonHeader',
                'IonToolbar',
                'IonTitle',
                'IonButtons',
                'IonBackButton',
                'IonModal',
                'IonAccordion',
                'IonAccordionGroup',
              ],
              message: 'Import it from src/widgets/ion/ so that it stays out of the first chunk.',
            },
          ],
        },
      ],
    },
  },
  // Which folder may import which: see tools/eslint-layers.mjs.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  // The wrappers themselves take only the prop types from @ionic/react.
  { files: ['src/widgets/ion/*.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['tools/**/*.mjs', 'e2e/**/*.{mjs,ts}', 'bench/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
