import js from '@eslint/js';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// The core (everything under src/ but the hosts) runs unchanged on both hosts, so it may
// not reach a host library or a Node module; a test checks the same rule on the import graph.
const hostModules = ['react', 'react-native', 'react-native-*', '@react-native*', 'playwright-core', 'expo', 'expo-*', '@notifee/*', 'node:*', 'selfsigned', 'shell-quote'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'android/**', 'dist/**', 'artifacts/**', '.expo/**', '.bench-bundle/**', '.build/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/naming-convention': 'off',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/config/**', 'src/platform/**', 'src/app/**', 'src/screen/**', 'src/messaging/**', 'src/links/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: hostModules.map((group) => ({ group: [group], message: 'The core stays free of host libraries.' })) }],
      'no-restricted-globals': ['error', 'process', 'Buffer', 'require', '__dirname', 'window', 'document'],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The Android host's Jest tests hand the libraries' mocked methods to expect() and jest.mocked().
    files: ['test/android/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // CommonJS configuration files of tools (Jest).
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
