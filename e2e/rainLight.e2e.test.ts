/**
 * The rain's streaks in a real browser carry the light of the rain's own stroke: a line 1.5 px wide
 * from transparent at its tail to "rgba(223,223,223,0.6)" from its middle to its head. The effect
 * strokes them as cheaper hairlines with raised alpha; this compares what it paints with that
 * reference drawn on a second canvas from the same streaks. The splash droplets, painted in script
 * into a bitmap strip, are compared in the same way with the canvas's own filled circles.
 */
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, getBrowser } from './harness';

// The tests close only their own pages, in inPage; the browser from getBrowser is closed here,
// once the last test has finished.
afterAll(closeBrowser);

const root = path.resolve(__dirname, '..');

/**
 * Code for the page, held as text and bundled by inPage. The seeded random source gives each run
 * the same sequence of draws. Both functions build the reference from the effect's own streaks or
 * droplets after the last frame, so the two sums describe the same shapes. The light sum reads the
 * red channel alone, which is enough for a grey: a pixel with alpha 153 and red 223 adds 0.6 ×
 * 0.875, about 0.52. rainLight leaves out the bottom 64 rows, where splashes would add light the
 * streak reference lacks. splashLight skips the indexes paint put in strays, so droplets and
 * bounces must share one order.
 */
const ENTRY = `
import RainEffect from '@/components/bgAnimation/rain';
import { SplashBand, SPLASH_BAND } from '@/components/bgAnimation/rain/splash';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';
window.rainLight = (frames, params) => {
  const W = 360, H = 780, band = 64;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  const effect = new RainEffect({ random: seededRandom(3), doc: document, win: null, params });
  effect.start(canvas, ctx);
  for (let i = 0; i < frames; i++) effect.frame();
  // the reference: every streak of the last frame as one gradient stroke 1.5 px wide
  const ref = document.createElement('canvas');
  ref.width = W;
  ref.height = H;
  const r = ref.getContext('2d');
  r.lineWidth = 1.5;
  for (const d of effect.drops) {
    const g = r.createLinearGradient(d.prev.x, d.prev.y, d.pos.x, d.pos.y);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(0.5, 'rgba(223,223,223,0.6)');
    g.addColorStop(1, 'rgba(223,223,223,0.6)');
    r.strokeStyle = g;
    r.beginPath();
    r.moveTo(d.prev.x, d.prev.y);
    r.lineTo(d.pos.x, d.pos.y);
    r.stroke();
  }
  // light above the splash strip: sum of alpha × brightness
  const light = (c) => {
    const px = c.getImageData(0, 0, W, H - band).data;
    let sum = 0;
    for (let i = 0; i < px.length; i += 4) sum += (px[i + 3] / 255) * (px[i] / 255);
    return sum;
  };
  return { drops: effect.drops.length, painted: light(ctx), reference: light(r) };
};
window.splashLight = (frames, params) => {
  const W = 360, H = 780;
  const canvas = () => {
    const c = document.createElement('canvas');
    c.width = W;
    c.height = H;
    return c.getContext('2d');
  };
  const effect = new RainEffect({ random: seededRandom(5), doc: document, win: null, params });
  effect.start(canvas().canvas, canvas());
  for (let i = 0; i < frames; i++) effect.frame();
  // the effect's droplets, through a strip of their own onto an empty canvas
  const painted = canvas();
  const strip = SplashBand.create(document, W, { r: 223, g: 223, b: 223, a: 0.6 });
  const d = effect.droplets;
  strip.begin();
  const strays = [];
  strip.paint(d.x, d.y, d.radius, d.count, H - SPLASH_BAND, Math.sqrt(Math.PI), strays);
  strip.end(painted, H - SPLASH_BAND);
  // the reference: every droplet as a filled circle in the rain colour, but those left to the caller
  const r = canvas();
  r.fillStyle = 'rgba(223,223,223,0.6)';
  const skip = new Set(strays);
  effect.bounces.forEach((b, i) => {
    if (skip.has(i)) return;
    r.beginPath();
    r.arc(b.pos.x, b.pos.y, b.radius, 0, Math.PI * 2);
    r.fill();
  });
  const light = (c) => {
    const px = c.getImageData(0, H - SPLASH_BAND, W, SPLASH_BAND).data;
    let sum = 0;
    for (let i = 0; i < px.length; i += 4) sum += (px[i + 3] / 255) * (px[i] / 255);
    return sum;
  };
  return { droplets: d.count, painted: light(painted), reference: light(r) };
};
`;

/**
 * Bundles ENTRY, loads it into a blank page and calls the window function named by fn. The result
 * is cast to T unchecked, so a caller's type must match what that function returns.
 */
async function inPage<T>(fn: string, args: unknown[]): Promise<T> {
  // The iife format lets the bundle run as a plain script tag, and write: false keeps its text in
  // memory for outputFiles. The define entries put literals in place of the process.env reads,
  // since a browser page has no process object.
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: root, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2018',
    logLevel: 'error',
    alias: { '@': root },
    define: { 'process.env.ASSET_HOST': '""', 'process.env.API_HOST': '""' },
  });
  const browser = await getBrowser();
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  try {
    // The body has to exist before the functions run, because rainLight appends its canvas to it.
    await page.setContent('<!DOCTYPE html><body style="margin:0"></body>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // The callback runs inside the page and cannot see this function's variables, so the name and
    // the arguments travel together as evaluate's single argument.
    return (await page.evaluate(
      ([name, a]) => (window as unknown as Record<string, (...x: unknown[]) => unknown>)[name as string](...(a as unknown[])),
      [fn, args] as const,
    )) as T;
  } finally {
    await page.close();
  }
}

describe('rain streaks in the browser', () => {
  it.each([
    ['the default shower', undefined, 120],
    ['the heaviest shower', { numLevel: 100, drop_chance: 1 }, 40],
  ])('%s paints the light of 1.5 px streaks, within 10 %', async (_label, params, frames) => {
    // The table lists params before frames, while the page function takes frames first.
    const r = await inPage<{ drops: number; painted: number; reference: number }>('rainLight', [frames, params]);
    expect(r.drops).toBeGreaterThan(50);
    // With a zero reference the ratio below would be NaN or Infinity; this reports the cause
    // instead.
    expect(r.reference).toBeGreaterThan(0);
    // The totals are compared, not single pixels, so narrower but stronger strokes can pass: a
    // reference of 200 accepts anything strictly between 180 and 220.
    expect(r.painted / r.reference).toBeGreaterThan(0.9);
    expect(r.painted / r.reference).toBeLessThan(1.1);
  });
});

describe('rain splashes in the browser', () => {
  it.each([
    ['the default shower', undefined, 240],
    ['the heaviest shower', { numLevel: 100, drop_chance: 1 }, 180],
  ])('%s: the splash strip carries the light of the droplets as filled circles, within 10 %', async (_label, params, frames) => {
    const r = await inPage<{ droplets: number; painted: number; reference: number }>('splashLight', [frames, params]);
    // This count still includes the strays, which the reference leaves out.
    expect(r.droplets).toBeGreaterThan(20);
    expect(r.reference).toBeGreaterThan(0);
    expect(r.painted / r.reference).toBeGreaterThan(0.9);
    expect(r.painted / r.reference).toBeLessThan(1.1);
  });
});
