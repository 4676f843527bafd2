/*
 * Checks the path and head-element helpers against tables of cases. A page's relative root follows
 * the depth of its route, while the error pages get an absolute one. The two predicates must pick
 * out one kind of meta element each and turn down near misses, null and other elements.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { isFrameworkCharset, isFrameworkViewport, rootPathOf } from './documentHead';

describe('rootPathOf', () => {
  it.each([
    ['/indexBuildLocal/[infoId]', '../'],
    ['/bench/bare', '../'],
    ['/gallery', './'],
    ['/preview', './'],
    // served for every unknown address, at any depth
    ['/404', '/'],
    ['/_error', '/'],
  ])('%s → %s', (pathname, root) => {
    expect(rootPathOf(pathname)).toBe(root);
  });
});

describe('isFrameworkViewport', () => {
  // Cases are titled by index (`%#`), as React elements print poorly in a test name.
  it.each([
    [createElement('meta', { name: 'viewport', content: 'width=device-width' }), true],
    [createElement('meta', { charSet: 'utf-8' }), false],
    [createElement('meta', { name: 'description', content: 'x' }), false],
    [createElement('link', { rel: 'icon', href: 'data:,' }), false],
    [null, false],
    ['text', false],
  ])('%#', (el, expected) => {
    expect(isFrameworkViewport(el)).toBe(expected);
  });
});

describe('isFrameworkCharset', () => {
  // The link case carries `charSet` too, so the element type has to be checked along with the
  // prop.
  it.each([
    [createElement('meta', { charSet: 'utf-8' }), true],
    [createElement('meta', { name: 'viewport', content: 'width=device-width' }), false],
    [createElement('meta', { httpEquiv: 'content-type', content: 'text/html' }), false],
    [createElement('link', { rel: 'icon', charSet: 'utf-8' }), false],
    [null, false],
  ])('%#', (el, expected) => {
    expect(isFrameworkCharset(el)).toBe(expected);
  });
});
