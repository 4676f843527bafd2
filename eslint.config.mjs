// Lint what people get wrong: hooks rules, the framework's page rules, stray console output
// (logging goes through utils/logger.ts), loose equality, and TypeScript's own pitfalls.
// Formatting is Prettier's job; eslint-config-prettier turns off every rule it would fight.
import js from '@eslint/js';
import nextPlugin from '@next/eslint-plugin-next';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
  // Tests watch the console through spies; they do not write to it.
  { files: ['**/*.test.{ts,tsx}'], rules: { 'no-console': 'off' } },
  // The unit-test setup silences the console itself.
  { files: ['testing/setup.ts'], rules: { 'no-console': 'off' } },
  prettier,
);
