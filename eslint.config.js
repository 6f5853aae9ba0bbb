import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Ionic React's own module holds every component, so one import of it puts all of them into the
// start-up code; the app's kit wraps each component in a module of its own. Its CSS files stay usable.
const ionicReact = {
  regex: '^@ionic/react(/(?!css/).*)?$',
  message: "Take Ionic's components from the app's kit by its path (src/utils/ionic_components.tsx, src/utils/ionic/).",
};
const kit = ['src/utils/ionic_components.tsx', 'src/utils/ionic/**'];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', 'test-results', 'playwright-report', 'bench/out', 'bench/tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'log', 'info'] }],
      'no-restricted-imports': ['error', { patterns: [ionicReact] }],
    },
  },
  { files: kit, rules: { 'no-restricted-imports': 'off' } },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: globals.node } },
  {
    // The stores own the two local tables: the cart store is the only writer of cart lines and tells the app of each change.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/cart_store.ts', 'src/utils/address_store.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'appDatabase', property: 'productDao', message: 'Cart lines go through CartStore (utils/cart_store).' },
        { object: 'appDatabase', property: 'deliveryAddressDao', message: 'Saved addresses go through AddressStore (utils/address_store).' },
      ],
    },
  },
  {
    files: ['tests/e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './support/fixtures': it fails a test on any content security policy violation.",
            },
          ],
          patterns: [ionicReact],
        },
      ],
    },
  },
);
