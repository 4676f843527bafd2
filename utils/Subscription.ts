/** The page-wide observer list: parameterless functions run in the order they were added. */
import { logger } from '@/utils/logger';

export type Observer = () => void;

export class Subscription {
  private static ins: Subscription | undefined;

  private readonly events: Observer[] = [];

  /** the single instance of the page, created on first use */
  static init(): Subscription {
    if (!Subscription.ins) Subscription.ins = new Subscription();
    return Subscription.ins;
  }

  addEvent(fn: Observer): void {
    if (typeof fn === 'function') this.events.push(fn);
  }

  /** Runs every observer in order; one that throws is logged and does not stop the rest. */
  executeEvent(): void {
    for (const fn of this.events.slice()) {
      try {
        fn();
      } catch (e) {
        logger.error('页面观察者执行失败', e);
      }
    }
  }
}

export default Subscription;
