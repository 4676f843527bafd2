// Lint what people get wrong: hooks rules, the framework's page rules, stray console output
// (logging goes through utils/logger.ts), loose equality, TypeScript's own pitfalls, and the
// layers: no import loops, page code never reaching build, bench, compatibility, desktop-host or
// test code, utils/ never reaching components/, types/ reaching nothing of the project.
// Formatting is Prettier's job; eslint-config-prettier turns off every rule it would fight.
import js from '@eslint/js';
import nextPlugin from '@next/eslint-plugin-next';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Folders of the code that runs in the page. */
const PAGE_CODE = ['components', 'utils', 'standalone', 'types', 'pages'];
/** Folders of what never runs in the page: build, producer, benchmarks, compatibility suite, simulated host, tests. */
const NOT_PAGE_CODE = ['scripts', 'producer', 'bench', 'compat', 'devHost', 'testing', 'robustness', 'e2e'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
/** The benchmarks' stand-in route: in pages/ only because the framework routes from there; its view is the bench's. */
const BENCH_ROUTE = 'pages/bench/**';

function layerZones(forbidden) {
  return [
    ...forbidden.map((from) => ({
      target: PAGE_CODE.map((d) => `./${d}`),
      from: `./${from}`,
      message: 'code that runs in the page imports nothing of the build, bench, compatibility suite, simulated host or tests',
    })),
    { target: './utils', from: './components', message: 'utils/ never imports components/' },
    {
      target: './types',
      from: '.',
      except: ['./types', './node_modules'],
      message: 'types/ imports nothing of the project',
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'out/',
      '.next/',
      '.e2e-out/',
      '.pagedata/',
      '.start/',
      '.next-dev/',
      'cache/',
      'public/standalone/',
      'next-env.d.ts',
      'bench/report*',
      // the benchmarks' true bare page: a separate minimal app, kept as the framework's own example writes it
      'bench/bareApp/',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts}'],
    plugins: { 'react-hooks': reactHooks, '@next/next': nextPlugin },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      ...nextPlugin.configs.recommended.rules,
      ...nextPlugin.configs['core-web-vitals'].rules,
      'no-console': 'error',
      // `x == null` stays allowed: it is the one loose comparison that reads plainly.
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-eval': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { eqeqeq: ['error', 'always', { null: 'ignore' }] },
  },
  // Layers. Code that runs in the page takes nothing from the build, the benchmarks, the
  // compatibility suite, the simulated host or the tests; tests beside it may (they are test code).
  {
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: [...PAGE_CODE.map((d) => `${d}/**`)],
    ignores: [...TESTS, BENCH_ROUTE],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(NOT_PAGE_CODE) }] },
  },
  // The page route's build-time data functions (getStaticPaths, getStaticProps) run the producer;
  // the framework leaves them out of the page's scripts.
  {
    files: ['pages/indexBuildLocal/**'],
    ignores: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(NOT_PAGE_CODE.filter((d) => d !== 'producer')) }] },
  },
  // Tests watch the console through spies; they do not write to it.
  { files: ['**/*.test.{ts,tsx}'], rules: { 'no-console': 'off' } },
  // The unit-test setup silences the console itself.
  { files: ['testing/setup.ts'], rules: { 'no-console': 'off' } },
  prettier,
);
