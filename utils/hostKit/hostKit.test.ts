/*
 * Checks when the kit is handed out, which bridge it holds and where the error of a failing use
 * ends up. Module loading is steered by promises settled by hand and registered through
 * `noteModuleLoad`; each is settled before its case ends, so that none is left pending for a later
 * wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBridge } from '@/utils/bridgeLoad';
import { logger } from '@/utils/logger';
import { noteModuleLoad } from '@/utils/startup/modulesDrawn';
import { hostKitAfterDraw, hostKitNow, withHostKit } from './index';

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function deferred() {
  // The executor runs synchronously, so both are assigned before `deferred` returns.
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
    // Gives the kit time to arrive too early: one load has failed, which counts as finished, but
    // `slow` is still open.
    await settle();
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
    pending.resolve();
  });

  it('hands out the bridge of the shared bridge chunk, the one the badge rule asks the headers through', async () => {
    const kit = await hostKitNow();
    expect(kit.Bridge).toBe((await loadBridge()).default);
    expect(typeof kit.Storage).toBe('function');
    expect(typeof kit.hostUtils.isTest).toBe('function');
  });

  it('logs a failing use under its name and lets nothing escape', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    withHostKit(
      'module0: ask',
      () => {
        throw new Error('host gone');
      },
      true,
    );
    // The throw happens inside a promise callback and `withHostKit` returns nothing to await, so
    // the log line has to be polled for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('module0: ask failed', expect.any(Error)));
  });
});
