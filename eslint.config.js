import js from '@eslint/js';
import ts from 'typescript-eslint';
import svelte from 'eslint-plugin-svelte';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { builtinModules } from 'node:module';

// The icon package's barrel pulls in every icon; import each icon from its own module.
const ICON_BARREL = {
  name: '@lucide/svelte',
  message: "Import icons from '@lucide/svelte/icons/<name>'.",
};

/** One `no-restricted-imports` setting: each block repeats the icon rule, as a block replaces it. */
function restrictImports({ paths = [], patterns = [] } = {}) {
  return ['error', { paths: [ICON_BARREL, ...paths], patterns }];
}

const ELECTRON = {
  group: ['electron', 'electron/*'],
  message: 'Only the Electron platform adapter and the bridge script import electron.',
};

// The shell's modules; the web root under app/public is the page's own.
const SHELL_MODULES = {
  regex: '^(\\.\\./)+app(/(?!public/)|$)',
  message: 'The page reaches the shell only through the bridge; shared code is in @shared/.',
};

// The page runs in a sandboxed web view: no Node, no Electron, nothing of the shell. What both
// programs need is in shared/, reached as @shared/….
const PAGE_LAYER = restrictImports({
  paths: builtinModules.map((name) => ({ name, message: 'The page has no Node modules.' })),
  patterns: [
    { group: ['node:*'], message: 'The page has no Node modules.' },
    ELECTRON,
    SHELL_MODULES,
  ],
});

// Page tests run in Node and may use its modules, but never the shell's.
const PAGE_TEST_LAYER = restrictImports({
  patterns: [ELECTRON, SHELL_MODULES],
});

// What both programs share imports nothing but its own files.
const SHARED_MESSAGE = 'The shared folder imports nothing outside itself.';
const sharedLayer = (outside) =>
  restrictImports({
    patterns: [
      { regex: '^(?!\\.{1,2}/)', message: SHARED_MESSAGE },
      { regex: outside, message: SHARED_MESSAGE },
    ],
  });

export default ts.config(
  {
    ignores: [
      'node_modules/',
      'app/dist/',
      'app/public/build/',
      'app/public/service-worker.js',
      'app/public/kit-icons/',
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
      'no-restricted-imports': restrictImports(),
    },
  },
  {
    files: ['webapp/**/*.ts', 'webapp/**/*.svelte'],
    ignores: ['webapp/**/*.test.ts', 'webapp/**/test/**'],
    rules: { 'no-restricted-imports': PAGE_LAYER },
  },
  {
    files: ['webapp/**/*.test.ts', 'webapp/**/test/**'],
    rules: { 'no-restricted-imports': PAGE_TEST_LAYER },
  },
  {
    files: ['app/**/*.ts'],
    ignores: ['app/main/electronPlatform.ts', 'app/bridge/preload.ts'],
    rules: { 'no-restricted-imports': restrictImports({ patterns: [ELECTRON] }) },
  },
  {
    files: ['shared/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: { 'no-restricted-imports': sharedLayer('^\\.\\./') },
  },
  {
    files: ['shared/*/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: { 'no-restricted-imports': sharedLayer('^\\.\\./\\.\\./') },
  },
  {
    files: ['**/*.svelte', '**/*.svelte.ts'],
    languageOptions: { parserOptions: { parser: ts.parser } },
  },
);
