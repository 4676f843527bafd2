import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

afterEach(() => {
  cleanup();
});

// The logger writes to the console; in unit tests that output buries the runner's own report.
// Each test starts with the console silenced and its record empty: a test that asserts on a log
// line spies the logger or the console itself and sees its own calls. TEST_LOGS=1 lets it through.
if (!process.env.TEST_LOGS) {
  beforeEach(() => {
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const method = console[level] as unknown as { mock?: unknown };
      const spy = method.mock ? vi.mocked(console[level]) : vi.spyOn(console, level);
      spy.mockClear();
      spy.mockImplementation(() => undefined);
    }
  });
}
