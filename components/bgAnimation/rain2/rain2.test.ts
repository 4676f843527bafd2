/*
 * Checks how streaks fall and are recycled: positions are noted or set by hand, one frame runs,
 * and the streaks are compared with what they were.
 */
import { describe, expect, it } from 'vitest';
import { frames, rig } from '../../../testing/effects/harness';
import { fakePicture } from '../../../testing/effects/picture';
import Rain2Effect, { RAIN2_COUNT } from '.';

const pic = fakePicture(6, 48);

describe('rain2', () => {
  it('falls straight down at 3, 4 or 5 pixels per frame', () => {
    const { effect } = rig<Rain2Effect>(Rain2Effect, { image: pic, seed: 4 });
    expect(effect.streaks).toHaveLength(RAIN2_COUNT);
    const start = effect.streaks.map((s) => ({ x: s.x, y: s.y, s }));
    effect.frame();
    const speeds = new Set<number>();
    start.forEach(({ x, y, s }) => {
      // A streak replaced during this frame no longer sits at its index, so its old record has no
      // step to measure.
      if (effect.streaks[s.index] !== s) return;
      expect(s.x).toBe(x);
      expect(s.y - y).toBe(s.speed);
      speeds.add(s.speed);
    });
    expect([...speeds].sort()).toEqual([3, 4, 5]);
  });

  it('replaces a streak below the bottom edge with one starting at the top', () => {
    const { effect, ctx } = rig<Rain2Effect>(Rain2Effect, { image: pic });
    // Out once its top has passed the bottom edge by the picture's height.
    effect.streaks[9].y = 780 + 48 - 5;
    // From 823 a step of at most 5 reaches no more than 828, so the streak stays; set to 828
    // below, it passes that limit and is replaced.
    effect.frame();
    expect(effect.streaks[9]).toMatchObject({ index: 9 });
    expect(effect.streaks[9].y).toBeGreaterThan(0);
    effect.streaks[9].y = 780 + 48;
    frames(effect, 1);
    expect(effect.streaks[9]).toMatchObject({ index: 9, y: 0 });
    expect(ctx.named('drawImage')[0].args.slice(3)).toEqual([6, 48]);
  });
});
