/*
 * Checks the caching of lazyPart with plain strings in place of real chunks: a fetch that succeeds
 * is shared and kept, one that fails is logged, answered with null and tried again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import { lazyPart } from './lazyParts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('lazyPart', () => {
  it('fetches once for any number of requests and keeps the part', async () => {
    const fetch = vi.fn(async () => 'part');
    const part = lazyPart('x', fetch);
    expect(part.peek()).toBeNull();
    // The second request comes while the first is still under way and must join it; the load()
    // after it finds the part already there.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, part.peek()]).toEqual(['part', 'part', 'part']);
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('answers null and logs when the fetch fails, and fetches again at the next request', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Rejects once, then delivers, so two calls to fetch are expected in all.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('part');
    const part = lazyPart('对联页', fetch);
    await expect(part.load()).resolves.toBeNull();
    expect(part.peek()).toBeNull();
    expect(warn).toHaveBeenCalledWith('对联页加载失败', expect.any(Error));
    await expect(part.load()).resolves.toBe('part');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
