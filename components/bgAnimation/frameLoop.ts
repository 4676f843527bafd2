/**
 * The one owner of an effect's frames: a display-frame callback, or a fixed interval for effects
 * that tick on a timer. It pauses while the page is hidden (nothing is scheduled then) and
 * resumes on show; it stops for good on stop() or when a step reports that it is idle.
 */
import { systemClock, type Clock, type Handle } from './clock';

export interface FrameLoopOptions {
  clock?: Clock;
  /** fixed tick in ms; absent: one step per display frame */
  intervalMs?: number;
  /** document whose visibility pauses the loop; the global document when absent */
  doc?: Document | null;
  onPause?: () => void;
  onResume?: () => void;
}

/** A step returns false when there is nothing left to do; the loop then stops. */
export type FrameStep = () => boolean | void;

export class FrameLoop {
  private readonly clock: Clock;
  private readonly intervalMs?: number;
  private readonly doc: Document | null;
  private handle: Handle = null;
  private scheduled = false;
  private state: 'idle' | 'running' | 'paused' | 'stopped' = 'idle';

  constructor(
    private readonly step: FrameStep,
    private readonly options: FrameLoopOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.intervalMs = options.intervalMs;
    this.doc = options.doc !== undefined ? options.doc : typeof document !== 'undefined' ? document : null;
  }

  get isRunning(): boolean {
    return this.state === 'running';
  }

  get isStopped(): boolean {
    return this.state === 'stopped';
  }

  /** Starts the loop; with `runFirst` one step runs at once (when the page is visible). */
  start(runFirst = false): void {
    if (this.state !== 'idle') return;
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
    if (this.hidden()) {
      this.state = 'paused';
      this.options.onPause?.();
      return;
    }
    this.state = 'running';
    if (runFirst && !this.runStep()) return;
    this.schedule();
  }

  stop(): void {
    if (this.state === 'stopped') return;
    this.state = 'stopped';
    this.unschedule();
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
  }

  private hidden(): boolean {
    return this.doc?.visibilityState === 'hidden';
  }

  private readonly onVisibility = (): void => {
    if (this.state === 'running' && this.hidden()) {
      this.state = 'paused';
      this.unschedule();
      this.options.onPause?.();
    } else if (this.state === 'paused' && !this.hidden()) {
      this.state = 'running';
      this.options.onResume?.();
      this.schedule();
    }
  };

  /** Runs one step; false when the loop stopped because of it. */
  private runStep(): boolean {
    if (this.step() === false) {
      this.stop();
      return false;
    }
    return this.state === 'running';
  }

  private schedule(): void {
    if (this.scheduled || this.state !== 'running') return;
    this.scheduled = true;
    if (this.intervalMs !== undefined) {
      this.handle = this.clock.setInterval(this.onTick, this.intervalMs);
    } else {
      this.handle = this.clock.requestAnimationFrame(this.onFrame);
    }
  }

  private unschedule(): void {
    if (!this.scheduled) return;
    this.scheduled = false;
    if (this.intervalMs !== undefined) this.clock.clearInterval(this.handle);
    else this.clock.cancelAnimationFrame(this.handle);
    this.handle = null;
  }

  private readonly onTick = (): void => {
    if (this.state === 'running') this.runStep();
  };

  private readonly onFrame = (): void => {
    this.scheduled = false;
    this.handle = null;
    if (this.state !== 'running') return;
    if (this.runStep()) this.schedule();
  };
}
