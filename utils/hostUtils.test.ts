/*
 * Checks how the environment is read from an origin and how addresses and asset prefixes are built
 * from it. Origins are passed directly to the two predicates, while the hostUtils methods read the
 * test window's address. The build settings are varied through stubbed environment variables,
 * which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import hostUtils, { getPrefixPath, isLocalOrigin, isTestOrigin } from './hostUtils';

afterEach(() => vi.unstubAllEnvs());

describe('environment from the origin', () => {
  it.each([
    ['https://test.example.com', false, true],
    ['http://testing.a.com', false, true],
    ['https://abtest.example.com', false, true], // "test" at index 10
    ['https://abctest.example.com', false, false], // "test" at index 11
    ['https://example.com/test', false, false],
    ['https://www.mytest.example.com', false, false], // "test" at index 14
    ['http://localhost:3000', true, true],
    ['http://192.168.1.5:8080', true, true],
    ['http://10.0.0.1:8080', false, false],
    ['http://172.20.1.1', true, true],
    ['http://a.192.168x.com', false, true],
  ])('%s: local %s, test %s', (origin, local, test) => {
    expect(isLocalOrigin(origin)).toBe(local);
    expect(isTestOrigin(origin)).toBe(test);
  });

  it('reads the page origin (jsdom runs on localhost)', () => {
    expect(hostUtils.isLocal()).toBe(true);
    expect(hostUtils.isTest()).toBe(true);
    expect(hostUtils.getHost()).toBe(window.location.origin);
    expect(hostUtils.getCdnHost()).toBe('');
  });

  it('getCurrentHost joins origin, path and the given text', () => {
    window.history.replaceState(null, '', '/indexBuildLocal/abc');
    expect(hostUtils.getCurrentHost('x.png')).toBe(`${window.location.origin}/indexBuildLocal/abc/x.png`);
    // The address belongs to the window shared by the tests in this file, so the path is put back.
    window.history.replaceState(null, '', '/');
  });
});

describe('getPrefixPath and getToolCdnHost', () => {
  it('puts ".." before a site path', () => {
    expect(getPrefixPath('/img/a.png')).toBe('../img/a.png');
  });

  // Columns are SERV_ENV, LOCAL, joint, path and result. In the fourth-from-last kind of row,
  // "test" with joint set, "/test" + "/a.png" becomes "../test/a.png" and follows "/revizuzu" with
  // no slash between.
  it.each([
    ['test', '', false, '', '/revizuzu'],
    ['release', '', false, '', '/revizuzu'],
    ['test', '1', false, '', ''],
    ['other', '', false, '', ''],
    ['test', '', true, '/a.png', '/revizuzu../test/a.png'],
    ['release', '', true, '/a.png', '/revizuzu../prod/a.png'],
    ['', '1', true, '/a.png', '../a.png'],
  ])('SERV_ENV %j LOCAL %j joint %s', (env, local, joint, path, expected) => {
    vi.stubEnv('SERV_ENV', env);
    vi.stubEnv('LOCAL', local);
    expect(hostUtils.getToolCdnHost(joint, path)).toBe(expected);
  });
});
