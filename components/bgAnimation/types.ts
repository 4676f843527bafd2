import type { Clock } from './clock';
import type { Random } from './random';

/** Something `drawImage` accepts and that knows its size (an image, a canvas, a test double). */
export type Picture = CanvasImageSource & { width: number; height: number };

/** Loads a picture by address; rejects when it cannot be loaded. */
export type PictureLoader = (src: string) => Promise<Picture>;

/** How `aniOpactiy` is applied: as the canvas's opacity, or as the alpha of a black tint behind the drawing. */
export type StrengthMode = 'opacity' | 'tint';

export interface EffectOptions {
  /** uniform source in [0, 1); Math.random when absent */
  random?: Random;
  /** timers and display frames; the system clock when absent */
  clock?: Clock;
  /** `aniOpactiy` as given (0 included); the effect's default when absent */
  opacity?: number;
  /** origin of the asset host; the settings' value when absent */
  assetHost?: string;
  /** loads the effect's picture; an Image element loader when absent */
  loadImage?: PictureLoader;
  /** the picture, already loaded: the effect then starts synchronously (benchmarks, tests) */
  image?: Picture;
  /** window whose size `rain` follows; the global window when absent */
  win?: Window | null;
  /** document for offscreen sprite canvases; the global document when absent */
  doc?: Document | null;
  /** effect-specific parameters (the `rain` parameter record) */
  params?: Record<string, unknown>;
}

/** One background effect: plain drawing state, no React, no timers of its own. */
export interface Effect {
  /**
   * Takes the canvas, applies the strength and sets up the particles. Returns a promise when the
   * effect must wait for its picture before frames are run; it rejects when the picture fails.
   */
  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void | Promise<void>;
  /** Draws one frame (or one tick, for the meteor) and advances the particles. */
  frame(): void;
  /** Drops listeners and pending picture loads; frame() is not called afterwards. */
  stop(): void;
  /** Called when the page is hidden; the effect's clock-based work must not advance meanwhile. */
  pause?(): void;
  resume?(): void;
}

export interface EffectClass {
  new (options?: EffectOptions): Effect;
  /** name used in logs and tests */
  readonly effectName: string;
  readonly strengthMode: StrengthMode;
  /** `aniOpactiy` when the page gives none */
  readonly defaultOpacity: number;
  /** fixed tick in ms; absent: once per display frame */
  readonly tickMs?: number;
  /** the effect brings its own canvas instead of the layer canvas */
  createCanvas?(layer: HTMLElement): HTMLCanvasElement;
}
