/**
 * Firework: two rockets at a time climb from the bottom edge and burst into 80 sparks each; the
 * sparks fly out, bend downwards, shrink and glitter in three colours.
 *
 * A tapered stroke is four segments of widths 0.5, 1, 2 and 1. The sparks are batched: all their
 * segments of one colour and one width go into one path, so a frame strokes at most nine paths
 * for the sparks however many are alive.
 */
import { BaseEffect } from '../baseEffect';
import { PIXEL_RATIO } from '../layer';
import { getRandomFloatNum, getRandomNum, type Random } from '../random';

export const FIREWORK_COLORS = ['rgba(126, 77, 255,0.8)', 'rgba(247, 212, 72, 0.8)', 'rgba(237, 84, 63,0.8)'];
export const SPARKS_PER_BURST = 80;
const CLIMB = 8;
const TURN = 0.008;
const TWO_PI = Math.PI * 2;

/** Segments of a tapered stroke: from, to (fractions of the way) and line width. */
export const TAPER: ReadonlyArray<readonly [number, number, number]> = [
  [0, 1 / 5, 0.5],
  [1 / 5, 2 / 5, 1],
  [2 / 5, 4 / 5, 2],
  [4 / 5, 1, 1],
];
const WIDTHS = [0.5, 1, 2];

/** Strokes a tapered line, each segment on its own. */
export function taperedStroke(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  const dx = x1 - x0;
  const dy = y1 - y0;
  for (const [a, b, w] of TAPER) {
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.moveTo(x0 + dx * a, y0 + dy * a);
    ctx.lineTo(x0 + dx * b, y0 + dy * b);
    ctx.stroke();
  }
}

export class FireWork {
  x: number;
  y: number;
  length = 80 * PIXEL_RATIO;
  angle: number;
  explodeY: number;
  endX = 0;
  endY = 0;
  lineCol: string;

  constructor(
    readonly index: number,
    random: Random,
    W: number,
    H: number,
  ) {
    this.x = getRandomFloatNum(100, W - 100, random);
    this.y = H;
    this.angle = getRandomFloatNum(Math.PI / 2 - 0.2, Math.PI / 2 + 0.1, random);
    this.explodeY = getRandomFloatNum(H / 6, H / 2, random);
    this.lineCol = FIREWORK_COLORS[getRandomNum(0, 2, random)];
  }
}

export class Line {
  len: number;
  angle: number;
  distance = 0;
  speed: number;

  constructor(
    readonly id: number,
    readonly centerX: number,
    readonly centerY: number,
    random: Random,
  ) {
    this.len = getRandomFloatNum(30, 70, random);
    this.angle = getRandomFloatNum(0, TWO_PI, random);
    this.speed = getRandomFloatNum(3, 7, random);
  }

  /** Turns downwards, slows, moves out; false once spent. */
  update(): boolean {
    if (this.angle >= Math.PI / 2 && this.angle <= (3 * Math.PI) / 2) this.angle += TURN;
    else this.angle -= TURN;
    this.speed -= 0.08;
    this.distance += this.speed;
    if (this.len - 2 <= 0) return false;
    this.len -= 2;
    return true;
  }
}

export class FireworkEffect extends BaseEffect {
  static readonly effectName = 'firework';
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 1;

  readonly rockets: FireWork[] = [];
  readonly sparks: Line[] = [];
  /** per spark this frame: inner x, inner y, dx, dy (outer = inner + d) */
  private geo = new Float64Array(4 * 256);
  private col = new Uint8Array(256);

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    this.attach(canvas, ctx);
    this.rockets.push(new FireWork(0, this.random, this.W, this.H), new FireWork(1, this.random, this.W, this.H));
  }

  frame(): void {
    const { ctx, W, H } = this;
    ctx.clearRect(0, 0, W, H);
    this.drawSparks();
    this.updateSparks();
    for (let i = 0; i < this.rockets.length; i++) {
      const r = this.rockets[i];
      r.endX = r.x + Math.cos(r.angle) * r.length;
      r.endY = r.y - Math.sin(r.angle) * r.length;
      ctx.strokeStyle = r.lineCol;
      taperedStroke(ctx, r.x, r.y, r.endX, r.endY);
      this.updateRocket(r);
    }
  }

  private drawSparks(): void {
    const { ctx, sparks, random } = this;
    const n = sparks.length;
    if (!n) return;
    if (this.col.length < n) {
      this.col = new Uint8Array(n * 2);
      this.geo = new Float64Array(n * 8);
    }
    const { geo, col } = this;
    for (let i = 0; i < n; i++) {
      const s = sparks[i];
      const c = Math.cos(s.angle);
      const sn = -Math.sin(s.angle);
      geo[4 * i] = s.centerX + s.distance * c;
      geo[4 * i + 1] = s.centerY + s.distance * sn;
      geo[4 * i + 2] = s.len * c;
      geo[4 * i + 3] = s.len * sn;
      // A fresh colour every frame makes the sparks glitter.
      col[i] = getRandomNum(0, 2, random);
    }
    for (let c = 0; c < FIREWORK_COLORS.length; c++) {
      let any = false;
      for (let i = 0; i < n && !any; i++) any = col[i] === c;
      if (!any) continue;
      ctx.strokeStyle = FIREWORK_COLORS[c];
      for (const w of WIDTHS) {
        ctx.lineWidth = w;
        ctx.beginPath();
        for (let i = 0; i < n; i++) {
          if (col[i] !== c) continue;
          const x = geo[4 * i];
          const y = geo[4 * i + 1];
          const dx = geo[4 * i + 2];
          const dy = geo[4 * i + 3];
          for (const [a, b, sw] of TAPER) {
            if (sw !== w) continue;
            ctx.moveTo(x + dx * a, y + dy * a);
            ctx.lineTo(x + dx * b, y + dy * b);
          }
        }
        ctx.stroke();
      }
    }
  }

  /** Updates every spark once and drops the spent ones, keeping the others in order. */
  private updateSparks(): void {
    const sparks = this.sparks;
    let w = 0;
    for (let i = 0; i < sparks.length; i++) {
      const s = sparks[i];
      if (s.update()) sparks[w++] = s;
    }
    sparks.length = w;
  }

  private updateRocket(r: FireWork): void {
    r.y -= CLIMB;
    r.x += CLIMB / Math.tan(r.angle);
    if (r.y > r.explodeY) return;
    for (let id = 0; id < SPARKS_PER_BURST; id++) this.sparks.push(new Line(id, r.endX, r.endY, this.random));
    this.rockets[r.index] = new FireWork(r.index, this.random, this.W, this.H);
  }
}

export default FireworkEffect;
