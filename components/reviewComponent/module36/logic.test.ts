import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { defaultConfig, descriptor, LINK_NAMES } from '@/utils/moduleConfig/allModule/module36';
import {
  deriveTools,
  getBottomText,
  isDue,
  linkOf,
  parseLastTime,
  PROTECTION_TIME,
  randomAmount,
  resolveConfig,
  styleNumber,
  toolAction,
  toolLink,
} from './logic';

const MIN = 60 * 1000;
const NOW = 1_700_000_000_000;

/** Random source that replays the given fractions, then repeats the last one. */
const seq = (...values: number[]) => {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
};

/** The host's answer with position p holding {key: time}. */
function answer(entries: Record<number, Record<string, unknown>>): unknown[] {
  const list: unknown[] = Array.from({ length: 10 }, () => ({}));
  for (const [p, v] of Object.entries(entries)) list[Number(p)] = v;
  return list;
}

const tool = (link: unknown, bottom = '可清理400M') => ({ link, text: { text: 't' }, bottomText: { text: bottom } });
const none = () => null;

describe('link-type table', () => {
  it.each([
    [1, '/boost/BoostActivity', '已达最佳状态'],
    [4, '/wx/WxCleanMiniActivity', '垃圾已清除'],
    [9, '/tool_frontend_service/network?showBack=1', '一键提升网速'],
    [15, '/tool_frontend_service/clear/wechatClear', '垃圾已清理'],
    [21, '/gotoPicture2', '重复图片已清理'],
    [35, '/fakefunction/MegaphoneCleaningActivity', '听筒除尘已完成'],
    [37, 'goToDuplicateCleaner', '复文件清理已完成'],
    [39, 'goToRootDirectoryCleanUp', '根目录清理已完成'],
  ])('link %i → %s, done text %s', (link, alink, latter) => {
    expect(linkOf(link)).toMatchObject({ alink, latterText: latter });
  });

  it('has exactly the link types 1..39, each named in the editor', () => {
    expect(Object.keys(toolLink).map(Number)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    expect(LINK_NAMES).toHaveLength(39);
    const field = descriptor.config[1].listConfig!.find((f) => f.key === 'link')!;
    expect(field.opt!.map((o) => o.value)).toEqual(Object.keys(toolLink).map(Number));
  });

  it.each([[0], [40], ['1'], [1.5], [null], [undefined], [{}]])('link %p has no entry (exact numbers only)', (link) => {
    expect(linkOf(link)).toBeUndefined();
  });
});

describe('tool opener decision', () => {
  const O = 'https://page.example:8443';
  it.each([
    [9, { kind: 'web', htmlUrl: `${O}/tool_frontend_service/network?showBack=1` }],
    [12, { kind: 'web', htmlUrl: `${O}/tool_frontend_service/clear/virusScan` }],
    [21, { kind: 'picture', pictureType: '2' }],
    [24, { kind: 'picture', pictureType: '5' }],
    [38, { kind: 'method', method: 'goTo360CleanActivity' }],
    [1, { kind: 'route', path: '/boost/BoostActivity' }],
    [16, { kind: 'route', path: '/fakefunction/AdCleanupActivity' }],
  ])('link %i', (link, action) => {
    expect(toolAction(linkOf(link)!.alink, O)).toEqual(action);
  });

  it.each([[undefined], [''], [42]])('target %p opens nothing', (t) => {
    expect(toolAction(t, O)).toBeUndefined();
  });
});

describe('due rule', () => {
  it('is strictly more than 30 minutes', () => {
    expect(PROTECTION_TIME).toBe(1_800_000);
    expect(isDue(NOW, NOW - 30 * MIN)).toBe(false);
    expect(isDue(NOW, NOW - 30 * MIN - 1)).toBe(true);
  });

  it.each([
    [29, '已达最佳状态'],
    [31, '可清理400M'],
  ])('link 1 last used %i minutes ago shows %s', (minutes, tip) => {
    const [t] = deriveTools([tool(1)], NOW, answer({ 1: { boost: NOW - minutes * MIN } }), none);
    expect(t.tip).toBe(tip);
    expect(t.alink).toBe('/boost/BoostActivity');
  });

  it('reads each answer position by its own key', () => {
    const data = answer({ 1: { boost: 0 }, 4: { powersaving: NOW }, 2: { wechat: 0 }, 8: { netTest: NOW - 40 * MIN } });
    const tips = deriveTools([tool(1), tool(2), tool(4), tool(9)], NOW, data, none).map((t) => t.tip);
    expect(tips).toEqual(['可清理400M', '电池已降温', '可清理400M', '可清理400M']);
  });

  it.each([
    ['position missing', [{}, { boost: 1 }]],
    ['key missing', answer({ 3: { boost: 0 } })],
    ['value not a time', answer({ 3: { cpuCooler: 'soon' } })],
    ['entry not a record', [0, 0, 0, 'x']],
  ])('%s: done text', (_n, data) => {
    expect(deriveTools([tool(3)], NOW, data, none)[0].tip).toBe('缓解手机发热');
  });

  it('before any answer every tool shows its done text', () => {
    const tips = deriveTools([tool(1), tool(11), tool(20)], NOW, [], none).map((t) => t.tip);
    expect(tips).toEqual(['已达最佳状态', '清除无残留', '相似图片已清理']);
  });

  it('link types 16..39 keep their done text after an answer', () => {
    const tips = deriveTools([tool(16), tool(36)], NOW, answer({ 1: { boost: 0 } }), none).map((t) => t.tip);
    expect(tips).toEqual(['广告插件已清理', '大文件清理已完成']);
  });

  it('a link type outside 1..39 has neither target nor tip', () => {
    const [t] = deriveTools([tool('1')], NOW, answer({}), none);
    expect(t.alink).toBeUndefined();
    expect(t.tip).toBeUndefined();
  });

  it.each([
    ['missing', null, '可清理400M'],
    ['an hour old', String(NOW - 60 * MIN), '可清理400M'],
    ['ten minutes old', String(NOW - 10 * MIN), '清除无残留'],
    ['a number', NOW - 10 * MIN, '清除无残留'],
    ['not a number', 'abc', '清除无残留'],
  ])('link 11 with a stored time %s', (_n, stored, tip) => {
    const read = (name: string) => (name === 'rubbish_clear_time' ? stored : null);
    expect(deriveTools([tool(11)], NOW, answer({}), read)[0].tip).toBe(tip);
  });
});

describe('last-use answer', () => {
  it.each([
    ['not JSON', '{oops', undefined],
    ['an object', '{"a":1}', undefined],
    ['an empty list', '[]', undefined],
    ['nothing', undefined, undefined],
    ['a number', 5, undefined],
    ['a list text', '[{},{"boost":1}]', [{}, { boost: 1 }]],
    ['a list', [{ a: 1 }], [{ a: 1 }]],
  ])('%s', (_n, input, out) => {
    expect(parseLastTime(input)).toEqual(out);
  });
});

describe('subtitle drawing', () => {
  it('replaces the first amount run and keeps the rest', () => {
    expect(getBottomText('可清理400M', seq(0.5, 0.5, 0.25))).toEqual({ before: '可清理', amount: '12.5MB', after: '' });
    expect(getBottomText('40G待清理', seq(0, 0, 0.5))).toEqual({ before: '', amount: '25B', after: '待清理' });
  });

  it('starts a run at a digit 1-9: in 剩余0.5G the 0 and the point stay', () => {
    expect(getBottomText('剩余0.5G', seq(0, 1, 0.1))).toEqual({ before: '剩余0.', amount: '5G', after: '' });
  });

  it.each([
    ['5款应用待卸载', /^\d+款$/, '', '应用待卸载'],
    ['耗电30%', /^\d+%$/, '耗电', ''],
    ['3款占用20%', /^\d+款$/, '', '占用20%'],
  ])('%s gets a whole amount with its own unit', (text, pattern, before, after) => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 3, maxLength: 3 }), (r) => {
        const parts = getBottomText(text, seq(...r))!;
        expect(parts.amount).toMatch(pattern);
        expect(parts.before).toBe(before);
        expect(parts.after).toBe(after);
      }),
    );
  });

  it('size amounts have 0-2 decimals, a size unit, and stay below 50', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 3, maxLength: 3 }), (r) => {
        const a = randomAmount('可清理400M', seq(...r));
        const m = /^(\d+)(?:\.(\d{1,2}))?(B|KB|MB|G)$/.exec(a);
        expect(m).not.toBeNull();
        expect((m![2] ?? '').length).toBe(Math.floor(r[0] * 3));
        expect(Number(m![1])).toBeLessThanOrEqual(50);
      }),
    );
  });

  it('picks units by rounding, so B and G come half as often', () => {
    const unit = (u: number) => randomAmount('1', seq(0, u, 0)).replace(/[\d.]/g, '');
    expect([0.16, 0.17, 0.5, 0.83, 0.84].map(unit)).toEqual(['B', 'KB', 'MB', 'MB', 'G']);
  });

  it('draws a text without an amount unchanged, and nothing for no text', () => {
    expect(getBottomText('已达最佳状态', seq(0.3))).toEqual({ before: '已达最佳状态', after: '' });
    expect(getBottomText('剩余0G')).toEqual({ before: '剩余0G', after: '' });
    expect(getBottomText(undefined)).toBeUndefined();
    expect(getBottomText('')).toBeUndefined();
    expect(getBottomText(400)).toBeUndefined();
  });
});

