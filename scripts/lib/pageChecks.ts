/** Runs the page-data checks over the page files of a folder, and says what a build prints for findings. */
import fs from 'node:fs';
import path from 'node:path';
import { descriptors } from '@/components/moduleList/records';
import { checkPage, formatFinding, type Finding } from '@/utils/moduleConfig/checkPage';
import { rewriteAssetPaths } from '@/utils/pageData/assetPaths';
import type { PageInfo } from '@/types/pageData';
import { PAGE_ID } from '@/producer/pageIds';
import { pageFileJsonFinding } from './pageFile';

/**
 * Findings of the page files of a folder, with asset paths made absolute as the producer does.
 * Besides the page data, what the build would trip over in the file itself: a name the service
 * cannot be asked for, text that is no JSON (the position is the file's own), an `infoId` that
 * is not the file's name.
 */
export function checkFolder(pagesDir: string, apiHost: string, assetHost: string): Finding[] {
  const findings: Finding[] = [];
  for (const f of fs
    .readdirSync(pagesDir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    const infoId = f.slice(0, -5);
    const fileFinding = (path: string, expected: string, found: string) =>
      findings.push({ infoId, index: -1, module: 'file', path, expected, found });
    if (!PAGE_ID.test(infoId)) {
      fileFinding('', 'a name of 1 to 64 letters, digits, "_" or "-" before .json', JSON.stringify(f));
      continue;
    }
    const file = path.join(pagesDir, f);
    const text = fs.readFileSync(file, 'utf8');
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch (e) {
      fileFinding('', 'valid JSON', pageFileJsonFinding(file, text, e));
      continue;
    }
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      fileFinding('', 'a page record with pageConfig and urlInfo', JSON.stringify(raw)?.slice(0, 60) ?? String(raw));
      continue;
    }
    findings.push(...ownIdFindings(infoId, raw));
    const page = JSON.parse(rewriteAssetPaths(text, apiHost, assetHost)) as { pageConfig?: unknown; urlInfo?: unknown };
    findings.push(
      ...checkPage(infoId, { pageInfo: (page.pageConfig ?? {}) as PageInfo, configs: (page.urlInfo ?? []) as [] }, descriptors),
    );
  }
  return findings;
}

/**
 * The finding of a page record whose own `infoId` is not the name of its file (`infoId`): the
 * page would be built and listed under the name while the file says it is another.
 */
export function ownIdFindings(infoId: string, record: unknown): Finding[] {
  const own = record !== null && typeof record === 'object' ? (record as { infoId?: unknown }).infoId : undefined;
  if (own === undefined || String(own) === infoId) return [];
  return [
    {
      infoId,
      index: -1,
      module: 'file',
      path: 'infoId',
      expected: `${JSON.stringify(infoId)} (the file's name)`,
      found: JSON.stringify(own),
    },
  ];
}

/**
 * What a build prints for its findings: warnings, or with strict checks failure lines instead
 * (each finding once, never both).
 */
export function findingsOutcome(findings: Finding[], strict: boolean): { warnings: string[]; failures: string[] } {
  if (!strict) return { warnings: findings.map((f) => `warning: ${formatFinding(f)}`), failures: [] };
  return { warnings: [], failures: findings.map((f) => `${f.infoId}: page data check failed (${formatFinding(f)})`) };
}

/**
 * The line a build that passed ends with when its pages had findings (printed above as warnings);
 * none without findings.
 */
export function findingsSummary(count: number): string | null {
  if (!count) return null;
  return `${count} page-data finding${count === 1 ? '' : 's'} (the warnings above); STRICT_PAGE_CHECKS=1 makes them fail the build`;
}
