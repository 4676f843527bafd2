/** FallenLeaf: twenty small brown leaves drift down and to the right, tumbling as they go. */
import { BaseEffect } from '../baseEffect';
import { getRandomNum, type Random } from '../random';

export const LEAF_COUNT = 20;
const RAD = Math.PI / 180;

export class Petal {
  x: number;
  y: number;
  r: number;
  /** red, green, blue */
  readonly c: [number, number, number];
  readonly v: { x: number; y: number };
  /** degrees */
  angle: number;
  radian: number;
  /** degrees per frame */
  readonly rs: number;
  /** `c` as a colour text, made once */
  readonly color: string;

  constructor(random: Random, W: number, H: number) {
    const rand = (a: number, b: number) => getRandomNum(a, b, random);
    this.x = rand(0, W);
    this.y = rand(0, H);
    this.r = rand(3, 6);
    this.c = [rand(160, 190), rand(120, 140), rand(60, 90)];
    this.v = { x: rand(2, 3) * random(), y: rand(1, 2) };
    this.angle = rand(0, 360);
    this.radian = this.angle * RAD;
    this.rs = random() * random();
    this.color = `rgb(${this.c[0]},${this.c[1]},${this.c[2]})`;
  }
}

/** Turns, moves and wraps leaf `i`: even places turn one way, odd places the other. */
export function stepPetal(p: Petal, i: number, W: number, H: number): void {
  p.angle += i % 2 === 0 ? p.rs : -p.rs;
  p.radian = p.angle * RAD;
  p.x += p.v.x;
  p.y += p.v.y;
  if (p.x - p.r > W) p.x = -p.r;
  if (p.x + p.r < 0) p.x = W + p.r;
  if (p.y - p.r > H) p.y = -p.r;
  if (p.y + p.r < 0) p.y = H + p.r;
}

export class FallenLeafEffect extends BaseEffect {
  static readonly effectName = 'fallenLeaf';
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 1;

  readonly petals: Petal[] = [];

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    this.attach(canvas, ctx);
    for (let i = 0; i < LEAF_COUNT; i++) this.petals.push(new Petal(this.random, this.W, this.H));
  }

  frame(): void {
    const { ctx, W, H, petals } = this;
    ctx.clearRect(0, 0, W, H);
    ctx.lineWidth = 1;
    for (let i = 0; i < petals.length; i++) {
      const p = petals[i];
      stepPetal(p, i, W, H);
      this.drawPetal(p);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  /**
   * Tumbling leaf: about the point q, 50 px along the turn, rotate by the turn and scale by its
   * cosine and sine, so the leaf flattens, flips and swings round q. The whole transform is set
   * as one matrix, and both halves share one path (same opaque colour, so one fill and one stroke
   * give the same picture as two of each).
   */
  private drawPetal(p: Petal): void {
    const { ctx } = this;
    const { x, y, r } = p;
    const cos = Math.cos(p.radian);
    const sin = Math.sin(p.radian);
    const qx = x + 50 * cos;
    const qy = y + 50 * sin;
    // translate(q) · rotate(θ) · scale(cos θ, sin θ) · translate(−q)
    const a = cos * cos;
    const b = sin * cos;
    const c = -sin * sin;
    const d = cos * sin;
    ctx.setTransform(a, b, c, d, qx - (a * qx + c * qy), qy - (b * qx + d * qy));
    ctx.fillStyle = p.color;
    ctx.strokeStyle = p.color;
    ctx.beginPath();
    ctx.moveTo(x - r / 3, y - r);
    ctx.quadraticCurveTo(x - r, y, x, y + r);
    ctx.lineTo(x, y - r / 1.2);
    ctx.closePath();
    ctx.moveTo(x + r / 3, y - r);
    ctx.quadraticCurveTo(x + r, y, x, y + r);
    ctx.lineTo(x, y - r / 1.2);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
}

export default FallenLeafEffect;
