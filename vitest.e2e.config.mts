import { defineConfig } from 'vitest/config';
import path from 'node:path';

/** Browser tests: headless Chromium against the exported pages served on 127.0.0.1. */
export default defineConfig({
  resolve: { alias: { '@': path.resolve(import.meta.dirname) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 300000,
    maxWorkers: 4,
  },
});
