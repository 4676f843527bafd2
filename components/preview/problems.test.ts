/*
 * Holds the problem finder against pageDataFromQuery, the reader the preview draws from. Bad
 * parameters must give the expected texts in order. Good ones must give none, and the reader must
 * then return the title and module that were passed in.
 */
import { describe, expect, it } from 'vitest';
import { pageDataFromQuery } from '@/utils/pageData/fromQuery';
import { previewProblems } from './problems';

const page = JSON.stringify({ title: '预览', pageBg: { type: 1, bgColor: '#fafafa' } });
const list = JSON.stringify([{ name: 'module2', type: 1, distance: 30 }]);

describe('previewProblems', () => {
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    ['no parameters', {}, [/^预览地址缺少参数 pageConfig 和 infos$/]],
    ['both empty', { pageConfig: '', infos: '' }, [/缺少参数/]],
    ['a pageConfig that is no JSON', { pageConfig: '{title:', infos: list }, [/^pageConfig 不是 JSON：\S/]],
    ['a pageConfig that is a list', { pageConfig: '[1]' }, [/^pageConfig 应为 JSON 对象，实为列表$/]],
    ['a pageConfig that is a text', { pageConfig: '"a"' }, [/^pageConfig 应为 JSON 对象，实为文本$/]],
    ['infos that are no JSON', { pageConfig: page, infos: '[{' }, [/^infos 不是 JSON：\S/]],
    ['infos that are a record', { infos: '{"name":"module2"}' }, [/^infos 应为 JSON 列表，实为对象$/]],
    ['both wrong, pageConfig first', { pageConfig: 'x', infos: 'null' }, [/^pageConfig 不是 JSON/, /^infos 应为 JSON 列表，实为null$/]],
  ])('%s', (_what, query, expected) => {
    const problems = previewProblems(query);
    // Checked before the loop, since with an empty result the loop would run no expectation and
    // the case would pass.
    expect(problems).toHaveLength(expected.length);
    problems.forEach((p, i) => expect(p).toMatch(expected[i]));
  });

  // These values stand for a query already parsed once from the address, so "encoded twice" still
  // carries one encoding and "three times" carries two, which is as many as readJson undoes for
  // pageConfig.
  it.each<[string, Record<string, string | undefined>]>([
    ['both given', { pageConfig: page, infos: list }],
    ['only pageConfig', { pageConfig: page }],
    ['only infos', { infos: list }],
    ['pageConfig encoded twice', { pageConfig: encodeURIComponent(page), infos: list }],
    ['pageConfig encoded three times', { pageConfig: encodeURIComponent(encodeURIComponent(page)), infos: list }],
  ])('finds nothing when %s, and the preview draws what was given', (_what, query) => {
    expect(previewProblems(query)).toEqual([]);
    const data = pageDataFromQuery(query, false);
    if (query.pageConfig) expect(data.pageInfo.title).toBe('预览');
    if (query.infos) expect(data.configs.map((c) => c.name)).toEqual(['module2']);
  });

  // infos encoded twice would be drawn as no module at all: it is reported, not passed over
  it('reports infos encoded twice, which the preview would read as no list', () => {
    // infos is parsed without any decoding, so a text that starts with %5B instead of a bracket
    // fails as JSON.
    const query = { pageConfig: page, infos: encodeURIComponent(list) };
    expect(pageDataFromQuery(query, false).configs).toEqual([]);
    expect(previewProblems(query)).toEqual([expect.stringMatching(/^infos 不是 JSON/)]);
  });
});
