/**
 * The module files of a page start downloading while the document is still being read (preload
 * links in its head), not once the framework has started; each is fetched once and used.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openPage, PAGES } from './harness';

afterAll(closeBrowser);

interface Fetch {
  name: string;
  startTime: number;
}

/** `url` was fetched once, starting before the document had been read. */
function expectFetchedOnceEarly(fetches: Fetch[], domInteractive: number, url: string): void {
  const fetched = fetches.filter((f) => f.name === url);
  expect(fetched, url).toHaveLength(1);
  expect(fetched[0].startTime, url).toBeLessThan(domInteractive);
}

interface Timing {
  preloaded: string[];
  /** when the document had been read, before any deferred script ran */
  domInteractive: number;
  fetches: Fetch[];
  scripts: string[];
  content: number;
}

describe('module files preloaded by the page document', () => {
  it.each(Object.entries(PAGES))('%s: every preloaded file starts before the document is read, once, and is run', async (_, infoId) => {
    const t = await openPage(`/indexBuildLocal/${infoId}`);
    const timing: Timing = await t.page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        preloaded: [...document.querySelectorAll<HTMLLinkElement>('head link[rel="preload"][as="script"]')].map((l) => l.href),
        domInteractive: nav.domInteractive,
        fetches: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
        scripts: [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src),
        content: document.querySelector('#__next')!.childElementCount,
      };
    });
    // the framework's own scripts are plain script tags; preload links are the modules' files
    expect(timing.preloaded.length).toBeGreaterThan(0);
    for (const url of timing.preloaded) {
      expectFetchedOnceEarly(timing.fetches, timing.domInteractive, url);
      // the module loader ran the file it had preloaded (no preload left unused)
      expect(timing.scripts, url).toContain(url);
    }
    expect(timing.content).toBeGreaterThan(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('modules drawn together', () => {
  // Every change to the content area's children, seen by an observer set up before the page's code
  // runs: the counts of the module boxes there, one entry per batch of changes.
  const watchContent = () => {
    const w = window as unknown as { __contentCounts: number[] };
    w.__contentCounts = [];
    document.addEventListener('DOMContentLoaded', () => {
      const area = document.querySelector('#__next > div > div[class*="content"]');
      if (!area) return;
      new MutationObserver(() => w.__contentCounts.push(area.childElementCount)).observe(area, { childList: true });
    });
  };

  it.each([
    ['wellness', PAGES.wellness],
    ['cleaning', PAGES.cleaning],
  ])('%s: the modules, their code preloaded, all appear in the same change of the content area', async (_, infoId) => {
    const context = await newContext();
    await context.addInitScript(watchContent);
    const t = await openPage(`/indexBuildLocal/${infoId}`, { context });
    await expect
      .poll(() => t.page.evaluate(() => (window as unknown as { __contentCounts: number[] }).__contentCounts.length))
      .toBeGreaterThan(0);
    const counts: number[] = await t.page.evaluate(() => (window as unknown as { __contentCounts: number[] }).__contentCounts);
    // one module per configured entry at least; none drawn alone before the others
    expect(counts[0]).toBeGreaterThanOrEqual(3);
    expect(
      counts.every((c) => c === counts[0]),
      counts.join(', '),
    ).toBe(true);
    expect(t.errors).toEqual([]);
    await context.close();
  });
});

describe('pictures preloaded by the page document', () => {
  it.each([
    ['wellness', PAGES.wellness],
    ['inspiration', PAGES.inspiration],
    ['cleaning', PAGES.cleaning],
  ])('%s: the pictures its modules draw at once start before the document is read, once, and are drawn', async (_, infoId) => {
    const t = await openPage(`/indexBuildLocal/${infoId}`);
    const seen = await t.page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const drawn = new Set<string>();
      for (const el of document.querySelectorAll<HTMLElement>('#__next *')) {
        if (el instanceof HTMLImageElement && el.currentSrc) drawn.add(el.currentSrc);
        const bg = getComputedStyle(el).backgroundImage;
        for (const m of bg.matchAll(/url\("([^"]+)"\)/g)) drawn.add(m[1]);
      }
      return {
        pictures: [...document.querySelectorAll<HTMLLinkElement>('head link[rel="preload"][as="image"]')].map((l) => l.href),
        domInteractive: nav.domInteractive,
        fetches: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
        drawn: [...drawn],
      };
    });
    expect(seen.pictures.length).toBeGreaterThan(1);
    for (const url of seen.pictures) {
      // fetched once: the module's picture is the preloaded one
      expectFetchedOnceEarly(seen.fetches, seen.domInteractive, url);
      expect(seen.drawn, url).toContain(url);
    }
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('host code', () => {
  /** The page's script preloads in document order, with what each file holds. */
  const preloadedScripts = (t: Awaited<ReturnType<typeof openPage>>) =>
    t.page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLLinkElement>('head link[rel="preload"][as="script"]')].map(async (l) => {
          const text = await (await fetch(l.href)).text();
          // the bridge's in-page toast marker: a file that holds it holds the bridge
          return { url: l.href, bridge: text.includes('only_toast_element'), kit: text.includes('host kit code') };
        }),
      ),
    );

  it('on the cleaning page: the host kit is preloaded after every module file, in files of its own, and the cards still ask the host once each', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.cleaning}`);
    await t.page.getByText('一键清理').waitFor();
    await expect.poll(async () => (await t.calls('getLastTime')).length).toBe(1);
    await expect.poll(async () => (await t.calls('permissionDenied')).length).toBe(1);
    const preloaded = await preloadedScripts(t);
    const kit = preloaded.filter((p) => p.kit);
    // the kit's rest and the bridge's own chunk, last; no module file carries the bridge
    expect(kit).toHaveLength(2);
    expect(preloaded.slice(-2)).toEqual(kit);
    expect(preloaded.filter((p) => p.bridge && !p.kit)).toEqual([]);
    expect(kit.filter((p) => p.bridge)).toHaveLength(1);
    expect(preloaded.length).toBeGreaterThan(4);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it.each([
    ['wellness', PAGES.wellness],
    ['inspiration', PAGES.inspiration],
  ])('on the %s page, whose modules do not ask the host at mount: not preloaded', async (_, infoId) => {
    const t = await openPage(`/indexBuildLocal/${infoId}`);
    const preloaded = await preloadedScripts(t);
    expect(preloaded.length).toBeGreaterThan(0);
    expect(preloaded.filter((p) => p.bridge || p.kit)).toEqual([]);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
