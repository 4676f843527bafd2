/*
 * Checks when the host kit is handed out, where a failing use ends up, and how a host event is
 * attached and detached. The tests load the real kit module, and only the logger is spied on. The
 * kit's promise is module state that lasts from one test to the next, so just the first request
 * can cause a fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import { noteModuleLoad } from '@/utils/startup/modulesDrawn';
import { hostKitAfterDraw, hostKitNow, onHostEventAfterDraw, withHostKit } from './index';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives promise callbacks 20 ms to run, so that a check that something has not happened is not
 * merely made too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('host kit', () => {
  it('is handed out after draw only once every module being loaded has arrived or failed', async () => {
    const slow = deferred();
    const broken = deferred();
    noteModuleLoad(slow.promise);
    noteModuleLoad(broken.promise);
    let got = false;
    void hostKitAfterDraw().then(() => (got = true));
    broken.reject(new Error('chunk failed'));
    await settle();
    // The rejected load counts as finished, but the slow one is still open and holds the kit back.
    expect(got).toBe(false);
    slow.resolve();
    await vi.waitFor(() => expect(got).toBe(true));
  });

  it('is handed out at once for a tap, whatever is still loading', async () => {
    const pending = deferred();
    noteModuleLoad(pending.promise);
    const kit = await hostKitNow();
    expect(typeof kit.Bridge.call).toBe('function');
    expect(await hostKitNow()).toBe(kit);
    // Ends the load noted above, since the event tests below wait for the modules to be drawn and
    // could be held up by it.
    pending.resolve();
  });

  it('logs a failing use under its name and lets nothing escape', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    withHostKit(
      'module0: ask',
      () => {
        // Thrown inside `then`, so it becomes a rejection that the `catch` in withHostKit turns
        // into the log entry.
        throw new Error('host gone');
      },
      true,
    );
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('module0: ask failed', expect.any(Error)));
  });
});

describe('host events followed after draw', () => {
  it('reach the listener once the kit is there, and stop at detach', async () => {
    const seen: unknown[] = [];
    const detach = onHostEventAfterDraw('onKitTestA', (v: unknown) => seen.push(v));
    await vi.waitFor(() => expect(typeof (window as unknown as Record<string, unknown>).onKitTestA).toBe('function'));
    const fire = (v: unknown) => (window as unknown as Record<string, (v: unknown) => void>).onKitTestA(v);
    fire(1);
    detach();
    fire(2);
    expect(seen).toEqual([1]);
  });

  it('detached before the kit arrives, attach nothing', async () => {
    const listener = vi.fn();
    // Detaching at once sets the `gone` flag while the kit is still awaited; the later callback
    // sees it and skips onHostEvent.
    onHostEventAfterDraw('onKitTestB', listener)();
    await settle();
    await hostKitNow();
    expect((window as unknown as Record<string, unknown>).onKitTestB).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});
