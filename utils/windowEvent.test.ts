/*
 * Exercises the page-global handlers on the jsdom window itself, calling them by name as the host
 * would. Tests share two pieces of state, the named globals and the list of held events, and both
 * are cleared after each test. The holding tests depend on order: the start script runs first,
 * events are raised next, and handlers installed before the release get those events replayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import {
  addWindowEvent,
  callbackStub,
  getPageGlobal,
  holdHostEventsScript,
  onHostEvent,
  releaseHeldHostEvents,
  setPageGlobal,
} from './windowEvent';

/**
 * Lists the globals these tests set, including the four the start script fills. A name missing
 * here would leak: `addWindowEvent` chains onto whatever function it finds, so an old handler
 * would run in the next test.
 */
const NAMES = ['onResume', 'onRefresh', 'adViewListener', 'onNotifyWebMessage', 'dscb3', 'pageGlobalUnderTest'];
afterEach(() => {
  releaseHeldHostEvents();
  for (const n of NAMES) setPageGlobal(n, undefined);
  vi.restoreAllMocks();
});

/**
 * With no function under `name` this throws, so a test cannot pass because its event went nowhere.
 */
const fire = (name: string, ...args: unknown[]) => callbackStub(name)!(...args);

describe('onHostEvent', () => {
  it('hands the host arguments to each listener until it is detached', () => {
    const seen: string[] = [];
    const detachA = onHostEvent('onNotifyWebMessage', (tag: unknown, msg: unknown) => seen.push(`a:${tag}:${msg}`));
    onHostEvent('onNotifyWebMessage', (tag: unknown) => seen.push(`b:${tag}`));
    fire('onNotifyWebMessage', 'gotoPicture', '{"status":2}');
    detachA();
    // Detaching only clears a flag, so a repeat changes nothing. The link stays in the chain and
    // still passes the call on to the other listener.
    detachA();
    fire('onNotifyWebMessage', 'goToLargeFiles', '');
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
    // Each link catches its own handler's error, so the outer link sees a normal return and the
    // one throw is logged once.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('a listener detached before any event never runs', () => {
    const listener = vi.fn();
    onHostEvent('onResume', listener)();
    fire('onResume');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('host events raised while the page starts', () => {
  // the document's first script, as the page runs it before any other
  const startDocument = () => new Function(holdHostEventsScript())();

  it('reach each handler installed during the start once, in order, and later events as they come', () => {
    startDocument();
    fire('onNotifyWebMessage', 'gotoPicture', '{"state":1}');
    fire('onResume');
    fire('onNotifyWebMessage', 'goToLargeFiles', '{"state":2}');
    const card: string[] = [];
    onHostEvent('onNotifyWebMessage', (tag: unknown, msg: unknown) => card.push(`${tag}:${msg}`));
    expect(card).toEqual(['gotoPicture:{"state":1}', 'goToLargeFiles:{"state":2}']);
    // The script's stub is now the earlier function in the chain: it adds this event to the list,
    // then the card handler gets it directly. That is why the handler installed next is replayed
    // three events, while the card sees this one once.
    fire('onNotifyWebMessage', 'gotoWechat', '{}');
    // a handler installed later in the start gets every event raised before it; the first one none twice
    const other = vi.fn();
    addWindowEvent('onNotifyWebMessage', other);
    expect(card).toEqual(['gotoPicture:{"state":1}', 'goToLargeFiles:{"state":2}', 'gotoWechat:{}']);
    expect(other.mock.calls.map((c) => c[0])).toEqual(['gotoPicture', 'goToLargeFiles', 'gotoWechat']);
  });

  it('are dropped at the release: later handlers get only what comes after', () => {
    startDocument();
    fire('onResume', 'early');
    releaseHeldHostEvents();
    // The stub is still installed, but the list is gone, so the call records nothing.
    fire('onResume', 'unseen');
    const listener = vi.fn();
    onHostEvent('onResume', listener);
    expect(listener).not.toHaveBeenCalled();
    fire('onResume', 'late');
    expect(listener.mock.calls).toEqual([['late']]);
  });

  it('stop being held past a cap, and a handler the host page already had is left alone', () => {
    const own = vi.fn();
    setPageGlobal('onRefresh', own);
    startDocument();
    expect(getPageGlobal('onRefresh')).toBe(own);
    // The stub stops adding once the list holds 100, so the first events are kept: arguments 0 to
    // 99 are replayed and 100 to 149 are lost.
    for (let i = 0; i < 150; i += 1) fire('adViewListener', i);
    const reports = vi.fn();
    addWindowEvent('adViewListener', reports);
    expect(reports).toHaveBeenCalledTimes(100);
    expect(reports.mock.calls[99]).toEqual([99]);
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
    // `in` also sees a property whose value is undefined, so it tells a deleted name from one
    // merely set to undefined.
    expect('pageGlobalUnderTest' in window).toBe(true);
    setPageGlobal('pageGlobalUnderTest', undefined);
    expect('pageGlobalUnderTest' in window).toBe(false);
  });

  it('reaches the window it is given', () => {
    // A bare object is enough, because the helpers only index the window by name.
    const other = {} as Window;
    const stub = vi.fn();
    setPageGlobal('dscb3', stub, other);
    expect(callbackStub('dscb3', other)).toBe(stub);
    expect(callbackStub('dscb3')).toBeUndefined();
  });
});
