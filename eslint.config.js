import js from '@eslint/js';
import ts from 'typescript-eslint';
import svelte from 'eslint-plugin-svelte';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default ts.config(
  {
    ignores: [
      'node_modules/',
      'app/dist/',
      'app/public/build/',
      'app/public/service-worker.js',
      'app/public/styles/webawesome.css',
      'dist-packages/',
      'screenshots/',
      'bench/.out/',
      'test-results/',
    ],
  },
  js.configs.recommended,
  ...ts.configs.recommended,
  ...svelte.configs['flat/recommended'],
  prettier,
  ...svelte.configs['flat/prettier'],
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The icon package's barrel pulls in every icon; import each icon from its own module.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@lucide/svelte', message: "Import icons from '@lucide/svelte/icons/<name>'." },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.svelte', '**/*.svelte.ts'],
    languageOptions: { parserOptions: { parser: ts.parser } },
  },
);
