/** Snow2: thirty slow flakes, spread over the whole canvas at first, later entering at the top. */
import { BaseEffect } from '../baseEffect';
import { PIXEL_RATIO } from '../layer';
import { PICTURES, requestPicture, type LoadedPicture } from '../picture';
import { getRandomFloatNum, getRandomNum, getRandomSign, type Random } from '../random';
import { drawFlakes } from '../snow';

export const SNOW2_COUNT = 30;

export class Snow {
  x: number;
  y: number;
  xSpeed: number;
  ySpeed: number;
  xDirection: number;
  size: number;

  /** `y`: the start line; absent: anywhere over the canvas height */
  constructor(readonly index: number, random: Random, W: number, H: number, y?: number) {
    this.x = getRandomNum(0, W, random);
    this.y = y ?? getRandomFloatNum(0, H, random);
    this.xSpeed = getRandomFloatNum(0.1, 0.2, random);
    this.ySpeed = getRandomFloatNum(0.5, 1, random) * PIXEL_RATIO;
    this.xDirection = getRandomSign(random);
    this.size = getRandomFloatNum(0.5, 1, random);
  }
}

export class Snow2Effect extends BaseEffect {
  static readonly effectName = 'snow2';
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 1;

  readonly flakes: Snow[] = [];
  private pic: LoadedPicture | null = null;

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void | Promise<void> {
    this.attach(canvas, ctx);
    return requestPicture(PICTURES.snow2, this.options, this.isLive, (pic) => {
      this.pic = pic;
      for (let i = 0; i < SNOW2_COUNT; i++) this.flakes.push(new Snow(i, this.random, this.W, this.H));
    });
  }

  frame(): void {
    if (!this.pic) return;
    drawFlakes(this.ctx, this.pic, this.flakes, this.W, this.H, (i) => new Snow(i, this.random, this.W, this.H, 0));
  }
}

export default Snow2Effect;
