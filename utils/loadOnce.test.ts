/*
 * Checks the shared fetch with counted fakes: one value for callers at any time, a retry after
 * failure, and no fetch on creation.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('fetches once for every caller, before and after the value arrived', async () => {
    const fetch = vi.fn(async () => ({ part: 1 }));
    const part = loadOnce(fetch);
    expect(part.peek()).toBeNull();
    // Both calls start before the value arrives, so the second must join the pending promise.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(b);
    expect(await part.load()).toBe(a);
    expect(part.peek()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch: its callers see the failure, the next call fetches again', async () => {
    const failure = new Error('offline');
    const fetch = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce('code');
    const part = loadOnce<string>(fetch);
    const waiting = [part.load(), part.load()];
    // One rejection reaches both waiting callers; the pending promise is cleared when it fails, so
    // the later load makes the second fetch.
    for (const w of waiting) await expect(w).rejects.toBe(failure);
    expect(part.peek()).toBeNull();
    expect(await part.load()).toBe('code');
    expect(part.peek()).toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not fetch before the first call', () => {
    const fetch = vi.fn(async () => 1);
    loadOnce(fetch);
    expect(fetch).not.toHaveBeenCalled();
  });
});
