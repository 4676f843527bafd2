/**
 * Lightning (bolt engine canvasLightning): at random intervals one to three jagged bolts grow
 * down from a point in the upper half of the screen, may fork once, light the sky with a flash
 * and fade out with a flicker, over a dark tint.
 */
import { BaseEffect } from '../baseEffect';
import { getRandomNum, type Random } from '../random';

/** frames until the first strike */
export const FIRST_STRIKE_FRAMES = 50;

// Colour texts for every alpha the engine can draw, made once instead of on every frame.
const alphaTexts = (rgb: string, from: number, to: number): string[] => {
  const out: string[] = [];
  for (let i = 0; i <= to; i++) out.push(i < from ? '' : `rgba(${rgb},${i / 100})`);
  return out;
};
const FADE = alphaTexts('0,0,0', 1, 30);
const WHITE = alphaTexts('255,255,255', 1, 100);

export interface Point {
  x: number;
  y: number;
}

export class Bolt {
  readonly xRange: number;
  readonly yRange: number;
  readonly path: Point[];
  readonly pathLimit: number;
  hasFired = false;

  constructor(
    readonly x: number,
    readonly y: number,
    public canSpawn: boolean,
    random: Random,
  ) {
    this.xRange = getRandomNum(5, 30, random);
    this.yRange = getRandomNum(5, 25, random);
    this.path = [{ x, y }];
    this.pathLimit = getRandomNum(10, 35, random);
  }
}

export class LightningEffect extends BaseEffect {
  static readonly effectName = 'lightning';
  static readonly strengthMode = 'tint' as const;
  static readonly defaultOpacity = 0.2;

  readonly bolts: Bolt[] = [];
  lightTimeCurrent = 0;
  lightTimeTotal = FIRST_STRIKE_FRAMES;

  private rand(a: number, b: number): number {
    return getRandomNum(a, b, this.random);
  }

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    this.attach(canvas, ctx);
  }

  frame(): void {
    const { ctx, W, H, bolts } = this;

    ctx.globalCompositeOperation = 'destination-out';
    ctx.fillStyle = FADE[this.rand(1, 30)];
    ctx.fillRect(0, 0, W, H);
    ctx.globalCompositeOperation = 'source-over';

    for (let i = bolts.length - 1; i >= 0; i--) {
      const b = bolts[i];
      const last = b.path[b.path.length - 1];
      b.path.push({ x: last.x + this.rand(0, b.xRange) - b.xRange / 2, y: last.y + this.rand(0, b.yRange) });
      if (b.path.length > b.pathLimit) bolts.splice(i, 1);
      b.hasFired = true;
    }

    this.lightTimeCurrent += 1;
    if (this.lightTimeCurrent >= this.lightTimeTotal) {
      const x = this.rand(100, W - 100);
      const y = this.rand(0, H / 2);
      const n = this.rand(1, 3);
      for (let k = 0; k < n; k++) bolts.push(new Bolt(x, y, true, this.random));
      this.lightTimeCurrent = 0;
      this.lightTimeTotal = this.rand(30, 100);
    }

    // Branches made while rendering are appended past the start index: first drawn next frame.
    for (let i = bolts.length - 1; i >= 0; i--) this.renderBolt(bolts[i]);
  }

  private renderBolt(b: Bolt): void {
    const { ctx, W, H } = this;
    ctx.strokeStyle = WHITE[this.rand(10, 100)];
    let width = 1;
    if (this.rand(0, 30) === 0) width = 2;
    if (this.rand(0, 60) === 0) width = 3;
    if (this.rand(0, 90) === 0) width = 4;
    if (this.rand(0, 120) === 0) width = 5;
    if (this.rand(0, 150) === 0) width = 6;
    ctx.lineWidth = width;

    ctx.beginPath();
    ctx.moveTo(b.x, b.y);
    const path = b.path;
    for (let i = 0; i < path.length; i++) {
      const p = path[i];
      ctx.lineTo(p.x, p.y);
      if (b.canSpawn && this.rand(0, 100) === 0) {
        b.canSpawn = false;
        this.bolts.push(new Bolt(p.x, p.y, false, this.random));
      }
    }
    if (!b.hasFired) {
      ctx.fillStyle = WHITE[this.rand(4, 12)];
      ctx.fillRect(0, 0, W, H);
    }
    if (this.rand(0, 30) === 0) {
      ctx.fillStyle = WHITE[this.rand(1, 3)];
      ctx.fillRect(0, 0, W, H);
    }
    ctx.stroke();
  }
}

export default LightningEffect;
