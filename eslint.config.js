const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's root ships every icon family's font and glyph map; the app draws two.
const ICON_ROOT = { name: '@expo/vector-icons', message: "Import the family itself, e.g. import Ionicons from '@expo/vector-icons/Ionicons'." };
// A window opened past the lock's cover would stand above it.
const RAW_MODAL = { name: 'react-native', importNames: ['Modal'], message: 'Open windows with AppModal (ui/AppModal.tsx), which keeps them behind the lock cover.' };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*'] },
  {
    rules: {
      // The type check already fails a use of a namespace member that is not there; this rule
      // only repeated it, at a third of the lint's time.
      'import/namespace': 'off',
      // One import layout everywhere: packages, then the app's own (@/...), then relative files.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': ['error', { paths: [ICON_ROOT, RAW_MODAL] }],
    },
  },
  {
    // The overlay that is the cover, the window that keeps the others behind it, and the tests may
    // open a raw Modal. A later entry replaces the rule's options, so the icon root is listed again.
    files: ['**/__tests__/**', 'test/**', 'ui/AppModal.tsx', 'ui/BioLock.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_ROOT] }] },
  },
  {
    files: ['**/__tests__/**', 'test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
