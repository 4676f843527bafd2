/*
 * Drives the bird effect frame by frame on a recording context and checks its sprite steps, its
 * entry from the left and its replacement on the right. The tests read the live birds next to the
 * recorded drawImage calls. A frame changes birds in place, so a position to compare with is read
 * before frame() runs.
 */
import { describe, expect, it } from 'vitest';
import { rig } from '../../../testing/effects/harness';
import { fakePicture } from '../../../testing/effects/picture';
import BirdFlyEffect, { BIRD_COUNT } from '.';

const pic = fakePicture(80, 900); // 15 frames of 80 × 60

describe('birdFly', () => {
  it('runs through the 15 sprite frames at half size, one frame per display frame', () => {
    const { effect, ctx } = rig<BirdFlyEffect>(BirdFlyEffect, { image: pic });
    expect(effect.birds).toHaveLength(BIRD_COUNT);
    const b = effect.birds[0];
    const sy: number[] = [];
    for (let i = 0; i < 16; i++) {
      ctx.reset();
      const x = b.x;
      effect.frame();
      const call = ctx.named('drawImage')[0];
      // Source y is left open here; it is collected in sy and checked as a whole sequence after
      // the loop, the sixteenth frame being back at 0.
      expect(call.args.slice(0, 3)).toEqual([pic, 0, call.args[2]]);
      expect(call.args.slice(3)).toEqual([80, 60, x, b.y, 40, 30]);
      sy.push(call.args[2] as number);
    }
    expect(sy).toEqual([0, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 660, 720, 780, 840, 0]);
  });

  it('starts every bird out of view on the left and brings it in within 10 × iw frames', () => {
    const { effect } = rig<BirdFlyEffect>(BirdFlyEffect, { image: pic, seed: 21 });
    for (const b of effect.birds) {
      expect(b.x).toBeGreaterThanOrEqual(-480);
      expect(b.x).toBeLessThan(-80);
      expect(b.y).toBeLessThan(150);
    }
    const visible = new Set<number>();
    for (let i = 0; i < 800; i++) {
      effect.frame();
      // 40 is the drawn width, so a bird counts once its right edge passes x = 0.
      effect.birds.forEach((b, k) => b.x + 40 > 0 && visible.add(k));
    }
    expect(visible.size).toBe(BIRD_COUNT);
  });

  it('replaces a bird once it has flown a picture width past the right edge', () => {
    const { effect } = rig<BirdFlyEffect>(BirdFlyEffect, { image: pic });
    const b = effect.birds[1];
    b.x = 360 + 80;
    effect.frame();
    expect(effect.birds[1]).not.toBe(b);
    expect(effect.birds[1].x).toBeLessThan(-80);
  });
});
