/*
 * Checks the shell's pure rules by calling them with plain values, with no React drawing and no
 * native host. The tables put numbers, numeric texts and mistyped values side by side and fix what
 * each rule falls back to: an empty text, null, an empty record or a default. In the running page
 * one result feeds another, so the empty text for "no theme image" matters to the main box record,
 * which then takes `pageBg`.
 */
import { describe, expect, it } from 'vitest';
import { backIconConfig, mainBoxConfig } from './frame';
import { animationSettings, backButtonPosition, normalizePageData } from './logic';
import { themeImageFromRecords, themeImageUrl } from './theme';
import { badgeIdentity, badgeText, shouldShowDeviceId } from './deviceId';

describe('device-id rule', () => {
  // Product and channel decide together: 150406 is refused on channel 94 but accepted on 62 and
  // 63, and 123 is accepted on 1 and 17 but not on 18. Numeric texts count like numbers.
  it.each([
    [150296, 94, true],
    [150406, 94, false],
    [150406, 63, true],
    [150406, 62, true],
    [166355, '63', true],
    ['150257', undefined, true],
    [166172, 0, true],
    [123, 1, true],
    [123, '17', true],
    [123, 18, false],
    [150442, 61, false],
    [undefined, undefined, false],
    ['abc', 'x', false],
  ])('product %s, channel %s → %s', (prdId, channel, shown) => {
    expect(shouldShowDeviceId(prdId, channel)).toBe(shown);
  });

  it('takes product id and channel from the page header over the ad header', () => {
    const id = badgeIdentity({ prdId: '150296', activityChannel: '1', other: 1 }, { prdId: '150406', activityChannel: '63' });
    expect(id).toEqual({ prdId: '150406', channel: '63' });
    expect(badgeIdentity({ prdId: '150296', activityChannel: '94' }, null)).toEqual({ prdId: '150296', channel: '94' });
    expect(badgeIdentity('not a record', 7)).toEqual({ prdId: undefined, channel: undefined });
  });
});

