// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Entries add up for each file they match, so src/shell-worker.js gets the recommended rules and
 * the process, console and URL globals from the .js entry, then the worker globals from the last
 * one. The first entry holds nothing but `ignores`, which is what excludes its folders from the
 * whole run; with another key beside it, the list would limit that entry alone. Both promise rules
 * need type information, so a .ts file that none of the listed projects includes fails to parse.
 * The processor extracts inline component templates, so the HTML entry can match them too.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'demo-library/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        // Type information for every TypeScript file, from the project that compiles it.
        project: [
          './tsconfig.app.json',
          './tsconfig.spec.json',
          './tsconfig.worker.json',
          './server/tsconfig.test.json',
          './tools/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'error',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    // The service worker's own scope.
    files: ['src/shell-worker.js'],
    languageOptions: { globals: { self: 'readonly', importScripts: 'readonly' } },
  },
);
