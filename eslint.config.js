/*
 * Builds the flat ESLint configuration for the project. It starts from the recommended JavaScript
 * and strict TypeScript presets, adds React hook and promise rules for TypeScript files, and then
 * restricts imports by source folder so that a lower layer cannot reach into one above it. Entries
 * apply in order, so a later entry that matches the same file overrides a rule set by an earlier
 * one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The promise rules need type information, which projectService supplies by finding the tsconfig
 * of the linted file. If two entries with no-restricted-imports matched one file, the later
 * patterns would replace the earlier ones, not add to them. For example, ../../core/x is refused
 * in src/platform, while ./x passes.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.reports', 'test-results', 'playwright-report', 'public', '.stryker-tmp', 'local-service/dist'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unified-signatures': 'off',
    },
  },
  // The layers: foundation at the bottom, the platforms over it, the core over both, the features on top.
  {
    files: ['src/foundation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@core|@platform|@modules|@service|@protocol)/|^\\.\\./', message: 'The foundation imports nothing of the app above it.' }] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@core|@modules)/|^(\\.\\./)+(core|modules)(/|$)', message: 'The platform layer sits below the core and the features.' }] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@modules/|^(\\.\\./)+modules(/|$)', message: 'The core reaches a feature only through a route.' }] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
