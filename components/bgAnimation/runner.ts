/**
 * Runs one effect on one canvas: obtains the canvas, starts the effect, owns its frame loop and
 * takes it all down again. Independent of React; the layer component creates and stops it.
 */
import { logger } from '@/utils/logger';
import { systemClock } from './clock';
import { FrameLoop } from './frameLoop';
import { initCanvasInfo, removeCanvas } from './layer';
import type { Effect, EffectClass, EffectOptions } from './types';

export interface RunnerOptions extends EffectOptions {
  /** the layer element the canvas goes into */
  layer: HTMLElement;
}

export class EffectRunner {
  effect: Effect | null = null;
  canvas: HTMLCanvasElement | null = null;
  private loop: FrameLoop | null = null;
  private stopped = false;

  constructor(
    private readonly Cls: EffectClass,
    private readonly options: RunnerOptions,
  ) {}

  get isStopped(): boolean {
    return this.stopped;
  }

  get isLooping(): boolean {
    return !!this.loop && !this.loop.isStopped;
  }

  start(): void {
    if (this.stopped || this.effect) return;
    const { Cls, options } = this;
    const { layer, ...effectOptions } = options;
    let ctx: CanvasRenderingContext2D | null;
    if (Cls.createCanvas) {
      this.canvas = Cls.createCanvas(layer);
      ctx = this.canvas.getContext('2d');
    } else {
      const info = initCanvasInfo(layer);
      this.canvas = info?.canvas ?? null;
      ctx = info?.ctx ?? null;
    }
    if (!this.canvas || !ctx) {
      logger.warn('bgAnimation: no 2D canvas for', Cls.effectName);
      return;
    }
    const effect = new Cls({ clock: systemClock, doc: layer.ownerDocument, ...effectOptions });
    this.effect = effect;
    let pending: void | Promise<void>;
    try {
      pending = effect.start(this.canvas, ctx);
    } catch (err) {
      logger.warn('bgAnimation: effect failed to start', Cls.effectName, err);
      return;
    }
    if (pending) {
      pending.then(
        () => this.beginFrames(),
        (err) => {
          if (!this.stopped) logger.warn('bgAnimation: effect picture failed', Cls.effectName, err);
        },
      );
    } else {
      this.beginFrames();
    }
  }

  private beginFrames(): void {
    if (this.stopped || !this.effect || !this.canvas) return;
    const effect = this.effect;
    const canvas = this.canvas;
    this.loop = new FrameLoop(
      () => {
        // A canvas taken out of the page (by the duration, or by anyone) ends the effect.
        if (!canvas.isConnected) {
          this.stop();
          return false;
        }
        effect.frame();
        return true;
      },
      {
        clock: this.options.clock ?? systemClock,
        intervalMs: this.Cls.tickMs,
        doc: this.options.layer.ownerDocument,
        onPause: () => effect.pause?.(),
        onResume: () => effect.resume?.(),
      },
    );
    // Frame-callback effects draw their first frame at once; ticking effects on the first tick.
    this.loop.start(this.Cls.tickMs === undefined);
  }

  /** Ends the effect and takes its canvas out of the layer. Safe to call more than once. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.loop?.stop();
    this.loop = null;
    this.effect?.stop();
    const canvas = this.canvas;
    if (!canvas) return;
    if (this.Cls.createCanvas) canvas.parentNode?.removeChild(canvas);
    else removeCanvas(canvas);
    // The layer element may already be out of the page (unmount): detach from it directly.
    if (canvas.parentNode === this.options.layer) this.options.layer.removeChild(canvas);
  }
}
