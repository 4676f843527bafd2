/** BirdFly: five birds flap from left to right through a 15-frame sprite sheet. */
import { BaseEffect } from '../baseEffect';
import { PICTURES, requestPicture, type LoadedPicture } from '../picture';
import { getRandomFloatNum, type Random } from '../random';

export const BIRD_COUNT = 5;
/** frames of the sprite sheet, stacked from top to bottom */
export const BIRD_FRAMES = 15;
/**
 * Canvas pixels per frame, so the pace follows the frame rate.
 */
const BIRD_SPEED = 0.6;

export class Bird {
  x: number;
  y: number;
  /** sprite frame shown, 1 to 15 */
  position = 1;

  constructor(
    readonly index: number,
    random: Random,
    iw: number,
  ) {
    // With iw = 80, x falls between -480 and -80. Birds are drawn 40 px wide, so even the nearest
    // starts hidden, and the spread staggers their arrival.
    this.x = getRandomFloatNum(-6 * iw, -iw, random);
    this.y = getRandomFloatNum(0, 150, random);
  }
}

export class BirdFlyEffect extends BaseEffect {
  static readonly effectName = 'birdFly';
  static readonly strengthMode = 'opacity' as const;
  static readonly defaultOpacity = 1;

  readonly birds: Bird[] = [];
  private pic: LoadedPicture | null = null;

  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void | Promise<void> {
    this.attach(canvas, ctx);
    // Birds are made in the callback because their start range depends on the picture's width.
    return requestPicture(PICTURES.birdFly, this.options, this.isLive, (pic) => {
      this.pic = pic;
      for (let i = 0; i < BIRD_COUNT; i++) this.birds.push(new Bird(i, this.random, pic.iw));
    });
  }

  frame(): void {
    const { ctx, W, H, pic, birds } = this;
    // Until the picture is there the frame ends before the clear, leaving the canvas as it was.
    if (!pic) return;
    ctx.clearRect(0, 0, W, H);
    const { sprite, iw, ih } = pic;
    const fh = ih / BIRD_FRAMES;
    for (let i = 0; i < birds.length; i++) {
      const b = birds[i];
      // `position` counts from 1: with ih = 900, position 15 reads the strip from 840 to 900.
      ctx.drawImage(sprite, 0, fh * (b.position - 1), iw, fh, b.x, b.y, iw / 2, ih / (2 * BIRD_FRAMES));
      b.position = b.position >= BIRD_FRAMES ? 1 : b.position + 1;
      b.x += BIRD_SPEED;
      // Replacing the slot keeps the count at five and the index equal to the place in the array.
      if (b.x - iw > W) birds[i] = new Bird(i, this.random, iw);
    }
  }
}

export default BirdFlyEffect;
