/**
 * The producer's query path without the configuration service: page data handed in an address
 * (`pageConfig` URI-encoded JSON, `infos` a JSON list of module entries, `title`), as the page
 * editor's preview passes it. Pure; runs in the browser too.
 */
import type { ModuleConfig, PageData, PageInfo } from '@/types/pageData';
import { isRecord } from '@/utils/coerce';
import { rewriteAssetPaths, safeDecode } from './assetPaths';

/** A page record given as a record, or as its (URI-encoded) JSON text; anything else is empty. */
export function parsePageInfo(pageInfo: unknown): PageInfo {
  if (isRecord(pageInfo)) return pageInfo as PageInfo;
  if (typeof pageInfo !== 'string') return {};
  for (const text of [safeDecode(pageInfo), pageInfo]) {
    try {
      const v = JSON.parse(text);
      if (isRecord(v)) return v as PageInfo;
    } catch {
      // try the next form
    }
  }
  return {};
}

/** The module list of `infos` (an empty text counts as "[]"); throws on a text that is not JSON. */
export function parseInfos(infos: string | undefined): ModuleConfig[] {
  const parsed = JSON.parse(infos ? infos : '[]') as unknown;
  return Array.isArray(parsed) ? (parsed as ModuleConfig[]) : [];
}

/** The two host origins the builder's relative asset paths are made absolute with. */
export interface AssetHosts {
  apiHost: string;
  assetHost: string;
}

/**
 * Page data of a preview address; a bad `infos` text gives an empty list rather than no page.
 * With `hosts`, the builder's relative asset paths (`/deduduza/…`, `/revizuzu/web_static_assets/…`)
 * in both texts are made absolute as the producer does with the service's reply, so a page file
 * pasted into the address shows its pictures.
 */
export function pageDataFromQuery(query: Record<string, string | undefined>, isDebug: boolean, hosts?: AssetHosts): PageData {
  const absolute = (text: string) => (hosts ? rewriteAssetPaths(text, hosts.apiHost, hosts.assetHost) : text);
  let configs: ModuleConfig[] = [];
  try {
    configs = parseInfos(query.infos === undefined ? undefined : absolute(query.infos));
  } catch {
    configs = [];
  }
  const clean: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) if (typeof v === 'string') clean[k] = v;
  return {
    pageInfo: parsePageInfo(absolute(safeDecode(query.pageConfig ?? '{}'))),
    configs,
    isDebug,
    position: null,
    query: clean,
  };
}
