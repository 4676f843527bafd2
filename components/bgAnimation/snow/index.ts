/** Snow: forty flakes fall from just above the top edge, drifting sideways. */
import { BaseEffect } from '../baseEffect';
import { PIXEL_RATIO } from '../layer';
import { PICTURES, requestPicture, type LoadedPicture } from '../picture';
import { getRandomFloatNum, getRandomNum, getRandomSign, type Random } from '../random';

export const SNOW_COUNT = 40;

export class Circle {
  x: number;
  y: number;
  xSpeed: number;
  ySpeed: number;
  xDirection: number;
  size: number;

  constructor(
    readonly index: number,
    random: Random,
    W: number,
  ) {
    this.x = getRandomNum(0, W, random);
    this.y = getRandomFloatNum(-100 * PIXEL_RATIO, 0, random);
    this.xSpeed = getRandomFloatNum(0.1, 1, random);
    this.ySpeed = getRandomFloatNum(1, 2, random) * PIXEL_RATIO;
    this.xDirection = getRandomSign(random);
    this.size = getRandomFloatNum(0.5, 1, random);
  }
}

/** What a flake needs to be drawn and moved. */
export interface Flake {
  x: number;
  y: number;
  size: number;
  xSpeed: number;
  ySpeed: number;
  xDirection: number;
}

/** A flake is out once it has left the sides or the bottom by its scale. */
export function flakeIsOut(f: { x: number; y: number; size: number }, W: number, H: number): boolean {
  return f.x + f.size < 0 || f.x > W + f.size || f.y > H + f.size;
}

/** Frame of the two snow effects: draw each flake at its scale, move it, replace it when out. */
export function drawFlakes<T extends Flake>(
  ctx: CanvasRenderingContext2D,
  pic: LoadedPicture,
  flakes: T[],
  W: number,
  H: number,
  replace: (index: number) => T,
): void {
  ctx.clearRect(0, 0, W, H);
  const { sprite, iw, ih } = pic;
  for (let i = 0; i < flakes.length; i++) {
    const f = flakes[i];
    ctx.drawImage(sprite, f.x, f.y, iw * f.size, ih * f.size);
    f.x += f.xSpeed * f.xDirection;
    f.y += f.ySpeed;
    if (flakeIsOut(f, W, H)) flakes[i] = replace(i);
  }
}

/**
 * The two snow effects: one flake picture, a fixed number of flakes drawn at their scale, each
 * replaced once it has left the canvas. A subclass says which picture, how many, and how a flake
 * starts and re-enters.
 */
export abstract class FlakeEffect<F extends Flake> extends BaseEffect {
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 1;

  readonly flakes: F[] = [];
  private pic: LoadedPicture | null = null;
  protected abstract readonly picture: string;
  protected abstract readonly count: number;
  /** a flake of the first frame */
  protected abstract firstFlake(index: number): F;
  /** the flake that takes the place of one that left */
  protected abstract nextFlake(index: number): F;

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void | Promise<void> {
    this.attach(canvas, ctx);
    return requestPicture(this.picture, this.options, this.isLive, (pic) => {
      this.pic = pic;
      for (let i = 0; i < this.count; i++) this.flakes.push(this.firstFlake(i));
    });
  }

  frame(): void {
    if (!this.pic) return;
    drawFlakes(this.ctx, this.pic, this.flakes, this.W, this.H, (i) => this.nextFlake(i));
  }
}

export class SnowEffect extends FlakeEffect<Circle> {
  static readonly effectName = 'snow';
  protected readonly picture = PICTURES.snow;
  protected readonly count = SNOW_COUNT;

  protected firstFlake(index: number): Circle {
    return new Circle(index, this.random, this.W);
  }

  protected nextFlake(index: number): Circle {
    return new Circle(index, this.random, this.W);
  }
}

export default SnowEffect;
