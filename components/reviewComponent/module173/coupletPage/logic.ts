/** The couplet draw: a new couplet, the lines hidden, uncovered after 200 ms, ready 2.5 s later. */
import type { Couplet } from './data';
import { drawOne, type Random } from '../logic';

/** ms from a draw until the lines start to be uncovered */
export const UNCOVER_DELAY_MS = 200;
/** ms from the start of uncovering until a new draw is accepted */
export const UNCOVER_TOTAL_MS = 2500;

export interface CoupletView {
  /** the couplet shown; null before the first draw */
  curData: Couplet | null;
  /** the lines are being uncovered or are uncovered */
  showAnimation: boolean;
  /** a new draw is accepted */
  isFinish: boolean;
  /** raised at every accepted draw, so the same couplet drawn twice still restarts */
  drawCount: number;
}

export const COUPLET_START: CoupletView = { curData: null, showAnimation: false, isFinish: true, drawCount: 0 };

export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Owner of the draw and its two timers; destroy() clears whatever is pending. */
export class CoupletDraw {
  private view: CoupletView = COUPLET_START;
  private timers = new Set<unknown>();
  private destroyed = false;

  constructor(
    private readonly list: readonly Couplet[],
    private readonly onChange: (view: CoupletView) => void,
    private readonly random: Random = Math.random,
    private readonly clock: Clock = systemClock,
  ) {}

  get state(): CoupletView {
    return this.view;
  }

  /** Draws a new couplet; false (and nothing changes) while the previous draw is still running. */
  draw(): boolean {
    if (this.destroyed || !this.view.isFinish) return false;
    this.set({
      isFinish: false,
      showAnimation: false,
      curData: drawOne(this.list, this.random) ?? null,
      drawCount: this.view.drawCount + 1,
    });
    this.after(UNCOVER_DELAY_MS, () => {
      this.set({ showAnimation: true });
      this.after(UNCOVER_TOTAL_MS, () => this.set({ isFinish: true }));
    });
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }

  private after(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(handle);
  }

  private set(patch: Partial<CoupletView>): void {
    if (this.destroyed) return;
    this.view = { ...this.view, ...patch };
    this.onChange(this.view);
  }
}
