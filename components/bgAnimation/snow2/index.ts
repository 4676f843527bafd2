/** Snow2: thirty slow flakes, spread over the whole canvas at first, later entering at the top. */
import { PIXEL_RATIO } from '../layer';
import { PICTURES } from '../picture';
import { getRandomFloatNum, getRandomNum, getRandomSign, type Random } from '../random';
import { FlakeEffect } from '../snow';

export const SNOW2_COUNT = 30;

export class Snow {
  x: number;
  y: number;
  xSpeed: number;
  ySpeed: number;
  xDirection: number;
  size: number;

  /** `y`: the start line; absent: anywhere over the canvas height */
  constructor(
    readonly index: number,
    random: Random,
    W: number,
    H: number,
    y?: number,
  ) {
    this.x = getRandomNum(0, W, random);
    this.y = y ?? getRandomFloatNum(0, H, random);
    this.xSpeed = getRandomFloatNum(0.1, 0.2, random);
    this.ySpeed = getRandomFloatNum(0.5, 1, random) * PIXEL_RATIO;
    this.xDirection = getRandomSign(random);
    this.size = getRandomFloatNum(0.5, 1, random);
  }
}

export class Snow2Effect extends FlakeEffect<Snow> {
  static readonly effectName = 'snow2';
  protected readonly picture = PICTURES.snow2;
  protected readonly count = SNOW2_COUNT;

  protected firstFlake(index: number): Snow {
    return new Snow(index, this.random, this.W, this.H);
  }

  protected nextFlake(index: number): Snow {
    return new Snow(index, this.random, this.W, this.H, 0);
  }
}

export default Snow2Effect;
