/** What every effect shares: its injected sources, its canvas and its strength. */
import { systemClock, type Clock } from './clock';
import { applyStrength, resolveStrength } from './layer';
import type { Random } from './random';
import type { EffectClass, EffectOptions } from './types';

export abstract class BaseEffect {
  protected readonly random: Random;
  protected readonly clock: Clock;
  protected canvas!: HTMLCanvasElement;
  protected ctx!: CanvasRenderingContext2D;
  /** backing-store width and height, taken at start */
  protected W = 0;
  protected H = 0;
  protected stopped = false;

  constructor(protected readonly options: EffectOptions = {}) {
    this.random = options.random ?? Math.random;
    this.clock = options.clock ?? systemClock;
  }

  /** Takes the canvas and applies `aniOpactiy` in the way the effect's class declares. */
  protected attach(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    this.canvas = canvas;
    this.ctx = ctx;
    this.W = canvas.width;
    this.H = canvas.height;
    const cls = this.constructor as unknown as EffectClass;
    applyStrength(canvas, cls.strengthMode, resolveStrength(this.options.opacity, cls.defaultOpacity));
  }

  protected readonly isLive = (): boolean => !this.stopped;

  stop(): void {
    this.stopped = true;
  }
}
