/** Runs the page-data checks over produced pages and over the page files of a folder. */
import fs from 'node:fs';
import path from 'node:path';
import { descriptors } from '@/utils/moduleConfig/allModule';
import { checkPage, type Finding } from '@/utils/moduleConfig/checkPage';
import { rewriteAssetPaths } from '@/utils/producer/assetPaths';
import type { PageInfo } from '@/types/pageData';

/** Findings of the pages exported into `outDir` (their JSON data documents). */
export function checkExported(outDir: string): Finding[] {
  const dataRoot = path.join(outDir, '_next', 'data');
  if (!fs.existsSync(dataRoot)) return [];
  const findings: Finding[] = [];
  for (const buildId of fs.readdirSync(dataRoot)) {
    const dir = path.join(dataRoot, buildId, 'indexBuildLocal');
    if (!fs.existsSync(dir)) continue;
    for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
      const doc = JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as { pageProps?: { pageInfo: PageInfo; configs: [] } };
      if (doc.pageProps) findings.push(...checkPage(f.slice(0, -5), doc.pageProps, descriptors));
    }
  }
  return findings;
}

/** Findings of the page files of a folder, with asset paths made absolute as the producer does. */
export function checkFolder(pagesDir: string, apiHost: string, assetHost: string): Finding[] {
  const findings: Finding[] = [];
  for (const f of fs.readdirSync(pagesDir).filter((n) => n.endsWith('.json')).sort()) {
    const infoId = f.slice(0, -5);
    let page: { pageConfig?: unknown; urlInfo?: unknown };
    try {
      page = JSON.parse(rewriteAssetPaths(fs.readFileSync(path.join(pagesDir, f), 'utf8'), apiHost, assetHost));
    } catch (e) {
      findings.push({ infoId, index: -1, module: 'page', path: '', expected: 'a JSON page file', found: (e as Error).message });
      continue;
    }
    findings.push(...checkPage(infoId, { pageInfo: (page.pageConfig ?? {}) as PageInfo, configs: (page.urlInfo ?? []) as [] }, descriptors));
  }
  return findings;
}
