const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// React Native's and Paper's raw controls: the app draws its own.
const rawControls = ['react-native', 'react-native-paper'].map((name) => ({
  name,
  importNames: ['Button', 'Switch'],
  message: "Use the app's own AppButton ('@/ui/AppButton') or AppSwitch ('@/ui/AppSwitch').",
}));
const testKitOnly = [{ group: ['@test/*', '**/test/*'], message: 'test/ is for tests only.' }];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      '**/*.json',
    ],
  },
  {
    // A record type and its reader share one name (`Bot` and `Bot.fromJson`).
    rules: { '@typescript-eslint/no-redeclare': 'off', 'import/no-named-as-default-member': 'off' },
  },
  {
    // The `@/` and `@test/` paths of tsconfig.json resolve, so that cycles through them are found.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts'] },
      },
    },
    rules: {
      'no-restricted-imports': ['error', { paths: rawControls }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The test kit never reaches the app (the Android bundle check would refuse it).
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: rawControls, patterns: testKitOnly }] },
  },
  {
    // The components that wrap the raw controls, and the check that Paper's own button draws the app's icons.
    files: ['src/ui/AppButton.tsx', 'src/ui/AppSwitch.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: testKitOnly }] },
  },
  {
    files: ['src/ui/Icon.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures hand their value on through `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
