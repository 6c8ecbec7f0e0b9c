import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: pages, menu, popup -> widgets -> model -> shared -> platform.
// A layer may name a higher one only in a type import.
const above = {
  platform: ['shared', 'model', 'widgets', 'pages', 'popup', 'i18n'],
  shared: ['model', 'widgets', 'pages', 'popup'],
  i18n: ['model', 'widgets', 'pages', 'popup'],
  model: ['widgets', 'pages', 'popup'],
  widgets: ['pages', 'popup'],
};
const appLevel = ['app', 'menu', 'custom/routes'].flatMap((m) => [`../${m}`, `../../${m}`, `../../../${m}`]);

const layerRules = Object.entries(above).map(([layer, forbidden]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [
              ...forbidden.flatMap((f) => [`../${f}/*`, `../../${f}/*`, `../../../${f}/*`]),
              ...appLevel,
            ],
            allowTypeImports: true,
            message: `${layer}/ sits below this module: import it as a type only, or move the code.`,
          },
        ],
      },
    ],
  },
}));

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
              ],
              message: 'Import it from src/widgets/ion/ so that it stays out of the first chunk.',
            },
          ],
        },
      ],
    },
  },
  ...layerRules,
  // The wrappers themselves take only the prop types from @ionic/react.
  { files: ['src/widgets/ion/*.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['tools/**/*.mjs', 'e2e/**/*.{mjs,ts}', 'bench/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
