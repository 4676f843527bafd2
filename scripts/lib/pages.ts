/** The page files of a pages folder, with a short label naming their modules. */
import fs from 'node:fs';
import path from 'node:path';

export interface PageEntry {
  infoId: string;
  file: string;
  label: string;
}

export function listPages(dir: string): PageEntry[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => {
      const file = path.join(dir, f);
      let label = '';
      try {
        const page = JSON.parse(fs.readFileSync(file, 'utf8')) as { urlInfo?: Array<{ name?: string }> };
        label = (page.urlInfo ?? []).map((m) => m?.name ?? '?').join(', ');
      } catch {
        label = '(unreadable page file)';
      }
      return { infoId: f.slice(0, -5), file, label };
    });
}

/**
 * The pages a build produced, in build order: each named id with the label of its page file when
 * the pages folder has one (ids asked of a remote service may have none).
 */
export function builtPages(ids: string[], dir: string): PageEntry[] {
  const files = new Map(listPages(dir).map((p) => [p.infoId, p]));
  return ids.map((infoId) => files.get(infoId) ?? { infoId, file: '', label: '' });
}
