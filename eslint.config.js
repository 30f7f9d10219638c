import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';
import globals from 'globals';

const oldestWebViews = 'It is newer than the oldest supported web views (Chrome 80, Safari 14).';
const newerThanOldestWebViews = [
  ...[
    'at',
    'findLast',
    'findLastIndex',
    'replaceAll',
    'replaceChildren',
    'toReversed',
    'toSorted',
    'toSpliced',
  ].map((property) => ({ property, message: oldestWebViews })),
  ...[
    ['AbortSignal', 'any'],
    ['AbortSignal', 'timeout'],
    ['Array', 'fromAsync'],
    ['Map', 'groupBy'],
    ['Object', 'groupBy'],
    ['Promise', 'withResolvers'],
    ['Response', 'json'],
    ['URL', 'canParse'],
    ['URL', 'parse'],
  ].map(([object, property]) => ({ object, property, message: oldestWebViews })),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'bench-results',
      'android',
      'ios',
      'dist-e2e',
      'dist-admin',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '**/*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.tsx', 'admin/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The app runs in the phone's system web view, as old as the browserslist in package.json names;
    // shared/ runs inside it too.
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: compat.configs['flat/recommended'].plugins,
    // ES built-ins as well as web APIs: the build lowers syntax only and adds no polyfills.
    settings: { lintAllEsApis: true },
    rules: {
      ...compat.configs['flat/recommended'].rules,
      // The compat rule sees a method only on a literal ([].at) and knows no static newer than its data;
      // these are the ones those web views lack that it misses, on any object.
      'no-restricted-properties': ['error', ...newerThanOldestWebViews],
    },
  },
  {
    // Every promise is awaited, returned or given a rejection handler: the type-aware rules see the ones
    // left floating and the ones handed to a slot that ignores what it returns (an onClick, a forEach).
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
