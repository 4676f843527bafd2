/**
 * A clock driven by the test: time moves only in advance(), display frames run only in
 * runFrames(). pending() tells what is still scheduled, so a test can check that nothing leaks.
 */
import type { Clock } from '@/components/bgAnimation/clock';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

export class ManualClock implements Clock {
  private t = 0;
  private seq = 0;
  private timers = new Map<number, Timer>();
  private frames = new Map<number, (time: number) => void>();

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.t + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(h: unknown): void {
    this.timers.delete(h as number);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = ++this.seq;
    this.timers.set(id, { id, at: this.t + ms, fn, every: ms });
    return id;
  }

  clearInterval(h: unknown): void {
    this.timers.delete(h as number);
  }

  requestAnimationFrame(fn: (time: number) => void): number {
    const id = ++this.seq;
    this.frames.set(id, fn);
    return id;
  }

  cancelAnimationFrame(h: unknown): void {
    this.frames.delete(h as number);
  }

  /** Moves time on by `ms`, firing timers in order of their due time. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      let next: Timer | null = null;
      for (const tm of this.timers.values()) if (tm.at <= end + 1e-9 && (!next || tm.at < next.at)) next = tm;
      if (!next) break;
      this.t = Math.max(this.t, next.at);
      if (next.every !== undefined) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.t = end;
  }

  /** Runs `n` display frames, each one with the callbacks requested before it began. */
  runFrames(n = 1): void {
    for (let i = 0; i < n; i++) {
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const fn of due) fn(this.t);
    }
  }

  pending(): { timers: number; frames: number } {
    return { timers: this.timers.size, frames: this.frames.size };
  }
}
