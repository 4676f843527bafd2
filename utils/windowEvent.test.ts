/*
 * Checks how handlers of one host event chain on a single page global, and how globals are set,
 * read and removed by name. Events are fired the way the host does it, by looking the function up
 * on `window` and calling it. The jsdom window is shared by the cases and a detached listener
 * leaves its link in the chain, so each case must end with its globals deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import { callbackStub, getPageGlobal, onHostEvent, setPageGlobal } from './windowEvent';

/**
 * A case that sets another global name must add it here, or its value stays for the cases after
 * it.
 */
const NAMES = ['onResume', 'onNotifyWebMessage', 'dscb3', 'pageGlobalUnderTest'];
afterEach(() => {
  for (const n of NAMES) setPageGlobal(n, undefined);
  vi.restoreAllMocks();
});

/**
 * Looks the function up at each call, so it reaches the newest link of the chain; with no function
 * under the name it throws a TypeError.
 */
const fire = (name: string, ...args: unknown[]) => callbackStub(name)!(...args);

describe('onHostEvent', () => {
  it('hands the host arguments to each listener until it is detached', () => {
    const seen: string[] = [];
    const detachA = onHostEvent('onNotifyWebMessage', (tag: unknown, msg: unknown) => seen.push(`a:${tag}:${msg}`));
    onHostEvent('onNotifyWebMessage', (tag: unknown) => seen.push(`b:${tag}`));
    fire('onNotifyWebMessage', 'gotoPicture', '{"status":2}');
    detachA();
    detachA();
    fire('onNotifyWebMessage', 'goToLargeFiles', '');
    // The first event reaches a, then b, in the order they were attached; the second finds a
    // switched off and reaches only b.
    expect(seen).toEqual(['a:gotoPicture:{"status":2}', 'b:gotoPicture', 'b:goToLargeFiles']);
  });

  it('keeps a handler installed before it, runs after it, and survives a listener that throws', () => {
    const order: string[] = [];
    const earlier = vi.fn(() => order.push('earlier'));
    setPageGlobal('onResume', earlier);
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    onHostEvent('onResume', () => {
      order.push('throwing');
      throw new Error('boom');
    });
    onHostEvent('onResume', () => order.push('later'));
    expect(() => fire('onResume')).not.toThrow();
    expect(order).toEqual(['earlier', 'throwing', 'later']);
    // Each link catches errors around its own call, so the outer link never sees "boom" and it is
    // logged once, not twice.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a listener detached before any event never runs', () => {
    const listener = vi.fn();
    onHostEvent('onResume', listener)();
    // The global is still a function after the detach, which only clears a flag; the call goes
    // through and skips the listener.
    fire('onResume');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('page globals by name', () => {
  it.each<[string, unknown, boolean]>([
    ['a function', () => 'answer', true],
    ['a text', 'dscb3', false],
    ['a record', { call: () => undefined }, false],
    ['nothing', undefined, false],
  ])('callbackStub finds the stub when the global holds %s', (_what, value, found) => {
    setPageGlobal('dscb3', value);
    expect(callbackStub('dscb3')).toBe(found ? value : undefined);
    expect(getPageGlobal('dscb3')).toBe(value);
  });

  it('setting undefined removes the global instead of leaving the name behind', () => {
    setPageGlobal('pageGlobalUnderTest', 1);
    expect('pageGlobalUnderTest' in window).toBe(true);
    setPageGlobal('pageGlobalUnderTest', undefined);
    // `in` tells a deleted name from one that still exists with the value `undefined`; reading the
    // value would not.
    expect('pageGlobalUnderTest' in window).toBe(false);
  });

  it('reaches the window it is given', () => {
    // An empty object is enough, since these functions only index the window by name.
    const other = {} as Window;
    const stub = vi.fn();
    setPageGlobal('dscb3', stub, other);
    expect(callbackStub('dscb3', other)).toBe(stub);
    expect(callbackStub('dscb3')).toBeUndefined();
  });
});
