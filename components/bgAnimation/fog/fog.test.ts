/*
 * Drives the fog effect one frame at a time and reads back the recorded canvas calls and the
 * bands' heights. The first test holds the picture back to cover the frames before it loads, the
 * second passes the picture in directly and follows the scroll, and the third makes loading fail.
 */
import { describe, expect, it } from 'vitest';
import { frames, rig } from '../../../testing/effects/harness';
import { fakePicture } from '../../../testing/effects/picture';
import FogEffect from '.';

describe('fog', () => {
  it('clears the tinted canvas every frame until the picture loads, then shows two stacked bands', async () => {
    let resolve!: (p: ReturnType<typeof fakePicture>) => void;
    const { effect, ctx, canvas, ready } = rig<FogEffect>(FogEffect, { loadImage: () => new Promise((r) => (resolve = r)) });
    expect(canvas.style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    expect(ready).toBeInstanceOf(Promise);
    effect.frame();
    expect(ctx.calls.map((c) => c.name)).toEqual(['clearRect']);
    const pic = fakePicture(1080, 300);
    resolve(pic);
    // The picture arrives through a promise, so its callbacks must run before the bands can be
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(effect.bands.map((b) => b.y)).toEqual([0, 300]);
    ctx.reset();
    effect.frame();
    expect(ctx.named('drawImage').map((c) => c.args)).toEqual([
      [pic, 0, 0, 360, 300, 0, 0, 360, 300],
      [pic, 0, 0, 360, 300, 0, 300, 360, 300],
    ]);
  });

  it('rises one pixel per frame and the band leaving at the top comes back below the other', () => {
    const { effect } = rig<FogEffect>(FogEffect, { image: fakePicture(1080, 300) });
    frames(effect, 299);
    expect(effect.bands.map((b) => b.y)).toEqual([-299, 1]);
    // Frame 300 takes the first band to -300, minus the picture's height, so it wraps to 300 while
    // the other reaches 0.
    effect.frame();
    expect(effect.bands.map((b) => b.y)).toEqual([300, 0]);
  });

  it('keeps only the tint when the picture fails', async () => {
    const { effect, ctx } = rig<FogEffect>(FogEffect, { loadImage: () => Promise.reject(new Error('404')) });
    await new Promise((r) => setTimeout(r, 0));
    frames(effect, 3);
    expect(ctx.calls.map((c) => c.name)).toEqual(['clearRect', 'clearRect', 'clearRect']);
  });
});