describe('badge text', () => {
  // Longer ids keep their last eight characters, so the sixteen of 0123456789abcdef give 89abcdef;
  // exactly eight stay whole.
  it.each([
    ['abcd', 'abcd'],
    ['0123456789abcdef', '89abcdef'],
    ['12345678', '12345678'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (id, text) => {
    expect(badgeText(id)).toBe(text);
  });
});

describe('theme image address', () => {
  const host = 'https://assets.example';

  it('gives the same address with or without the /revizuzu/web_static_assets/ folder', () => {
    const a = themeImageUrl('/revizuzu/web_static_assets/theme/a.png', host);
    const b = themeImageUrl('theme/a.png', host);
    expect(a).toBe('https://assets.example/web_static_assets/theme/a.png');
    expect(b).toBe(a);
    expect(themeImageUrl('/theme/a.png', host)).toBe(a);
  });

  it('cuts everything up to the folder, prefixes included', () => {
    expect(themeImageUrl('http://old.host/revizuzu/web_static_assets/theme/a.png', host)).toBe(
      'https://assets.example/web_static_assets/theme/a.png',
    );
  });

  it('uses an address containing "https" unchanged', () => {
    // This address holds the folder too, so the check for "https" has to win over the cut.
    const url = 'https://cdn.example/revizuzu/web_static_assets/theme/a.png';
    expect(themeImageUrl(url, host)).toBe(url);
  });

  it('reads the first record; no records, no usable path → no image', () => {
    expect(themeImageFromRecords([{ imgPath: 'x/1.png' }, { imgPath: 'x/2.png' }], host)).toBe(
      'https://assets.example/web_static_assets/x/1.png',
    );
    // The empty text is what `mainBoxConfig` tests for, so none of these inputs may yield a
    // half-built address such as the bare host.
    expect(themeImageFromRecords([], host)).toBe('');
    expect(themeImageFromRecords('[]', host)).toBe('');
    expect(themeImageFromRecords([null], host)).toBe('');
    expect(themeImageFromRecords([{ imgPath: 12 }], host)).toBe('');
  });
});

describe('main box record', () => {
  it('the theme image replaces pageBg, a gradient included', () => {
    const gradient = { type: 2, gradient1Color: '#fff', gradient2Color: '#000' };
    expect(mainBoxConfig('https://a/b.png', gradient)).toEqual({ type: 3, bgImage: 'https://a/b.png', bgType: 1 });
    // `toBe` asks for the same object: the configured record is handed on, not copied.
    expect(mainBoxConfig('', gradient)).toBe(gradient);
    expect(mainBoxConfig('', 'red')).toBeUndefined();
  });
});

describe('back button', () => {
  // Design px are divided by ten: 45 gives 4500 / 1000 = 4.5rem. A configured 0 is kept, since the
  // fallback hangs on the number being finite, not on it being truthy; 'x' is not finite and gives
  // the default 20, so 2rem.
  it.each([
    [{}, { left: '1rem', top: '2rem' }],
    [{ backIconLeft: 30 }, { left: '3rem', top: '2rem' }],
    [
      { backIconLeft: '30', backIconTop: '45' },
      { left: '3rem', top: '4.5rem' },
    ],
    [
      { backIconLeft: 0, backIconTop: 'x' },
      { left: '0rem', top: '2rem' },
    ],
  ])('%o → %o', (pageInfo, pos) => {
    expect(backButtonPosition(pageInfo)).toEqual(pos);
  });

  it('uses backIcon as its record, an empty record otherwise', () => {
    expect(backIconConfig({ backIcon: { iconSrc: 'a.png', width: 20 } })).toEqual({ iconSrc: 'a.png', width: 20 });
    expect(backIconConfig({ backIcon: 'b.png' })).toBe('b.png');
    expect(backIconConfig({ backIcon: 5 as never })).toEqual({});
    expect(backIconConfig({})).toEqual({});
  });
});

describe('animation settings', () => {
  // '0' and {} are truthy, so they get past the first test: the text is caught by its numeric
  // value 0, the record by its type.
  it.each([[undefined], [0], [''], ['0'], [null], [{}]])('no layer for aniType %o', (aniType) => {
    expect(animationSettings({ aniType: aniType as never })).toBeNull();
  });

  it('hands the values over with the defaults', () => {
    expect(animationSettings({ aniType: '4' })).toEqual({ aniType: '4', aniZindex: 0, aniOpactiy: undefined, aniDuration: -1 });
    expect(animationSettings({ aniType: 3, aniZindex: 5, aniOpactiy: 0, aniDuration: 10 })).toEqual({
      aniType: 3,
      aniZindex: 5,
      aniOpactiy: 0,
      aniDuration: 10,
    });
  });
});

describe('page data', () => {
  it('turns missing and mistyped records into empty ones', () => {
    for (const raw of [undefined, null, 'x', 5, [], { pageInfo: 'x', configs: 'y', query: [], position: {} }]) {
      expect(normalizePageData(raw)).toEqual({ pageInfo: {}, configs: [], isDebug: false, position: null, query: {} });
    }
  });

  it('keeps record entries only and reads numbers given as texts', () => {
    const d = normalizePageData({
      pageInfo: { title: 't' },
      configs: [{ name: 'module2' }, null, 'module36', { name: 'page99' }],
      isDebug: true,
      position: '40024',
      query: { infoId: 'abc', debug: 1, bad: { x: 1 } },
    });
    // Names are not checked against known modules, so page99 stays.
    expect(d.configs).toEqual([{ name: 'module2' }, { name: 'page99' }]);
    expect(d.position).toBe(40024);
    expect(d.isDebug).toBe(true);
    // The number 1 becomes the text "1", and `bad` is dropped because a record is no usable query
    // value.
    expect(d.query).toEqual({ infoId: 'abc', debug: '1' });
  });

  it.each([
    [null, null],
    [0, null],
    ['', null],
    ['abc', null],
    [30006, 30006],
  ])('position %o → %o', (position, expected) => {
    expect(normalizePageData({ position }).position).toBe(expected);
  });
});
