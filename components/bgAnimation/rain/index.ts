/**
 * Rain: wind-slanted streaks accelerate under gravity and burst into splash droplets at the
 * bottom edge. The only effect that follows a change of the window size.
 *
 * A heavy shower is a thousand streaks and several thousand droplets a frame, so the frame does
 * little per particle: drops are updated in place, streaks that lie wholly beside the canvas (the
 * slant starts drops over a band twice the canvas width) are left out of the paths, and droplets
 * live in typed-array columns (droplets.ts) that the splash strip paints from directly.
 *
 * Drawing is batched: a streak's stroke is a gradient from transparent at its tail to the rain
 * colour at its middle and solid to its head. Instead of one gradient object per streak per
 * frame, every streak's tail half is stroked in FADE_BANDS steps of rising alpha and its head half
 * solid, one path per step for all streaks together, as hairlines (see STREAK_WIDTH): rasterising
 * the wide strokes was most of a heavy shower's frame on a slow phone. Droplets (radius under 1 px) are painted
 * into a bitmap strip along the bottom edge (see splash.ts); where no offscreen canvas exists they
 * are one filled path of squares of the same area as their circles.
 */
import { BaseEffect } from '../baseEffect';
import { PIXEL_RATIO } from '../layer';
import { Droplets } from './droplets';
import { SplashBand } from './splash';

export const DEG = 0.017453293;
const RAIN_RGB = 223;
const RAIN_ALPHA = 0.6;
export const RAIN_COLOR = 'rgba(223,223,223,0.6)';
/** width of the drawing style (fills and the style the page sets), in canvas pixels per layer pixel */
export const LINE_WIDTH = 1.5;
/**
 * Streaks are stroked one canvas pixel wide, which the rasteriser draws as hairlines, several
 * times cheaper than a 1.5 px wide stroke; their alpha is raised by the lost width (1.5 ×, up to
 * opaque), so a streak carries the light of a 1.5 px line.
 */
export const STREAK_WIDTH = 1;
const STREAK_ALPHA = Math.min(1, (RAIN_ALPHA * LINE_WIDTH) / STREAK_WIDTH);
export const STREAK_COLOR = `rgba(${RAIN_RGB},${RAIN_RGB},${RAIN_RGB},${+STREAK_ALPHA.toFixed(3)})`;
/** alpha steps that stand for the transparent-to-colour half of the gradient */
export const FADE_BANDS = 2;
/** side of a square with the area of a unit circle */
const SQUARE_OF_CIRCLE = Math.sqrt(Math.PI);

export interface RainParams {
  /** initial speed: speed[0] + rand × speed[1] */
  speed: [number, number];
  hasBounce: boolean;
  /** degrees; 270 is straight down */
  wind_direction: number;
  gravity: number;
  maxNum: number;
  numLevel: number;
  drop_chance: number;
}

/** Parameters the effect starts with. */
export const RAIN_START_PARAMS: RainParams = {
  speed: [10, 100],
  hasBounce: true,
  wind_direction: 230,
  gravity: 0.163,
  maxNum: 1000,
  numLevel: 10,
  drop_chance: 0.4,
};

/** Values of parameters that are not given at all. */
const RAIN_FALLBACK_PARAMS: RainParams = { ...RAIN_START_PARAMS, wind_direction: 270, drop_chance: 0.1 };

export class Vector {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  add(v: Vector | number): this {
    if (typeof v === 'number') {
      this.x += v;
      this.y += v;
    } else {
      this.x += v.x;
      this.y += v.y;
    }
    return this;
  }

  copy(): Vector {
    return new Vector(this.x, this.y);
  }

  /** Takes the other vector's components, without allocating. */
  set(v: Vector): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }
}

export class Drop {
  readonly pos = new Vector();
  readonly prev = new Vector();
  readonly vel = new Vector();
  speed = 0;
}

export class Bounce {
  readonly pos = new Vector();
  readonly vel = new Vector();
  radius = 0;
}

/** The direction clamped so that the steepest slant runs along the canvas diagonal. */
export function clampDirection(requested: unknown, W: number, H: number): number {
  const a = Math.atan(W / H) / DEG;
  const n = typeof requested === 'number' ? requested : NaN;
  if (!Number.isFinite(n)) return 270;
  if (n > 270 + a) return 270 + a;
  if (n < 270 - a) return 270 - a;
  return n;
}

