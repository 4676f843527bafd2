/**
 * Every check and reader of page data fed 100,000-character values of the shapes that make a
 * backtracking pattern retry (a number that can be split many ways, a word scanned from each of
 * its letters, a query repeated up to a line break). Texts that reach CSS or a picture's address
 * are dropped by their length before any pattern reads them; the others are read in time linear
 * in their length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxStyle, buttonStyle, textStyle } from '@/components/common/styles';
import { imageIconLook } from '@/components/common/icon/look';
import { bgIndexOf, assetUrl } from '@/components/reviewComponent/page99/logic';
import { resolveBall } from '@/components/reviewComponent/module19/logic';
import { FormatCheck } from '@/utils/formatCheck';
import { hasNum, num } from '@/utils/coerce';
import {
  cssColour,
  cssImage,
  cssKeyword,
  isCssColour,
  isCssImageAddress,
  MAX_ADDRESS_LENGTH,
  MAX_COLOUR_LENGTH,
  pictureSource,
} from '@/utils/cssValues';
import { logger, redact } from '@/utils/logger';
import { descriptors } from '@/components/moduleList/records';
import { checkPage, isImageAddress, isWebColour, linkForm } from '@/utils/moduleConfig/checkPage';
import type { FieldDescriptor } from '@/types/pageData';
import { firstPictures } from '@/producer/firstPictures';
import { colorHex, colorRgb } from '@/utils/toolbox/colours';
import { checkWebAddress } from '@/utils/webAddress';

afterEach(() => vi.restoreAllMocks());

const LENGTH = 100_000;

/** hostile shapes, each `n` characters */
function shapesOf(n: number): Array<[string, string]> {
  const fill = (head: string, unit: string, tail = '') =>
    head + unit.repeat(Math.ceil((n - head.length - tail.length) / unit.length)) + tail;
  return [
    ['digits after rgb(', fill('rgb(', '1')],
    ['digits and points in rgba(', fill('rgba(1,1,1,', '1.1')],
    ['blanks in hsl(', fill('hsl(1 1 ', ' 1')],
    ['hex digits', fill('#', 'f')],
    ['one word', fill('', 'a')],
    ['blanks before a colour', fill('', ' ', 'red')],
    ['an address of a long path', fill('https://a.example/', 'a', '.png')],
    ['a picture name repeated up to a break', fill('', '/1.a?', '\nx')],
    ['controls before a scheme', fill('', '\u0001', 'javascript:x')],
    ['a data picture', fill('data:image/png;base64,', 'A')],
    ['query pairs', fill('/p?', 'a=1&')],
    ['secret pairs', fill('', 'token=1;')],
    ['a JSON-looking text', fill('{"a":', '[', '}')],
  ];
}
const SHAPES = shapesOf(LENGTH);
/** the same shapes at a quarter of the length */
const QUARTER = new Map(shapesOf(LENGTH / 4));
const fill = (head: string, unit: string, tail = '') =>
  head + unit.repeat(Math.ceil((LENGTH - head.length - tail.length) / unit.length)) + tail;

/**
 * Runs `fn` and gives the length of the longest text any pattern read meanwhile: every test,
 * exec, match, replace, search and split with a pattern goes through `RegExp.prototype.exec`.
 */
function longestPatternInput(fn: () => unknown): number {
  const exec = RegExp.prototype.exec;
  let longest = 0;
  RegExp.prototype.exec = function (this: RegExp, s: string) {
    longest = Math.max(longest, String(s).length);
    return exec.call(this, s);
  };
  try {
    fn();
  } finally {
    RegExp.prototype.exec = exec;
  }
  return longest;
}

const TEXT_ALIGNS = ['left', 'center'] as const;

/** Rows: a check that drops a text over `limit` characters, what it gives for the dropped text. */
const LIMITED: Array<[string, number, (v: string) => unknown, unknown]> = [
  ['isCssColour', MAX_COLOUR_LENGTH, (v) => isCssColour(v), false],
  ['cssColour', MAX_COLOUR_LENGTH, (v) => cssColour(v, 'color'), undefined],
  ['isWebColour (page checks)', MAX_COLOUR_LENGTH, (v) => isWebColour(v), false],
  ['isCssImageAddress', MAX_ADDRESS_LENGTH, (v) => isCssImageAddress(v), false],
  ['cssImage', MAX_ADDRESS_LENGTH, (v) => cssImage(v, 'bgImage'), undefined],
  ['pictureSource', MAX_ADDRESS_LENGTH, (v) => pictureSource(v, 'src'), ''],
  ['isImageAddress (page checks)', MAX_ADDRESS_LENGTH, (v) => isImageAddress(v), false],
  ['box colour', MAX_COLOUR_LENGTH, (v) => boxStyle({ type: 1, bgColor: v }), { backgroundImage: 'none' }],
  [
    'box picture over gradient, border and shadow',
    MAX_ADDRESS_LENGTH,
    (v) =>
      boxStyle({
        type: 4,
        bgImage: v,
        gradient1Color: v,
        gradient2Color: v,
        showBorderWidth: true,
        borderColor: v,
        showShadowBlur: true,
        shadowColor: v,
      }),
    {
      backgroundImage: 'linear-gradient(90deg, transparent 0%, transparent 100%)',
      borderWidth: '0rem',
      borderStyle: 'solid',
      borderColor: undefined,
      boxShadow: '0 2px 0px 0 transparent',
    },
  ],
  [
    'text colours, picture and keywords',
    MAX_ADDRESS_LENGTH,
    (v) => [
      textStyle({ type: 2, color: v, gradient1Color: v, textAlign: v, fontWeight: v }).backgroundImage,
      textStyle({ type: 3, textImage: v }).backgroundImage,
    ],
    ['linear-gradient(90deg, transparent 0%, transparent 100%)', 'none'],
  ],
  ['button picture and colour', MAX_ADDRESS_LENGTH, (v) => buttonStyle({ type: 3, bgImage: v, color: v }).backgroundImage, 'none'],
  ['icon address', MAX_ADDRESS_LENGTH, (v) => imageIconLook(v)?.address, ''],
  ['icon record, default picture instead', MAX_ADDRESS_LENGTH, (v) => imageIconLook({ iconSrc: v }, '/d.png')?.address, '/d.png'],
  ['floating ball picture', MAX_ADDRESS_LENGTH, (v) => resolveBall({ bgImg: v }).bgImg, ''],
  ['first pictures of a page', MAX_ADDRESS_LENGTH, (v) => firstPictures([{ name: 'module19', bgImg: v }]), []],
];

