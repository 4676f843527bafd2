/**
 * The effect table: `aniType` value → effect class.
 *
 * Every class runs headless: `new EFFECTS[t]({ random, clock, image, win: null, doc: null })`,
 * then `start(canvas, ctx)` with any `{ width, height }` canvas and a 2D context (a recording or
 * no-op one will do), then `frame()` as often as wanted. With `image` given, picture effects
 * start synchronously. `rain` takes its parameter record in `params` (for example
 * `{ numLevel: 100, drop_chance: 1 }` keeps about a thousand streaks falling).
 */
import { num } from '@/utils/coerce';
import BirdFlyEffect from './birdFly';
import FallenLeafEffect from './fallenLeaf';
import FireworkEffect from './firework';
import FogEffect from './fog';
import LightningEffect from './lightning';
import MeteorEffect from './meteor';
import RainEffect from './rain';
import Rain2Effect from './rain2';
import SnowEffect from './snow';
import Snow2Effect from './snow2';
import StarEffect from './star';
import type { EffectClass } from './types';

export const EFFECTS: Record<number, EffectClass> = {
  1: MeteorEffect,
  2: RainEffect,
  3: SnowEffect,
  4: StarEffect,
  5: FireworkEffect,
  6: BirdFlyEffect,
  7: FogEffect,
  8: Rain2Effect,
  9: Snow2Effect,
  10: LightningEffect,
  11: FallenLeafEffect,
};

/** The effect class for a type given as a number or a numeric text; null for any other value. */
export function effectFor(type: unknown): EffectClass | null {
  const n = num(type, NaN);
  if (!Number.isInteger(n)) return null;
  return Object.prototype.hasOwnProperty.call(EFFECTS, n) ? EFFECTS[n] : null;
}

export type { Effect, EffectClass, EffectOptions } from './types';