function mergeParams(given: Record<string, unknown> | undefined): RainParams {
  const p = { ...RAIN_START_PARAMS, ...(given ?? {}) } as RainParams;
  for (const k of Object.keys(RAIN_FALLBACK_PARAMS) as (keyof RainParams)[]) {
    if (p[k] === undefined || p[k] === null) (p as unknown as Record<string, unknown>)[k] = RAIN_FALLBACK_PARAMS[k];
  }
  return p;
}

function bandColor(k: number): string {
  const f = (k + 0.5) / FADE_BANDS;
  const c = Math.round(RAIN_RGB * f);
  return `rgba(${c},${c},${c},${+(STREAK_ALPHA * f).toFixed(3)})`;
}

const BAND_COLORS = Array.from({ length: FADE_BANDS }, (_, k) => bandColor(k));

export class RainEffect extends BaseEffect {
  static readonly effectName = 'rain';
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 1;

  readonly params: RainParams = mergeParams(this.options.params);
  /** degrees, clamped at start */
  direction = 270;
  readonly drops: Drop[] = [];
  /** the live splash droplets */
  readonly droplets = new Droplets();
  private readonly freeDrops: Drop[] = [];
  /** this frame's segments: tail x, tail y, head x, head y per streak */
  private seg = new Float64Array(4 * 1024);
  private cos = 0;
  private sin = 0;
  private resizeWin: Window | null = null;
  private band: SplashBand | null = null;
  private readonly strays: number[] = [];

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    this.attach(canvas, ctx);
    this.applyStyle();
    this.makeBand();
    this.direction = clampDirection(this.params.wind_direction, this.W, this.H);
    this.cos = Math.cos(this.direction * DEG);
    this.sin = Math.sin(this.direction * DEG);
  }

  private makeBand(): void {
    const doc = this.options.doc !== undefined ? this.options.doc : typeof document !== 'undefined' ? document : null;
    this.band = SplashBand.create(doc, this.W, { r: RAIN_RGB, g: RAIN_RGB, b: RAIN_RGB, a: RAIN_ALPHA });
  }

  private applyStyle(): void {
    this.ctx.lineWidth = LINE_WIDTH * PIXEL_RATIO;
    this.ctx.fillStyle = RAIN_COLOR;
  }

  private newDrop(): Drop {
    const { random, W, H } = this;
    const d = this.freeDrops.pop() ?? new Drop();
    const edge = Math.tan((270 - this.direction) * DEG) * H;
    d.pos.x = edge >= 0 ? random() * (W + edge) : random() * (W - edge) + edge;
    d.pos.y = 0;
    const [s0, s1] = this.params.speed;
    d.speed = (s0 + random() * s1) * PIXEL_RATIO;
    d.prev.set(d.pos);
    d.vel.x = d.speed * this.cos;
    d.vel.y = -d.speed * this.sin;
    return d;
  }

  /** The live droplets as records (a copy: the frame works on the columns). */
  get bounces(): Bounce[] {
    const { count, x, y, vx, vy, radius } = this.droplets;
    const out: Bounce[] = [];
    for (let i = 0; i < count; i++) {
      const b = new Bounce();
      b.pos.x = x[i];
      b.pos.y = y[i];
      b.vel.x = vx[i];
      b.vel.y = vy[i];
      b.radius = radius[i];
      out.push(b);
    }
    return out;
  }

  private newBounce(x: number, y: number): void {
    const { random } = this;
    const dist = random() * 7;
    const angle = Math.PI + random() * Math.PI;
    const radius = 0.2 + random() * 0.8;
    this.droplets.add(x, y, Math.cos(angle) * dist, Math.sin(angle) * dist, radius);
  }

  frame(): void {
    const { ctx, W, H, params, drops, random } = this;
    const g = params.gravity;
    ctx.clearRect(0, 0, W, H);

    if (this.seg.length < drops.length * 4) this.seg = new Float64Array(drops.length * 8);
    const seg = this.seg;
    // A streak with both ends this far beside the canvas paints nothing on it.
    const left = -STREAK_WIDTH * PIXEL_RATIO;
    const right = W - left;
    let n = 0;
    for (let i = drops.length - 1; i >= 0; i--) {
      const d = drops[i];
      const pos = d.pos;
      const prev = d.prev;
      const vel = d.vel;
      const x0 = pos.x;
      const y0 = pos.y;
      prev.x = x0;
      prev.y = y0;
      vel.y += g;
      const x1 = x0 + vel.x;
      const y1 = y0 + vel.y;
      pos.x = x1;
      pos.y = y1;
      if ((x0 > left || x1 > left) && (x0 < right || x1 < right)) {
        seg[n++] = x0;
        seg[n++] = y0;
        seg[n++] = x1;
        seg[n++] = y1;
      }
      if (y1 >= H) {
        if (params.hasBounce) {
          const count = Math.round(4 + random() * 4);
          for (let k = 0; k < count; k++) this.newBounce(x1, H);
        }
        // Everything after i has been handled already, so the last drop may take its place.
        const last = drops.pop()!;
        if (i < drops.length) drops[i] = last;
        this.freeDrops.push(d);
      }
    }
    this.strokeSegments(n);

    if (this.droplets.count) this.drawBounces();

    if (drops.length < params.maxNum && random() < params.drop_chance) {
      for (let k = 0; k < params.numLevel; k++) drops.push(this.newDrop());
    }
    this.watchResize();
  }

  /** Moves every droplet once, lets it go once it is below the bottom edge, and paints the rest. */
  private drawBounces(): void {
    const { ctx, H, droplets, band } = this;
    // Below the bottom edge a droplet would be drawn off the canvas: it simply goes.
    droplets.step(this.params.gravity, H);
    const n = droplets.count;
    if (!n) return;
    const scale = PIXEL_RATIO * SQUARE_OF_CIRCLE;
    if (band) {
      const top = H - band.height;
      band.begin();
      const strays = this.strays;
      strays.length = 0;
      if (band.paint(droplets.x, droplets.y, droplets.radius, n, top, scale, strays)) {
        ctx.beginPath();
        for (const i of strays) this.rectOf(i, scale);
        ctx.fill();
      }
      band.end(ctx, top);
    } else {
      ctx.beginPath();
      for (let i = 0; i < n; i++) this.rectOf(i, scale);
      ctx.fill();
    }
  }

  /** Adds droplet `i` to the path as a square of its circle's area. */
  private rectOf(i: number, scale: number): void {
    const { x, y, radius } = this.droplets;
    const side = radius[i] * scale;
    this.ctx.rect(x[i] - side / 2, y[i] - side / 2, side, side);
  }

  /** Strokes `n / 4` segments: the tail half in alpha steps, the head half solid. */
  private strokeSegments(n: number): void {
    if (!n) return;
    const { ctx, seg } = this;
    ctx.lineWidth = STREAK_WIDTH * PIXEL_RATIO;
    const step = 0.5 / FADE_BANDS;
    for (let k = 0; k < FADE_BANDS; k++) {
      const t0 = k * step;
      const t1 = t0 + step;
      ctx.strokeStyle = BAND_COLORS[k];
      ctx.beginPath();
      for (let i = 0; i < n; i += 4) {
        const x = seg[i];
        const y = seg[i + 1];
        const dx = seg[i + 2] - x;
        const dy = seg[i + 3] - y;
        ctx.moveTo(x + dx * t0, y + dy * t0);
        ctx.lineTo(x + dx * t1, y + dy * t1);
      }
      ctx.stroke();
    }
    ctx.strokeStyle = STREAK_COLOR;
    ctx.beginPath();
    for (let i = 0; i < n; i += 4) {
      ctx.moveTo((seg[i] + seg[i + 2]) / 2, (seg[i + 1] + seg[i + 3]) / 2);
      ctx.lineTo(seg[i + 2], seg[i + 3]);
    }
    ctx.stroke();
    ctx.lineWidth = LINE_WIDTH * PIXEL_RATIO;
  }

  private watchResize(): void {
    if (this.resizeWin || this.stopped) return;
    const win = this.options.win !== undefined ? this.options.win : typeof window !== 'undefined' ? window : null;
    if (!win) return;
    this.resizeWin = win;
    win.addEventListener('resize', this.onResize);
  }

  /** The canvas takes the window's size; drops keep their places and the slant its start value. */
  readonly onResize = (): void => {
    const win = this.resizeWin;
    if (!win || this.stopped) return;
    const w = win.innerWidth;
    const h = win.innerHeight;
    if (!w || !h) return;
    const style = (this.canvas as Partial<HTMLCanvasElement>).style;
    if (style) {
      style.width = `${w}px`;
      style.height = `${h}px`;
    }
    this.canvas.width = Math.floor(w * PIXEL_RATIO);
    this.canvas.height = Math.floor(h * PIXEL_RATIO);
    this.W = this.canvas.width;
    this.H = this.canvas.height;
    if (this.band && this.band.width !== this.W) this.makeBand();
    this.applyStyle();
  };

  stop(): void {
    super.stop();
    this.resizeWin?.removeEventListener('resize', this.onResize);
    this.resizeWin = null;
  }
}

export default RainEffect;
