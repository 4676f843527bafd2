/** Star: fifty stars drift slowly and pulse between 0.6 and 1 of their size, over a dark tint. */
import { BaseEffect } from '../baseEffect';
import { PICTURES, requestPicture, type LoadedPicture } from '../picture';
import { getRandomFloatNum, getRandomSign, type Random } from '../random';

export const STAR_COUNT = 50;
export const STAR_MIN_SCALE = 0.6;
export const STAR_MAX_SCALE = 1;
/**
 * The range of 0.4 takes 0.4 / 0.02 = 20 frames each way.
 */
const PULSE_STEP = 0.02;

/**
 * One star, changed in place by step(). It does not test the canvas edges itself; the effect's
 * frame() does that and puts a new star in the same slot.
 */
export class Star {
  x: number;
  y: number;
  sizeRadio: number;
  /**
   * False at first, so a new star shrinks before it grows, whatever scale it starts with.
   */
  isExpand = false;
  xSpeed: number;
  ySpeed: number;
  xDirection: number;
  yDirection: number;

  constructor(
    readonly index: number,
    random: Random,
    W: number,
    H: number,
  ) {
    this.x = getRandomFloatNum(0, W, random);
    this.y = getRandomFloatNum(0, H, random);
    this.sizeRadio = getRandomFloatNum(STAR_MIN_SCALE, STAR_MAX_SCALE, random);
    this.xSpeed = getRandomFloatNum(0.01, 0.02, random);
    this.ySpeed = getRandomFloatNum(0.01, 0.02, random);
    this.xDirection = getRandomSign(random);
    this.yDirection = getRandomSign(random);
  }

  /** One pulse step and move; the offset keeps the star centred while its scale changes. */
  step(iw: number): void {
    const old = this.sizeRadio;
    if (this.isExpand) {
      this.sizeRadio += PULSE_STEP;
      if (this.sizeRadio >= STAR_MAX_SCALE) {
        // Clamping before the turn stops the scale from overshooting the limit or gathering
        // rounding errors from one swing to the next.
        this.sizeRadio = STAR_MAX_SCALE;
        this.isExpand = false;
      }
    } else {
      this.sizeRadio -= PULSE_STEP;
      if (this.sizeRadio <= STAR_MIN_SCALE) {
        this.sizeRadio = STAR_MIN_SCALE;
        this.isExpand = true;
      }
    }
    // Drawing starts at the top left corner, so a shrinking star must move by half the width it
    // loses. From 0.8 to 0.78 with iw = 30 that is 0.02 × 30 / 2 = 0.3; while growing the offset
    // is negative.
    const offset = ((old - this.sizeRadio) * iw) / 2;
    this.x += this.xSpeed * this.xDirection + offset;
    this.y += this.ySpeed * this.yDirection + offset;
  }
}

export class StarEffect extends BaseEffect {
  static readonly effectName = 'star';
  static readonly strengthMode = 'tint' as const;
  static readonly defaultOpacity = 0.05;

  readonly stars: Star[] = [];
  private pic: LoadedPicture | null = null;

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void | Promise<void> {
    this.attach(canvas, ctx);
    // The stars are placed after attach(), which receives the canvas, and do not wait for the
    // picture. Only drawing and stepping do.
    for (let i = 0; i < STAR_COUNT; i++) this.stars.push(new Star(i, this.random, this.W, this.H));
    return requestPicture(PICTURES.star, this.options, this.isLive, (pic) => {
      this.pic = pic;
    });
  }

  frame(): void {
    const { ctx, W, H, pic, stars } = this;
    if (!pic) return;
    ctx.clearRect(0, 0, W, H);
    const { sprite, iw, ih } = pic;
    for (let i = 0; i < stars.length; i++) {
      const s = stars[i];
      ctx.drawImage(sprite, s.x, s.y, iw * s.sizeRadio, ih * s.sizeRadio);
      s.step(iw);
      // The left and top edges leave a margin of 10 px, the right and bottom none. The new star
      // keeps index i, may start anywhere on the canvas and is first drawn in the next frame.
      if (s.x <= -10 || s.x >= W || s.y <= -10 || s.y >= H) stars[i] = new Star(i, this.random, W, H);
    }
  }
}

export default StarEffect;
