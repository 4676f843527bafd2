/**
 * The background animation layer in a browser, one fixture page per effect (e2e/pages/aa0…0<type>):
 * the canvas appears about 0.4 s after the layer is mounted, draws non-empty pixels, is removed
 * `aniDuration` seconds after the layer was created, and a tap goes through it to the tool card
 * beneath (the layer is stacked over the content with aniZindex 10).
 */
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, newContext, openPage } from './harness';

afterAll(closeBrowser);

const EFFECTS: Array<[type: number, name: string, durationS: number]> = [
  [1, 'meteor', 3],
  [2, 'rain', 3],
  [3, 'snow', 3],
  [4, 'star', 3],
  [5, 'firework', 3],
  [6, 'birdFly', 14],
  [7, 'fog', 3],
  [8, 'rain2', 3],
  [9, 'snow2', 3],
  [10, 'lightning', 3],
  [11, 'fallenLeaf', 3],
];

const pageOf = (type: number) => `/indexBuildLocal/aa${'0'.repeat(28)}${type.toString(16).padStart(2, '0')}`;

/** Records when the layer element appears and when a canvas is put into it and taken out. */
const WATCH_LAYER = `
  window.__ani = { layerAt: 0, canvasAt: 0, goneAt: 0 };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.id === 'bgAnimation' && !window.__ani.layerAt) window.__ani.layerAt = now;
        if (n.nodeName === 'CANVAS' && r.target.id === 'bgAnimation' && !window.__ani.canvasAt) window.__ani.canvasAt = now;
      }
      for (const n of r.removedNodes) {
        if (n.nodeName === 'CANVAS' && r.target.id === 'bgAnimation' && !window.__ani.goneAt) window.__ani.goneAt = now;
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Times {
  layerAt: number;
  canvasAt: number;
  goneAt: number;
}

describe.concurrent('animation layer', () => {
  it.for(EFFECTS)(
    'type %i (%s): appears after 0.4 s, draws, lets taps through, goes after its duration',
    async ([type, , durationS], { expect }) => {
      const context = await newContext();
      await context.addInitScript({ content: WATCH_LAYER });
      const t = await openPage(pageOf(type), { context });
      const { page } = t;
      const times = () => page.evaluate(() => (window as unknown as { __ani: Times }).__ani);

      await expect.poll(async () => (await times()).canvasAt, { timeout: 5000 }).toBeGreaterThan(0);
      const started = await times();
      expect(started.layerAt).toBeGreaterThan(0);
      expect(started.canvasAt - started.layerAt).toBeGreaterThanOrEqual(390);
      expect(started.canvasAt - started.layerAt).toBeLessThan(900);

      // Touch-transparent: what lies under the card's centre is the card, and a tap opens its tool.
      const box = (await page.getByText('手机加速').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = await page.evaluate(
        ([px, py]) => {
          const el = document.elementFromPoint(px, py);
          return { tag: el?.nodeName, inLayer: !!el?.closest('#bgAnimation') };
        },
        [x, y] as const,
      );
      expect(hit.inLayer).toBe(false);
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('bgAnimation')!).pointerEvents)).toBe('none');
      await page.touchscreen.tap(x, y);
      await expect.poll(async () => (await t.calls('arouterJump')).length).toBe(1);

      // Non-empty pixels while it runs (birds fly in from the left and may take a few seconds).
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              const c = document.querySelector<HTMLCanvasElement>('#bgAnimation canvas');
              if (!c) return -1;
              const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
              let n = 0;
              for (let i = 3; i < data.length; i += 16) if (data[i] > 0) n++;
              return n;
            }),
          { timeout: durationS * 1000 - 1000, interval: 100 },
        )
        .toBeGreaterThan(0);

      await expect.poll(async () => (await times()).goneAt, { timeout: durationS * 1000 + 2000 }).toBeGreaterThan(0);
      const ended = await times();
      expect(ended.goneAt - ended.layerAt).toBeGreaterThanOrEqual(durationS * 1000 - 50);
      expect(ended.goneAt - ended.layerAt).toBeLessThan(durationS * 1000 + 600);
      expect(await page.locator('#bgAnimation canvas').count()).toBe(0);
      expect(t.errors).toEqual([]);
      await t.close();
      await context.close();
    },
  );
});
