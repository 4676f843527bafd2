import { defineConfig } from 'vitest/config';
import unit from './vitest.config.mts';

/** Robustness suites: fuzzed page data and host answers, storage, build and timer faults (jsdom, like the unit tests). */
export default defineConfig({
  ...unit,
  test: { ...unit.test, include: ['robustness/**/*.test.{ts,tsx}'], exclude: ['node_modules/**'] },
});
