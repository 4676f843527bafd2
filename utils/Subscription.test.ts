/*
 * Checks the order, the repeat runs and the error handling of the observer list, on the one
 * instance that both tests share.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subscription } from '@/utils/Subscription';
import { logger } from '@/utils/logger';

describe('Subscription', () => {
  it('is one instance that runs its observers in the order they were added, every time', () => {
    const a = Subscription.init();
    expect(Subscription.init()).toBe(a);
    const order: number[] = [];
    a.addEvent(() => order.push(1));
    Subscription.init().addEvent(() => order.push(2));
    a.executeEvent();
    a.executeEvent();
    expect(order).toEqual([1, 2, 1, 2]);
  });

  it('an observer that throws is logged and the later ones still run', () => {
    const err = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    // This is the instance the first test filled, and observers cannot be removed, so its two
    // callbacks run here too; `later` counts one call because it is new.
    const s = Subscription.init();
    s.addEvent(() => {
      throw new Error('x');
    });
    s.addEvent(later);
    expect(() => s.executeEvent()).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
