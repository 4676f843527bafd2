// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deadline, withDeadline } from './deadline';

afterEach(() => {
  // Restored even after a failed test, since a test that stops midway would leave the next one on
  // a frozen clock.
  vi.useRealTimers();
});

describe('time limit of one page on one engine', () => {
  it('gives up on work that never settles, with a Deadline', async () => {
    vi.useFakeTimers();
    const run = withDeadline(new Promise(() => undefined), 1000);
    // The handler is attached before the clock moves, so the rejection is never without one.
    const seen = run.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1001);
    expect(await seen).toBeInstanceOf(Deadline);
  });

  it('passes on the result or the failure of work that settles in time, and leaves no timer', async () => {
    vi.useFakeTimers();
    await expect(withDeadline(Promise.resolve(7), 1000)).resolves.toBe(7);
    await expect(withDeadline(Promise.reject(new Error('page error')), 1000)).rejects.toThrow('page error');
    // Zero after both outcomes: `finally` clears the 1000 ms timer whether the work resolved or
    // rejected.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a failure that comes after the deadline instead of leaving it unhandled', async () => {
    vi.useFakeTimers();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    let fail!: (e: Error) => void;
    // The promise executor runs synchronously, so `fail` is already set when it is called after
    // the deadline.
    const run = withDeadline(new Promise((_, reject) => (fail = reject)), 1000).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1001);
    await run;
    fail(new Error('browser closed'));
    await vi.advanceTimersByTimeAsync(10);
    // The wait below needs the real clock: a faked `setTimeout` would not fire by itself, and Node
    // needs a turn of its event loop to report an unhandled rejection.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