describe('a text that reaches CSS or a picture address is dropped by its length, before any pattern reads it', () => {
  describe.each(SHAPES)('%s', (_shape, value) => {
    it.each(LIMITED)('%s', (_what, limit, check, dropped) => {
      vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      let out: unknown;
      expect(longestPatternInput(() => (out = check(value)))).toBeLessThanOrEqual(limit);
      expect(out).toEqual(dropped);
    });
  });

  it.each([
    ['a colour', MAX_COLOUR_LENGTH, (v: string) => isCssColour(v), `rgba(1, 2, 3, 0.${'5'.repeat(MAX_COLOUR_LENGTH - 17)})`],
    ['an address', MAX_ADDRESS_LENGTH, (v: string) => isCssImageAddress(v), `https://a.example/${'a'.repeat(MAX_ADDRESS_LENGTH - 22)}.png`],
  ])('%s at the limit is still taken, one character more is not', (_what, limit, check, value) => {
    expect(value).toHaveLength(limit);
    expect(check(value)).toBe(true);
    expect(check(`${value} `)).toBe(false);
  });

  it('the log line of a dropped text shows its beginning, not all of it', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const value = fill('rgb(', '1');
    cssColour(value, 'color');
    const shown = warn.mock.calls[0]?.[2] as string;
    expect(warn.mock.calls[0]?.slice(0, 2)).toEqual(['样式值无效，已忽略', 'color']);
    expect(shown.startsWith('rgb(111')).toBe(true);
    expect(shown.length).toBeLessThan(300);
  });
});

/** every field of every module set to `v`: the page checks read each field's kind */
function pageOf(v: string) {
  const record = {
    bgColor: v,
    gradient1Color: v,
    gradient2Color: v,
    borderColor: v,
    shadowColor: v,
    color: v,
    bgImage: v,
    textImage: v,
    iconSrc: v,
    src: v,
  };
  const valueFor = (f: FieldDescriptor): unknown =>
    f.type === 'list'
      ? [Object.fromEntries((f.listConfig ?? []).map((g) => [g.key, valueFor(g)]))]
      : ['text', 'button', 'Box', 'icon'].includes(f.type)
        ? record
        : v;
  return {
    pageInfo: { pageBg: record },
    configs: Object.entries(descriptors).map(([name, d]) => ({ name, ...Object.fromEntries(d.config.map((f) => [f.key, valueFor(f)])) })),
  };
}

/**
 * Readers without a length limit: each is timed on a shape and on the same shape at a quarter of
 * its length. A linear reader takes about 4 times as long on the whole text, a quadratic one 16
 * times (seconds, at this length), so the bound of 10 times (plus 50 ms for a busy machine's
 * noise) fails only on a reader that is worse than linear, however fast the machine is.
 */
const LINEAR: Array<[string, (v: string) => unknown]> = [
  ['page checks of every field of every module', (v) => checkPage('p', pageOf(v), descriptors)],
  ['link operator form', (v) => linkForm(v)],
  ['web address check', (v) => checkWebAddress(v, 'https:')],
  ['wall background tile', (v) => bgIndexOf(v)],
  ['wall asset address', (v) => assetUrl(v, 'https://assets.example')],
  ['log redaction', (v) => redact(v)],
  ['colour to rgba', (v) => colorRgb(v)],
  ['colour to hex', (v) => colorHex(v)],
  ['numbers', (v) => [num(v), hasNum(v)]],
  ['phone number', (v) => FormatCheck.checkPhoneFormat(v)],
  ['keyword', (v) => cssKeyword(v, TEXT_ALIGNS, 'textAlign')],
];

describe('checks without a length limit read a text in time linear in its length', () => {
  describe.each(SHAPES)('%s', (shape, value) => {
    it.each(LINEAR)('%s', (_what, check) => {
      vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
      const best = (v: string) => {
        let fastest = Infinity;
        for (let i = 0; i < 2; i++) {
          const started = performance.now();
          check(v);
          fastest = Math.min(fastest, performance.now() - started);
        }
        return fastest;
      };
      const quarter = best(QUARTER.get(shape)!);
      expect(best(value)).toBeLessThan(10 * quarter + 50);
    });
  });

  // guards the fault where a picture name repeated before a line break made the wall's tile
  // reader retry the rest of the text from every slash
  it('the wall background tile is still read from the file name', () => {
    expect(bgIndexOf('https://a.example/bg/3.png?v=1')).toBe(2);
    expect(bgIndexOf(fill('', '/1.a?', '\nx'))).toBe(0);
  });
});
