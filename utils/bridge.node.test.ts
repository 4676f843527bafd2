// @vitest-environment node
import { describe, expect, it } from 'vitest';
import Bridge from './bridge';
import Toast from './domToast';
import hostUtils from './hostUtils';
import UrlOperation from './urlOperation';

describe('without a window (pre-rendering)', () => {
  it('Bridge.call does nothing and gives nothing, even with a callback', () => {
    // `call` and `hasNativeHost` both test for a window before they touch any bridge global, so
    // the callback here is dropped without getting a stub name; it is passed to show that a
    // callback makes no difference.
    expect(Bridge.call('getPheadString', {}, () => undefined)).toBeUndefined();
    expect(Bridge.hasNativeHost()).toBe(false);
  });

  it('toast, hosts and page parameters are inert', () => {
    expect(() => Toast.showToast({ msg: 'x' })).not.toThrow();
    expect(hostUtils.isTest()).toBe(false);
    expect(hostUtils.getHost()).toBe('');
    expect(UrlOperation.getUrlParam('a')).toBeNull();
  });
});
