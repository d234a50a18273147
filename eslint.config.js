const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const importPlugin = require('eslint-plugin-import');

const platformLibraries = [
  'expo-*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'react-native-toast-message',
  'react-native-webview',
  'lottie-react-native',
  'react-native-otp-verify',
  '@notifee/react-native',
  '@shopify/react-native-skia',
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'e2e/artifacts/',
      'bench/blank-app/',
      'bench/floor-app/',
      'bench/.work/',
      'babel.config.js',
      'metro.config.js',
      'jest.config.js',
      'eslint.config.js',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'import/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A dynamic import() is evaluated after both modules, so a cycle through one is safe.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Platform libraries are reached only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Vibration', 'Linking', 'Share', 'Clipboard'],
              message: 'Use the module in src/platform instead.',
            },
          ],
          patterns: platformLibraries.map((group) => ({
            group: [group],
            message: 'Use the module in src/platform instead.',
          })),
        },
      ],
    },
  },
  {
    // Browser tests act as a person: Playwright's own fill, focus and click would focus, type and
    // scroll by program and hide a field that loses its focus or a page that cannot scroll.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['e2e/person.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name=/^(fill|focus|click|dblclick|tap|hover|check|uncheck|setChecked|selectOption|selectText|dragTo|scrollIntoViewIfNeeded|dispatchEvent)$/][callee.object.property.name!='mouse']",
          message: 'Act as a person: use tap, typeInto and wheelTo from e2e/person.ts.',
        },
        {
          // A locator's own typing focuses its field by program; the keyboard types where the focus is.
          selector:
            "CallExpression[arguments.0][callee.property.name=/^(type|press|pressSequentially)$/][callee.object.property.name!='keyboard']",
          message: 'Act as a person: click the field (typeInto), then use page.keyboard.',
        },
        {
          selector: 'MemberExpression[property.name=/^scrollIntoView|^scrollTo$|^scrollBy$/]',
          message: 'Reach what is below the screen with the mouse wheel (wheelTo in e2e/person.ts).',
        },
      ],
    },
  },
);
