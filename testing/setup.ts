import '@testing-library/jest-dom/vitest';
import path from 'node:path';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { removeEmptyFolders } from '@/scripts/lib/staleFolders';

afterEach(() => {
  cleanup();
});

// The logger writes to the console; in unit tests that output buries the runner's own report.
// The console is silenced from the moment a test file loads (what its modules and its
// beforeAll hooks log counts too), and each test starts with its record empty: a test that asserts
// on a log line spies the logger or the console itself and sees its own calls. A test that
// restores every mock gets the silence back before the next one. TEST_LOGS=1 lets it through.
if (!process.env.TEST_LOGS) {
  const silence = () => {
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const method = console[level] as unknown as { mock?: unknown };
      const spy = method.mock ? vi.mocked(console[level]) : vi.spyOn(console, level);
      spy.mockClear();
      spy.mockImplementation(() => undefined);
    }
  };
  silence();
  beforeEach(silence);
  afterEach(silence);
}

// Builds made by tests write into .e2e-out/ and .pagedata/ and remove their own folders; the
// folders that held them go too once nothing is left in them.
afterAll(() => {
  const root = path.resolve(__dirname, '..');
  for (const dir of ['.e2e-out', path.join('.pagedata', '.aside')]) removeEmptyFolders(path.join(root, dir), root);
});
