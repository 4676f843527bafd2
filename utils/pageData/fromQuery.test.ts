/*
 * Feeds preview queries to `pageDataFromQuery` and checks the image addresses that come out, with
 * and without hosts, then the fallback to an empty module list.
 */
import { describe, expect, it } from 'vitest';
import { pageDataFromQuery } from './fromQuery';

const HOSTS = { apiHost: 'https://api.test', assetHost: 'https://assets.test' };

describe('preview page data from an address', () => {
  const infos = JSON.stringify([{ name: 'module2', bgConfig: { type: 3, bgImage: '/revizuzu/web_static_assets/inspirationWall/1.png' } }]);
  // Encoding turns each "/" into "%2F", so this input also proves that the text is decoded before
  // the asset paths are rewritten; in the other order no path would match. `infos` above is passed
  // as plain JSON.
  const pageConfig = encodeURIComponent(
    JSON.stringify({ pageBg: { type: 3, bgImage: '/deduduza/a.png' }, icon: 'https://x.cn/deduduza/b.png' }),
  );

  it.each([
    [
      'with the hosts: made absolute as the producer does',
      HOSTS,
      'https://assets.test/web_static_assets/inspirationWall/1.png',
      'https://api.test/deduduza/a.png',
    ],
    ['without: left as given', undefined, '/revizuzu/web_static_assets/inspirationWall/1.png', '/deduduza/a.png'],
  ])('%s', (_name, hosts, moduleImage, pageImage) => {
    const data = pageDataFromQuery({ infos, pageConfig }, false, hosts);
    expect((data.configs[0] as { bgConfig: { bgImage: string } }).bgConfig.bgImage).toBe(moduleImage);
    expect((data.pageInfo.pageBg as { bgImage: string }).bgImage).toBe(pageImage);
    // a path already behind a host on the hosts' domain stays as it is
    expect((data.pageInfo as { icon: string }).icon).toBe('https://x.cn/deduduza/b.png');
  });

  // A missing `infos` is parsed as "[]", while the broken text throws inside `parseInfos` and is
  // caught; both give the same list.
  it.each([
    ['no infos', {}, []],
    ['infos that are no JSON', { infos: '[{' }, []],
  ])('%s: an empty module list', (_name, query, expected) => {
    expect(pageDataFromQuery(query, false, HOSTS).configs).toEqual(expected);
  });
});
