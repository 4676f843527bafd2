/** Rain2: fifty rain-streak pictures fall straight down at 3, 4 or 5 pixels per frame. */
import { BaseEffect } from '../baseEffect';
import { PICTURES, requestPicture, type LoadedPicture } from '../picture';
import { getRandomFloatNum, getRandomNum, type Random } from '../random';

export const RAIN2_COUNT = 50;
const SPEEDS = [3, 4, 5];

export class Rain {
  x: number;
  y: number;
  speed: number;

  /** `y`: the start line; absent: anywhere over the canvas height */
  constructor(
    readonly index: number,
    random: Random,
    W: number,
    H: number,
    y?: number,
  ) {
    this.x = getRandomFloatNum(0, W, random);
    // `??` keeps a start line of 0, which `||` would replace with a random height.
    this.y = y ?? getRandomFloatNum(0, H, random);
    // Both bounds are included, so 0 to 2 reaches each of the three speeds.
    this.speed = SPEEDS[getRandomNum(0, 2, random)];
  }
}

export class Rain2Effect extends BaseEffect {
  static readonly effectName = 'rain2';
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 1;

  readonly streaks: Rain[] = [];
  private pic: LoadedPicture | null = null;

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void | Promise<void> {
    this.attach(canvas, ctx);
    // The streaks are made only once the picture is there; until then frame returns early and
    // leaves the canvas alone.
    return requestPicture(PICTURES.rain2, this.options, this.isLive, (pic) => {
      this.pic = pic;
      for (let i = 0; i < RAIN2_COUNT; i++) this.streaks.push(new Rain(i, this.random, this.W, this.H));
    });
  }

  frame(): void {
    const { ctx, W, H, pic, streaks } = this;
    if (!pic) return;
    ctx.clearRect(0, 0, W, H);
    const { sprite, iw, ih } = pic;
    for (let i = 0; i < streaks.length; i++) {
      const s = streaks[i];
      ctx.drawImage(sprite, s.x, s.y, iw, ih);
      s.y += s.speed;
      // y is the picture's top edge: with H = 780 and ih = 48 a streak goes once y passes 828. Its
      // successor takes the same slot, which keeps index equal to position, and is first drawn in
      // the next frame.
      if (s.y - ih > H) streaks[i] = new Rain(i, this.random, W, H, 0);
    }
  }
}

export default Rain2Effect;