describe('configuration', () => {
  it('defaults to style 1 with the four default tools', () => {
    const c = resolveConfig({ name: 'module36' });
    expect(c.style).toBe(1);
    expect(c.tools.map((t) => t.text?.text)).toEqual(['手机加速', '强力省电', '手机降温', '微信专清']);
    expect(c.tools.map((t) => t.link)).toEqual([1, 2, 3, 4]);
  });

  it("style 11 without tools takes that style's group with its picture", () => {
    const c = resolveConfig({ style: 11 });
    expect(c.tools).toHaveLength(4);
    for (const t of c.tools) expect(t.iconImg).toMatch(/\/web_static_assets\/morvane\/module\/module36\/module36_style11\.png$/);
    expect(resolveConfig({ style: 3 }).tools[0].iconImg).toMatch(/\/deduduza\/module\/speed_1\.png$/);
  });

  it('keeps the page tools for every style, without mixing in defaults', () => {
    const tools = [tool(5)];
    for (let s = 1; s <= 13; s++) expect(resolveConfig({ style: s, tools }).tools).toEqual(tools);
    expect(resolveConfig({ style: 2, tools: [] }).tools).toEqual([]);
  });

  it.each([
    ['tools not a list', { tools: 'x' }, 0],
    ['entries not records', { tools: [null, 3, 'a', tool(1)] }, 1],
    ['configs not a record', 'nope', 4],
  ])('survives %s', (_n, configs, count) => {
    expect(resolveConfig(configs).tools).toHaveLength(count);
  });

  it.each([
    [1, 1],
    [13, 13],
    ['1', undefined],
    [14, undefined],
    [0, undefined],
    [2.5, undefined],
  ])('style %p draws as %p', (s, n) => {
    expect(styleNumber(s)).toBe(n);
  });

  it('gives every style group its own copy of the tools', () => {
    expect(defaultConfig[1].tools).not.toBe(defaultConfig[2].tools);
    expect(defaultConfig[1].tools[0].btn).toEqual({ type: 1, bgColor: '#eff2ff', text: '立即清理', showRadius: true, radius: 16 });
  });
});
