// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alternatePairs } from './phases/stageOrder';

/**
 * Checks how a shuffled round is rearranged so that the two builds of a page take turns going
 * first. The suffix tells the builds apart, and the label without it is the name a pair shares;
 * the bare page gets null and so belongs to no pair.
 */
const AGAINST = ' (against)';
const pairOf = (label: string) => (label.startsWith('bare') ? null : label.replace(AGAINST, ''));
const isNew = (label: string) => !label.endsWith(AGAINST);

describe('an A/B round order', () => {
  const shuffledOrder = ['wellness (against)', 'cleaning', 'bare', 'wellness', 'cleaning (against)'];

  it.each([
    [0, ['wellness', 'cleaning', 'bare', 'wellness (against)', 'cleaning (against)']],
    [1, ['wellness (against)', 'cleaning (against)', 'bare', 'wellness', 'cleaning']],
    [2, ['wellness', 'cleaning', 'bare', 'wellness (against)', 'cleaning (against)']],
  ])('round %i: each pair keeps its two places, the new build first in even rounds', (round, want) => {
    // Wellness holds places 0 and 3, cleaning 1 and 4. Only the labels within those places swap
    // from round to round.
    expect(alternatePairs(shuffledOrder, pairOf, isNew, round)).toEqual(want);
  });

  it('leaves a page without its pair and the bare page where they were', () => {
    const order = ['cleaning', 'bare', 'wellness (against)'];
    expect(alternatePairs(order, pairOf, isNew, 1)).toEqual(order);
  });
});
