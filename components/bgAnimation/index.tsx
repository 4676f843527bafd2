/**
 * The background animation layer: one fixed, touch-transparent element holding the canvas of the
 * effect that `aniType` names. The component only mounts the element and owns the effect's start
 * (deferred through the shared slot), its timed removal and its teardown.
 */
import { useEffect, useRef } from 'react';
import type { Num } from '@/types/pageData';
import { systemClock } from './clock';
import { effectFor } from './effects';
import { cancelThrottle, getCurrentCanvas, LAYER_ID, removeCanvas, throttle } from './layer';
import { EffectRunner } from './runner';
import { parseAniType, parseDuration, parseOpacity, parseZindex } from './settings';
import type { EffectOptions } from './types';
import styles from './bgAnimation.module.css';

/** interval the effects hand to the deferred start (it does not change the 400 ms delay) */
const START_INTERVAL = 500;
/** The longest delay an engine's timer holds (a signed 32-bit count of ms). */
const MAX_TIMER_MS = 2_147_483_647;

export interface BgAnimationProps {
  /** effect 1..11 (a numeric text is accepted); absent, 0 or empty: no layer */
  aniType?: Num | null;
  /** stacking order of the layer; default 0 */
  aniZindex?: Num | null;
  /** strength, 0..1; absent: the effect's default */
  aniOpactiy?: Num | null;
  /** seconds until the canvas is removed; -1 or absent: as long as the page */
  aniDuration?: Num | null;
  /** test and benchmark seam: sources handed to the effect */
  effectOptions?: Omit<EffectOptions, 'opacity'>;
}

export default function BgAnimation({ aniType, aniZindex, aniOpactiy, aniDuration, effectOptions }: BgAnimationProps) {
  const type = parseAniType(aniType);
  const opacity = parseOpacity(aniOpactiy);
  const duration = parseDuration(aniDuration);
  const zIndex = parseZindex(aniZindex);
  const layerRef = useRef<HTMLDivElement>(null);
  const optionsRef = useRef(effectOptions);
  // Kept current before the layer effect below runs (effects run in order), without restarting it.
  useEffect(() => {
    optionsRef.current = effectOptions;
  });

  // One layer instance per (opacity, type, duration); a new stacking order only restyles.
  useEffect(() => {
    const layer = layerRef.current;
    if (type === null || !layer) return undefined;
    const clock = optionsRef.current?.clock ?? systemClock;
    const Cls = effectFor(type);
    const runner = Cls ? new EffectRunner(Cls, { ...optionsRef.current, opacity, layer }) : null;
    const start = () => runner?.start();

    let removal: unknown = null;
    // A timer holds at most MAX_TIMER_MS; a longer one fires at once. No page stays open that long,
    // so such a duration keeps the effect for as long as the page.
    if (duration !== -1 && duration * 1000 <= MAX_TIMER_MS) {
      removal = clock.setTimeout(
        () => {
          removal = null;
          removeCanvas(getCurrentCanvas());
          // Ends the loop too, takes away the meteor's own canvas, and keeps an effect whose start
          // is still pending from ever appearing.
          cancelThrottle(start);
          runner?.stop();
        },
        Math.max(0, duration * 1000),
      );
    }
    if (runner) throttle(start, START_INTERVAL, clock);

    return () => {
      cancelThrottle(start);
      if (removal !== null) clock.clearTimeout(removal);
      runner?.stop();
    };
  }, [type, opacity, duration]);

  if (type === null) return null;
  return <div id={LAYER_ID} ref={layerRef} className={styles.layer} style={{ zIndex, pointerEvents: 'none' }} />;
}
