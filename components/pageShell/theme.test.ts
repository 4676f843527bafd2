/**
 * Reading the stored theme image in either storage mode: in local mode from the web view's storage
 * with no bridge fetched, in client mode through the host's `getStorage` answer, where what cannot
 * be read (no bridge, a failure answer, a text that is no table) leaves the page without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const HOST = 'https://assets.example';
const KEY = 'themeImg_page_data';
const TABLE = JSON.stringify([{ id: 1, imgPath: '/revizuzu/web_static_assets/theme/a.png' }]);
const IMAGE = `${HOST}/web_static_assets/theme/a.png`;

const bridge = { tries: 0, fails: false, answer: (_key: string): unknown => '' };

beforeEach(() => {
  localStorage.clear();
  bridge.tries = 0;
  bridge.fails = false;
  vi.resetModules();
  vi.doMock('@/utils/bridge', async () => {
    bridge.tries++;
    if (bridge.fails) throw new Error('chunk failed');
    return { Bridge: { call: (method: string, args: { key: string }) => (method === 'getStorage' ? bridge.answer(args.key) : '') } };
  });
});
afterEach(() => vi.restoreAllMocks());

async function read(): Promise<string> {
  const { logger } = await import('@/utils/logger');
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  const { readThemeImage } = await import('./theme');
  return readThemeImage(HOST);
}

describe('stored theme image', () => {
  it('reads the web view storage in local mode without fetching the bridge', async () => {
    localStorage.setItem(KEY, TABLE);
    bridge.answer = () => JSON.stringify({ code: 0, data: '' });
    expect(await read()).toBe(IMAGE);
    expect(bridge.tries).toBe(0);
  });

  it.each([
    ['the host holds the table', JSON.stringify({ code: 0, data: TABLE }), IMAGE],
    ['the host holds nothing', JSON.stringify({ code: 0, data: '' }), ''],
    ['the host answers a failure', JSON.stringify({ code: -1, data: TABLE }), ''],
    ['the host text is no table', JSON.stringify({ code: 0, data: '{"imgPath":"x"}' }), ''],
    ['the host answers nothing', undefined, ''],
  ])('client mode: %s', async (_case, answer, expected) => {
    localStorage.setItem('useClientStorage', '1');
    // the web view's own copy is not the host's table
    localStorage.setItem(KEY, JSON.stringify([{ id: 2, imgPath: 'https://elsewhere.example/b.png' }]));
    const keys: string[] = [];
    bridge.answer = (key) => (keys.push(key), answer);
    expect(await read()).toBe(expected);
    expect(keys).toEqual([KEY]);
  });

  it('client mode: a bridge that cannot be fetched gives no image', async () => {
    localStorage.setItem('useClientStorage', '1');
    bridge.fails = true;
    expect(await read()).toBe('');
    expect(bridge.tries).toBe(1);
  });
});
