/*
 * Compares the generated pictures with the paths the effects request, so a picture added on one
 * side only fails here. The files are named .png, but their content is SVG text, which is why
 * sizes are read with a pattern.
 */
import { describe, expect, it } from 'vitest';
import { BIRD_FRAME, BIRD_FRAMES, pictures } from '@/scripts/makeAnimationAssets.mjs';
import { PICTURES } from './picture';

/**
 * Matches only whole-number width and height that stand next to each other in the opening tag;
 * anything else gives null.
 */
const sizeOf = (text: string) => {
  const m = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(text);
  return m ? { w: Number(m[1]), h: Number(m[2]) } : null;
};

describe('animation pictures', () => {
  const drawn = pictures();

  it('draws every picture an effect asks for, as SVG with a natural size (a canvas cannot draw one without)', () => {
    // Keeps the bare file name: a path ending in 'snow2.png?v=3' becomes 'snow2.png'.
    const asked = Object.values(PICTURES).map((p) => p.split('/').pop()!.split('?')[0]);
    expect(Object.keys(drawn).sort()).toEqual([...asked].sort());
    for (const text of Object.values(drawn)) {
      expect(text.startsWith('<svg')).toBe(true);
      expect(sizeOf(text)).not.toBeNull();
    }
  });

  it('stacks the bird sheet as 15 equal frames, and makes the fog band wider than a phone screen', () => {
    expect(sizeOf(drawn['bird.png'])).toEqual({ w: BIRD_FRAME.w, h: BIRD_FRAME.h * BIRD_FRAMES });
    expect(drawn['bird.png'].match(/<g>/g)).toHaveLength(BIRD_FRAMES);
    expect(sizeOf(drawn['fog.png'])!.w).toBeGreaterThanOrEqual(1080);
    const rain = sizeOf(drawn['rain3.png'])!;
    expect(rain.h / rain.w).toBeGreaterThan(8);
  });
});
