/**
 * Browser side of the effects benchmark, bundled into the effects page: runs one effect class on
 * a layer canvas made the way the animation layer makes it, one `frame()` per display frame,
 * timing each call. Pictures load from the page's own origin (the bench server serves the asset
 * host's files). Random draws are seeded, so every run draws the same scene.
 */
import { EFFECTS } from '@/components/bgAnimation/effects';
import { initCanvasInfo, LAYER_ID } from '@/components/bgAnimation/layer';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';
import type { Effect } from '@/components/bgAnimation/types';

export interface Measured {
  /** ms spent in each frame() call */
  times: number[];
  /** ms between consecutive display frames */
  intervals: number[];
  /** streaks and splash droplets of the rain effect, at the end (others: null) */
  particles: { drops: number; bounces: number } | null;
}

let effect: Effect | null = null;
let looping = false;
let loopFrames = 0;

function layerElement(): HTMLElement {
  let el = document.getElementById(LAYER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = LAYER_ID;
    el.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;pointer-events:none';
    document.body.appendChild(el);
  }
  return el;
}

function particles(): Measured['particles'] {
  const e = effect as unknown as { drops?: unknown[]; bounces?: unknown[] } | null;
  return e && Array.isArray(e.drops) && Array.isArray(e.bounces) ? { drops: e.drops.length, bounces: e.bounces.length } : null;
}

async function start(type: number, params?: Record<string, unknown>): Promise<string> {
  const Cls = EFFECTS[type];
  if (!Cls) throw new Error(`no effect ${type}`);
  const layer = layerElement();
  let canvas: HTMLCanvasElement | null;
  let ctx: CanvasRenderingContext2D | null;
  if (Cls.createCanvas) {
    canvas = Cls.createCanvas(layer);
    ctx = canvas.getContext('2d');
  } else {
    const info = initCanvasInfo(layer);
    canvas = info?.canvas ?? null;
    ctx = info?.ctx ?? null;
  }
  if (!canvas || !ctx) throw new Error('no 2D canvas');
  effect = new Cls({ random: seededRandom(7), assetHost: location.origin, doc: document, win: window, params });
  await effect.start(canvas, ctx);
  return Cls.effectName;
}

/** Runs frames until `until()` holds or `max` frames ran; returns the frames run. */
function warm(max: number, until: () => boolean = () => false): Promise<number> {
  return new Promise((resolve) => {
    let n = 0;
    const step = () => {
      if (!effect || n >= max || (n > 0 && until())) {
        resolve(n);
        return;
      }
      effect.frame();
      n++;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Times `n` frames (with no effect: an empty frame loop, for the display's own rhythm). */
function measure(n: number): Promise<Measured> {
  return new Promise((resolve) => {
    const times: number[] = [];
    const intervals: number[] = [];
    let last = -1;
    const step = (ts: number) => {
      if (last >= 0) intervals.push(ts - last);
      last = ts;
      if (times.length >= n) {
        resolve({ times, intervals, particles: particles() });
        return;
      }
      const t0 = performance.now();
      effect?.frame();
      times.push(performance.now() - t0);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Runs frames without recording anything (the memory windows); `stopLoop` returns the count. */
function loop(): void {
  looping = true;
  loopFrames = 0;
  const step = () => {
    if (!looping) return;
    effect?.frame();
    loopFrames++;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function frames(): number {
  return loopFrames;
}

function stopLoop(): number {
  looping = false;
  return loopFrames;
}

function stop(): void {
  looping = false;
  effect?.stop();
  effect = null;
}

const api = {
  start,
  warm,
  warmRain: (max: number, count: number) => warm(max, () => (particles()?.drops ?? 0) >= count),
  measure,
  loop,
  frames,
  stopLoop,
  stop,
  particles,
};

export type BenchEffectsApi = typeof api;

// Bench-only handle for the driver (not one of the page's globals).
(window as unknown as { __benchEffects: BenchEffectsApi }).__benchEffects = api;
