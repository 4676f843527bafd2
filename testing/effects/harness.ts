/** Runs an effect class on a recording context with a seeded random and a manual clock. */
import type { Effect, EffectClass, EffectOptions } from '@/components/bgAnimation/types';
import { ManualClock } from './manualClock';
import { createRecordingContext, makeCanvas, type RecordingContext } from './recordingContext';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';

export interface Rig<E extends Effect> {
  effect: E;
  ctx: RecordingContext;
  canvas: HTMLCanvasElement;
  clock: ManualClock;
  /** resolves once start() has finished (the picture, if any, is there) */
  ready: Promise<void>;
}

export function rig<E extends Effect>(
  Cls: EffectClass,
  { width = 360, height = 780, seed = 7, ...options }: EffectOptions & { width?: number; height?: number; seed?: number } = {},
): Rig<E> {
  const canvas = makeCanvas(width, height);
  const ctx = createRecordingContext(canvas);
  const clock = new ManualClock();
  const effect = new Cls({ random: seededRandom(seed), clock, win: null, doc: null, ...options }) as E;
  const ready = Promise.resolve(effect.start(canvas, ctx));
  return { effect, ctx, canvas, clock, ready };
}

/** Runs `n` frames. */
export function frames(effect: Effect, n: number): void {
  for (let i = 0; i < n; i++) effect.frame();
}
