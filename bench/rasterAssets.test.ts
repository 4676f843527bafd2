/*
 * Pins how a pixel size is read from SVG source text: width and height in pixels win over the
 * viewBox, fractions round up, percentages count as no size, and null means that no size could be
 * told. Each row holds a title, the source and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { svgSize } from './lib/rasterAssets';

describe('the size a stand-in drawing is rasterised at', () => {
  it.each([
    ['width and height', '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 28 28">', { width: 56, height: 56 }],
    ['px units, fractions rounded up', '<svg width="10.2px" height="4px">', { width: 11, height: 4 }],
    ['only a viewBox', '<svg viewBox="0 0 328 180">', { width: 328, height: 180 }],
    [
      'a stretching background: the drawing inside it',
      '<svg xmlns="http://www.w3.org/2000/svg"><rect width="100%" height="100%"/><svg width="100%" height="100%" viewBox="0 0 328 180">',
      { width: 328, height: 180 },
    ],
    ['a percentage size and no viewBox', '<svg width="100%" height="100%"><rect/></svg>', null],
    ['not a drawing', '\x89PNG...', null],
  ])('%s', (_n, svg, size) => {
    expect(svgSize(svg)).toEqual(size);
  });
});
