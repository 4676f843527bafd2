// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allSettled, installBuiltIns } from './builtIns';

// A plain value, a fulfilled promise and a rejected one share a single path: each goes through
// `Promise.resolve`, and its rejection becomes a record, which leaves the inner `Promise.all`
// nothing to reject on.
describe("the worker's Promise.allSettled for old engines", () => {
  it('settles every value in order, fulfilled or rejected, and never rejects itself', async () => {
    const boom = new Error('boom');
    await expect(allSettled([1, Promise.resolve(2), Promise.reject(boom)])).resolves.toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'fulfilled', value: 2 },
      { status: 'rejected', reason: boom },
    ]);
    await expect(allSettled([])).resolves.toEqual([]);
  });

  it('is installed only where the engine has none', () => {
    // A plain object takes the place of `Promise`, so the real global stays untouched.
    const bare: { allSettled?: unknown } = {};
    installBuiltIns(bare);
    expect(bare.allSettled).toBe(allSettled);
    const own = () => undefined;
    const modern = { allSettled: own };
    installBuiltIns(modern);
    expect(modern.allSettled).toBe(own);
  });
});
