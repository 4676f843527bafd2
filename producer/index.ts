/**
 * Page data producer: runs once per page when the pages are generated (never inside the app).
 * Asks the configuration service for a page, makes its asset paths absolute and yields the
 * `PageData` that the pre-rendered page embeds.
 */
import type { ModuleConfig, PageData, PageInfo } from '@/types/pageData';
import { isRecord } from '@/utils/coerce';
import { MethodType, request } from '@/utils/request';
import { getSettings, isDebugBuild } from '@/utils/settings';
import { rewriteAssetPaths, safeDecode } from '@/utils/pageData/assetPaths';
import { compatibleHead, getPosition } from '@/utils/pageData/position';
import { parseInfos, parsePageInfo } from '@/utils/pageData/fromQuery';

export { compatibleHead, getPosition } from '@/utils/pageData/position';
export { rewriteAssetPaths } from '@/utils/pageData/assetPaths';

export const CONFIG_PATH = '/tool-morvane-service/open/fakeTabModule/getFakeTabModuleConfig';

/** A page whose configuration could not be produced; `cause` says why, in one line. */
export class PageProductionError extends Error {
  constructor(
    readonly infoId: string,
    readonly cause: string,
  ) {
    super(`${infoId}: ${cause}`);
    this.name = 'PageProductionError';
  }
}

export interface ProducerOptions {
  /** origin the configuration service is asked at; default the API host */
  serviceOrigin?: string;
  /** time-out of the service request, ms */
  timeout?: number;
}

type Headers = Record<string, string | string[] | undefined>;

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  // a failure reply says why in its message (the embedded service names the broken page file there)
  if (isRecord(error) && typeof error.msg === 'string' && error.msg.trim()) return error.msg.slice(0, 500);
  if (isRecord(error)) return JSON.stringify(error).slice(0, 300);
  return String(error);
}

/** One reply text: decoded, asset paths rewritten, parsed. */
function readReplyText(infoId: string, name: string, text: unknown): unknown {
  if (typeof text !== 'string' || text === '') throw new PageProductionError(infoId, `the configuration service's reply lacks ${name}`);
  const s = getSettings();
  const rewritten = rewriteAssetPaths(safeDecode(text), s.apiHost, s.assetHost);
  try {
    return JSON.parse(rewritten);
  } catch (e) {
    throw new PageProductionError(infoId, `${name} is not valid JSON: ${describe(e)}`);
  }
}

/**
 * The page's `{configs, pageInfo}`: from the configuration service when `infoId` is given, else
 * from `infos` and `pageInfo` as passed. `title` is accepted and has no effect.
 * A service that does not answer, a reply that is not a success, and reply texts that are missing
 * or not JSON fail the page with a `PageProductionError` (no empty page is produced in its place).
 */
export async function adjustQueryParams(
  headers: Headers | null | undefined,
  pageInfo: PageInfo | string,
  infos: ModuleConfig[] = [],
  infoId = '',
  _title = '',
  options: ProducerOptions = {},
): Promise<{ configs: ModuleConfig[]; pageInfo: PageInfo }> {
  if (infoId) {
    const s = getSettings();
    let failure: unknown;
    const reply = await request({
      url: `${CONFIG_PATH}?urlId=${encodeURIComponent(infoId)}`,
      method: MethodType.GET,
      origin: options.serviceOrigin,
      maxTimeout: options.timeout,
      headers: s.local ? undefined : (headers as Record<string, string> | undefined),
      hideToast: true,
      fail: (e: unknown) => {
        failure = e;
      },
    });
    // `fail` hears of errors and failure replies; a success without data reaches neither.
    if (failure !== undefined) {
      const kind = reply === undefined ? 'no answer from the configuration service' : 'failure reply from the configuration service';
      throw new PageProductionError(infoId, `${kind}: ${describe(failure)}`);
    }
    if (!isRecord(reply)) throw new PageProductionError(infoId, "the configuration service's reply has no data");
    const parsedInfo = readReplyText(infoId, 'pageConfig', reply.pageConfig);
    const parsedList = readReplyText(infoId, 'urlInfo', reply.urlInfo);
    if (!Array.isArray(parsedList)) throw new PageProductionError(infoId, 'urlInfo is not a list of modules');
    return {
      configs: parsedList as ModuleConfig[],
      pageInfo: isRecord(parsedInfo) ? (parsedInfo as PageInfo) : {},
    };
  }
  return { configs: Array.isArray(infos) ? [...infos] : [], pageInfo: parsePageInfo(pageInfo) };
}

export interface ProducerQuery {
  pageConfig?: string;
  infos?: string;
  infoId?: string;
  title?: string;
  [key: string]: string | undefined;
}

/** Produces the `PageData` of one page from the query it is asked with. */
export async function producePageData(query: ProducerQuery, headers?: Headers | null, options: ProducerOptions = {}): Promise<PageData> {
  let infos: ModuleConfig[];
  try {
    infos = parseInfos(query.infos);
  } catch (e) {
    throw new PageProductionError(query.infoId ?? '', `infos is not valid JSON: ${describe(e)}`);
  }
  const pageConfig = safeDecode(query.pageConfig ?? '{}');
  const { configs, pageInfo } = await adjustQueryParams(headers, pageConfig, infos, query.infoId ?? '', query.title ?? '', options);
  let identity: Record<string, unknown> | null = null;
  try {
    identity = compatibleHead(headers);
  } catch {
    identity = null;
  }
  const prdId = (identity?.prdId ?? identity?.prdid ?? '') as string;
  const cleanQuery: Record<string, string> = {};
  for (const [k, v] of Object.entries(query)) if (typeof v === 'string') cleanQuery[k] = v;
  return {
    pageInfo,
    configs,
    isDebug: isDebugBuild(),
    position: getPosition(prdId, identity?.activityChannel),
    query: cleanQuery,
  };
}
