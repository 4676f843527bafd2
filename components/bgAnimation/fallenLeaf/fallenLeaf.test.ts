/*
 * Checks how leaves are made, turned, wrapped and drawn. Whole-effect tests take a seeded rig and
 * compare leaves with the context's recorded calls, while the wrapping test calls stepPetal on a
 * single leaf. A frame steps a leaf before drawing it and leaves it alone afterwards, so the
 * values read after frame() are those it was drawn with.
 */
import { describe, expect, it } from 'vitest';
import { frames, rig } from '../../../testing/effects/harness';
import FallenLeafEffect, { LEAF_COUNT, Petal, stepPetal } from '.';

describe('fallenLeaf', () => {
  it('makes twenty leaves that only move right and down', () => {
    const { effect } = rig<FallenLeafEffect>(FallenLeafEffect, { seed: 6 });
    expect(effect.petals).toHaveLength(LEAF_COUNT);
    for (const p of effect.petals) {
      expect(p.v.x).toBeGreaterThanOrEqual(0);
      expect(p.v.x).toBeLessThan(3);
      expect([1, 2]).toContain(p.v.y);
      expect(p.r).toBeGreaterThanOrEqual(3);
      expect(p.r).toBeLessThanOrEqual(6);
      expect(p.color).toMatch(/^rgb\(1[6-9]\d,1[2-4]\d,[6-9]\d\)$/);
    }
  });

  it('turns leaves in even and odd places in opposite senses', () => {
    const { effect } = rig<FallenLeafEffect>(FallenLeafEffect, { seed: 6 });
    // Copied out first because frame() overwrites the angles in place.
    const before = effect.petals.map((p) => p.angle);
    effect.frame();
    effect.petals.forEach((p, i) => {
      expect(p.angle - before[i]).toBeCloseTo(i % 2 === 0 ? p.rs : -p.rs, 12);
      expect(p.radian).toBeCloseTo((p.angle * Math.PI) / 180, 12);
    });
  });

  // At the bottom, y goes from 105 to 106; 106 - 4 = 102 exceeds the height of 100, so y becomes
  // -4, just out of view above. x only takes its step, 50 to 51.
  it.each([
    ['bottom', { x: 50, y: 105, r: 4 }, { x: 50 + 1, y: -4 }],
    ['right', { x: 105, y: 50, r: 4 }, { x: -4, y: 50 + 1 }],
  ])('brings a leaf leaving at the %s back in at the opposite edge', (_, at, expected) => {
    const p = new Petal(() => 0.5, 100, 100);
    Object.assign(p, at);
    p.v.x = 1;
    p.v.y = 1;
    stepPetal(p, 0, 100, 100);
    expect({ x: p.x, y: p.y }).toEqual(expected);
  });

  it('tumbles: each leaf is drawn under rotate·scale about a point 50 px along its turn', () => {
    const { effect, ctx } = rig<FallenLeafEffect>(FallenLeafEffect, { seed: 6 });
    effect.frame();
    const transforms = ctx.named('setTransform');
    // One matrix per leaf, plus the identity set at the end of the frame so that the next
    // clearRect covers the untransformed canvas.
    expect(transforms).toHaveLength(LEAF_COUNT + 1);
    const p = effect.petals[0];
    const [a, b, c, d, e, f] = transforms[0].args as number[];
    const cos = Math.cos(p.radian);
    const sin = Math.sin(p.radian);
    // Compared exactly, since drawPetal forms the same products from the same radian; the pivot
    // checks below go through more arithmetic and allow for rounding.
    expect([a, b, c, d]).toEqual([cos * cos, sin * cos, -sin * sin, cos * sin]);
    // The pivot q = (x + 50 cos, y + 50 sin) stays where it is.
    const qx = p.x + 50 * cos;
    const qy = p.y + 50 * sin;
    expect(a * qx + c * qy + e).toBeCloseTo(qx, 9);
    expect(b * qx + d * qy + f).toBeCloseTo(qy, 9);
    expect(transforms.at(-1)!.args).toEqual([1, 0, 0, 1, 0, 0]);
    expect(ctx.named('fill')[0].fillStyle).toBe(p.color);
    // Each leaf has two halves with one curve each, so the first two curves belong to leaf 0.
    expect(
      ctx
        .named('quadraticCurveTo')
        .slice(0, 2)
        .map((q) => q.args),
    ).toEqual([
      [p.x - p.r, p.y, p.x, p.y + p.r],
      [p.x + p.r, p.y, p.x, p.y + p.r],
    ]);
    // Leaves wrap round the edges and are not removed, so the count holds over a long run.
    frames(effect, 500);
    expect(effect.petals).toHaveLength(LEAF_COUNT);
  });
});
