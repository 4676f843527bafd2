/*
 * Checks how parameters are written into an address and read back, both from a given address and
 * from the page's own location. The first two groups are tables of plain calls with exact texts as
 * results. The last one rewrites the page address through the history, so it restores "/" after
 * its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import UrlOperation from './urlOperation';

describe('UrlOperation.setParams', () => {
  // In the `|` row the pattern removes `&b=1` and stops at the bar, so `&b=2` is appended to
  // `/p?x=1|tail`.
  it.each([
    ['no query, first member absent', 'https://a.com/p', { a: undefined, b: 2 }, 'https://a.com/p?b=2'],
    ['replaces an existing parameter in place of order', 'https://a.com/p?x=1&b=1', { b: 2 }, 'https://a.com/p?x=1&b=2'],
    ['removes a parameter whose name ends in the member name', 'https://a.com/p?uid=3', { id: 5 }, 'https://a.com/p?id=5'],
    ['first parameter of the query replaced', 'https://a.com/p?b=1&x=1', { b: 2 }, 'https://a.com/p?x=1&b=2'],
    ['several members in order', '/p', { a: 1, b: 'x y&z' }, '/p?a=1&b=x%20y%26z'],
    ['null is absent', '/p?a=1', { a: null }, '/p?a=1'],
    ['value ends at |', '/p?x=1&b=1|tail', { b: 2 }, '/p?x=1|tail&b=2'],
  ])('%s', (_n, path, params, expected) => {
    expect(UrlOperation.setParams(path, params as Record<string, unknown>)).toBe(expected);
  });
});

describe('UrlOperation.getParameterByName', () => {
  it.each([
    ['https://a.com/?htmlUrl=https%3A%2F%2Fb.com%2Fx%3Fy%3D1&z=2', 'htmlUrl', 'https://b.com/x?y=1'],
    ['https://a.com/?a=1#b=2', 'b', ''],
    ['https://a.com/?a=1&b=2#frag', 'b', '2'],
    ['https://a.com/?xa=1&a=2', 'a', '2'],
    ['https://a.com/?a=%E0%A4%A', 'a', '%E0%A4%A'], // malformed escape: given raw, no throw
    ['https://a.com/', 'a', ''],
  ])('%s, %s → %j', (url, name, expected) => {
    expect(UrlOperation.getParameterByName(url, name)).toBe(expected);
  });
});

describe('UrlOperation.getUrlParam', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('reads the page query with URI decoding, leaving reserved encodings', () => {
    window.history.replaceState(null, '', '/page?a=1&name=%E4%BD%A0%26b&ab=3');
    // decodeURI turns `%E4%BD%A0` into 你 but leaves `%26`, which encodes the reserved `&`.
    expect(UrlOperation.getUrlParam('name')).toBe('你%26b');
    // The `b=` inside `ab=3` does not count, as a name must follow the start or an `&`.
    expect(UrlOperation.getUrlParam('b')).toBeNull();
    expect(UrlOperation.getUrlParam('ab')).toBe('3');
  });
});
