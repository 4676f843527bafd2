/**
 * Meteor: cyan streaks fall at their own speed over a veil that darkens as it runs, rest at the
 * bottom while their trail fades, then fall again from the top. Ticks on a fixed timer.
 */
import { BaseEffect } from '../baseEffect';
import { screenSize } from '../layer';
import { getRandomFloatNum, type Random } from '../random';

export const METEOR_CANVAS_ID = 'rainCan';
export const METEOR_TICK_MS = 1000 / 60;
export const METEOR_DROPS = 10;
/** one new drop per second until all ten fall */
export const METEOR_DROP_GAP_MS = 1000;
const VEIL = 'rgba(0,0,0,0.07)';

/** One streak. */
export class Rain {
  x = 0;
  y = 0;
  w = 3;
  h = 10;
  color = '#3ff';
  vh = 0;
  radius = 2;
  maxRadius = 0;
  maxY = 0;

  constructor(random: Random, W: number) {
    this.init(random, W);
  }

  init(random: Random, W: number): void {
    this.x = getRandomFloatNum(0, W, random);
    this.y = 0;
    this.w = 3;
    this.h = 10;
    this.color = '#3ff';
    this.vh = getRandomFloatNum(1, 5, random);
    this.radius = 2;
    this.maxRadius = getRandomFloatNum(80, 150, random);
    this.maxY = getRandomFloatNum(0, 1, random);
  }
}

/** The drop set and the context it draws on. */
export class Raindrop {
  readonly drops: Rain[] = [];
  constructor(readonly ctx: CanvasRenderingContext2D) {}
}

export class MeteorEffect extends BaseEffect {
  static readonly effectName = 'meteor';
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 0.5;
  static readonly tickMs = METEOR_TICK_MS;

  /** The meteor's own canvas: covers the layer, backing store the screen size (360 × 640 when unknown). */
  static createCanvas(layer: HTMLElement): HTMLCanvasElement {
    const { width, height } = screenSize(false);
    const canvas = layer.ownerDocument.createElement('canvas');
    canvas.id = METEOR_CANVAS_ID;
    const s = canvas.style;
    s.position = 'absolute';
    s.top = '0';
    s.left = '0';
    s.width = '100%';
    s.height = '100%';
    s.pointerEvents = 'none';
    canvas.width = width;
    canvas.height = height;
    layer.appendChild(canvas);
    return canvas;
  }

  set!: Raindrop;
  /** drops made so far */
  private made = 0;
  /** running time, ms, not counting time spent paused */
  private startedAt = 0;
  private pausedAt: number | null = null;
  private pausedTotal = 0;

  get drops(): Rain[] {
    return this.set.drops;
  }

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    this.attach(canvas, ctx);
    this.set = new Raindrop(ctx);
    this.startedAt = this.clock.now();
    this.made = 0;
    ctx.fillStyle = '#3ff';
    this.addDrop();
  }

  /** Time the effect has been running, without the paused stretches. */
  elapsed(): number {
    const now = this.pausedAt ?? this.clock.now();
    return now - this.startedAt - this.pausedTotal;
  }

  pause(): void {
    if (this.pausedAt === null) this.pausedAt = this.clock.now();
  }

  resume(): void {
    if (this.pausedAt === null) return;
    this.pausedTotal += this.clock.now() - this.pausedAt;
    this.pausedAt = null;
  }

  frame(): void {
    const { ctx, W, H } = this;
    ctx.fillStyle = VEIL;
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = '#3ff';
    const drops = this.set.drops;
    for (let i = 0; i < drops.length; i++) {
      const d = drops[i];
      if (d.y > H - d.maxY) {
        if (d.radius > d.maxRadius) d.init(this.random, W);
        else d.radius += 1;
      } else {
        d.y += d.vh;
        ctx.fillRect(d.x, d.y, d.w, d.h);
      }
    }
    // Drops due by now join after the tick's drawing, so each is first drawn at the top.
    const elapsed = this.elapsed();
    while (this.made < METEOR_DROPS && elapsed >= this.made * METEOR_DROP_GAP_MS) this.addDrop();
  }

  private addDrop(): void {
    const d = new Rain(this.random, this.W);
    this.ctx.fillRect(d.x, d.y, d.w, d.h);
    this.set.drops.push(d);
    this.made += 1;
  }
}

export default MeteorEffect;
