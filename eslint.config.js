/*
 * Builds ESLint's flat configuration, a list in which each block matching a file applies and a
 * later one overrides an earlier. The recommended sets come first, then rules by file extension,
 * then changes by folder. So `e2e/wait_for.ts` gets the TypeScript rules, Node globals as well as
 * the browser's, and lastly the hooks rule turned off; that block has to stay after the one that
 * makes it an error.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/**
 * `ignores` stands alone in its block, which excludes these paths from the whole list.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
      'public',
      'server/.uploads',
      'android',
      'ios',
      '.tooling',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      // The whole recommended set, warnings made errors: lint runs with zero warnings allowed.
      ...Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((r) => [r, 'error'])),
      ...jsxA11y.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['e2e/**', 'scripts/**', 'bench/**', 'server/**', '*.config.*', '**/*.test.*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
