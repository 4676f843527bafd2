/*
 * Runs single page entries through `checkPage` against a small hand-made descriptor and compares
 * the findings. The `one` helper wraps an entry in a page and cuts each finding down to path,
 * expected text and found text, so a table row states just the fields it tests. The later cases
 * read position and page record through `formatFinding`, and the last group calls `isWebColour`
 * and `linkForm` directly.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleDescriptor } from '@/types/pageData';
import { checkPage, formatFinding, isWebColour, linkForm } from './checkPage';
import { ConfigType } from '../../types/configType';

/**
 * The option values 1 and 2 and the list limits 1 and 2 reappear in the expected texts below, so
 * they change together. `useImg` is no field of its own here: it serves as the condition of `img`,
 * and its value is not checked.
 */
const demo: ModuleDescriptor = {
  name: 'demo',
  desc: 'x',
  photo: '/web_static_assets/x.png',
  config: [
    {
      key: 'style',
      desc: '样式',
      type: ConfigType.StyleSel,
      opt: [
        { value: 1, name: 'a' },
        { value: 2, name: 'b' },
      ],
    },
    { key: 'count', desc: '数量', type: ConfigType.Num },
    { key: 'bg', desc: '背景', type: ConfigType.Box },
    { key: 'color', desc: '颜色', type: ConfigType.Col },
    { key: 'link', desc: '链接', type: ConfigType.Link },
    { key: 'img', desc: '图片', type: ConfigType.Img, show: { key: 'useImg', value: [true] } },
    { key: 'on', desc: '开关', type: ConfigType.Switch },
    {
      key: 'tools',
      desc: '工具',
      type: ConfigType.List,
      minLength: 1,
      maxLength: 2,
      listConfig: [{ key: 'icon', desc: '图标', type: ConfigType.Icon }],
    },
  ],
};
/**
 * The key has to equal the entry's `name`, because `checkPage` looks the descriptor up by it. The
 * keys are also printed in the unknown-module message, as "(demo)".
 */
const descriptors = { demo };

/**
 * `found` arrives as JSON text: a text value keeps its quotes and the number 3 is bare. List
 * lengths are reported as text, hence '"3"' for three elements.
 */
function one(entry: Record<string, unknown>) {
  return checkPage('p1', { pageInfo: {}, configs: [{ name: 'demo', ...entry }] }, descriptors).map((f) => [f.path, f.expected, f.found]);
}

describe('checkPage', () => {
  // Found texts over 60 characters are cut to 57 plus "...", the opening quote included. For the
  // long colour that is 1 quote, 13 characters of "rgba(1,2,3,0." and 43 ones; for the long
  // address 1, 18 and 38.
  it.each([
    ['style outside opt', { style: 3 }, [['style', 'one of 1, 2', '3']]],
    ['style as numeric text is inside opt', { style: '2' }, []],
    ['number of the wrong kind', { count: 'many' }, [['count', 'a number', '"many"']]],
    ['Box that is not a record', { bg: 'red' }, [['bg', 'a Box record', '"red"']]],
    ['colour inside a Box', { bg: { type: 1, bgColor: 'reddish' } }, [['bg.bgColor', 'a web colour', '"reddish"']]],
    ['colour field', { color: '#12345' }, [['color', 'a web colour', '"#12345"']]],
    ['good colours', { color: 'rgba(18,190,235,1)', bg: { bgColor: '#FFF' } }, []],
    [
      'link of no form',
      { link: 'javascript:alert(1)' },
      [['link', 'a link operator (http address, site path or JSON with a type)', '"javascript:alert(1)"']],
    ],
    [
      'JSON link without a type',
      { link: '{"way":"x"}' },
      [['link', 'a link operator (http address, site path or JSON with a type)', '"{\\"way\\":\\"x\\"}"']],
    ],
    ['image shown only under its switch', { img: 'data:image/png;base64,xx' }, []],
    [
      'image under its switch',
      { useImg: true, img: 'data:image/png;base64,xx' },
      [['img', 'an absolute or asset address', '"data:image/png;base64,xx"']],
    ],
    ['switch of the wrong kind', { on: 'yes' }, [['on', 'true or false', '"yes"']]],
    ['list too long', { tools: [{}, {}, {}] }, [['tools', 'at most 2 elements', '"3"']]],
    ['list too short', { tools: [] }, [['tools', 'at least 1 elements', '"0"']]],
    [
      'list element field',
      { tools: [{ icon: { iconSrc: 'ftp://x' } }] },
      [['tools[0].icon.iconSrc', 'an absolute or asset address', '"ftp://x"']],
    ],
    [
      'a colour longer than a colour can be',
      { color: `rgba(1,2,3,0.${'1'.repeat(60)})` },
      [['color', 'a web colour of at most 64 characters', `"rgba(1,2,3,0.${'1'.repeat(43)}...`]],
    ],
    [
      'an address longer than the pages take',
      { bg: { bgImage: `https://a.example/${'a'.repeat(4096)}.png` } },
      [['bg.bgImage', 'an address of at most 4096 characters', `"https://a.example/${'a'.repeat(38)}...`]],
    ],
  ])('%s', (_label, entry, expected) => expect(one(entry)).toEqual(expected));

  // Positions count from 0, so the second entry is #1. The bare `demo` entry adds no finding,
  // since absent fields are skipped.
  it('names unknown modules with their position', () => {
    const findings = checkPage('p9', { pageInfo: {}, configs: [{ name: 'demo' }, { name: 'module999' }] }, descriptors);
    expect(findings).toHaveLength(1);
    expect(formatFinding(findings[0])).toBe('p9 #1 module999 name: expected a module of the registry (demo), found "module999"');
  });

  // Findings on the page record carry index -1, which `formatFinding` prints as "pageInfo" instead
  // of a position and module name.
  it('checks the page background', () => {
    const findings = checkPage('p2', { pageInfo: { pageBg: { bgColor: 'nope' } }, configs: [] }, descriptors);
    expect(formatFinding(findings[0])).toBe('p2 pageInfo pageBg.bgColor: expected a web colour, found "nope"');
  });
});

describe('helpers', () => {
  it.each(['#333333', '#FFF', 'rgba(18,190,235,1)', 'rgb(0 0 0 / 50%)', 'transparent'])('%s is a web colour', (c) =>
    expect(isWebColour(c)).toBe(true),
  );
  it.each(['#12345', 'rgba(1,2)', 'url(x)', 'expression(alert(1))'])('%s is not', (c) => expect(isWebColour(c)).toBe(false));
  // `way` is read before `type`, so a record with both is "double" or "one", and "direct" is left
  // for a type without either. "[1]" parses but is a list, "{}" has no type, and "nonsense" fails
  // to parse; all three end as null.
  it.each([
    ['https://a', 'absolute'],
    ['/tool_frontend_service/x', 'site'],
    ['{"type":"MainPage","way":"double"}', 'double'],
    ['{"type":"generalDialog","way":"one"}', 'one'],
    ['{"type":"onRefreshComplete"}', 'direct'],
    ['[1]', null],
    ['{}', null],
    ['nonsense', null],
  ])('linkForm(%s) = %s', (v, form) => expect(linkForm(v)).toBe(form));
});
