/**
 * The rain's streaks in a real browser carry the light of the rain's own stroke: a line 1.5 px wide
 * from transparent at its tail to "rgba(223,223,223,0.6)" from its middle to its head. The effect
 * strokes them as cheaper hairlines with raised alpha; this compares what it paints with that
 * reference drawn on a second canvas from the same streaks.
 */
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, getBrowser } from './harness';

afterAll(closeBrowser);

const root = path.resolve(__dirname, '..');

const ENTRY = `
import RainEffect from '@/components/bgAnimation/rain';
import { seededRandom } from '@/components/bgAnimation/testing/seededRandom';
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
`;

describe('rain streaks in the browser', () => {
  it.each([
    ['the default shower', undefined, 120],
    ['the heaviest shower', { numLevel: 100, drop_chance: 1 }, 40],
  ])('%s paints the light of 1.5 px streaks, within 10 %', async (_label, params, frames) => {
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
    await page.setContent('<!DOCTYPE html><body style="margin:0"></body>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const r = (await page.evaluate(([n, p]) => (window as unknown as { rainLight(n: number, p: unknown): unknown }).rainLight(n, p), [
      frames,
      params,
    ] as const)) as {
      drops: number;
      painted: number;
      reference: number;
    };
    await page.close();
    expect(r.drops).toBeGreaterThan(50);
    expect(r.reference).toBeGreaterThan(0);
    expect(r.painted / r.reference).toBeGreaterThan(0.9);
    expect(r.painted / r.reference).toBeLessThan(1.1);
  });
});
