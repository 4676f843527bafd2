import { defineConfig } from 'vitest/config';
import path from 'node:path';

/** Unit tests: jsdom, everything beside the code it tests; the robustness suites run on their own. */
export default defineConfig({
  resolve: { alias: { '@': path.resolve(import.meta.dirname) } },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['**/*.test.{ts,tsx}'],
    exclude: ['node_modules/**', 'e2e/**', 'robustness/**', 'out/**', '.next/**', '.e2e-out/**'],
    setupFiles: ['./testing/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 20000,
    // More workers crowd the one transform server: on a busy machine, tests that fetch code on a
    // tap (the lazy parts, the kit's toast) then miss their one-second waits.
    maxWorkers: 8,
  },
});
