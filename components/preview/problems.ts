/**
 * What keeps the preview from drawing the page an address hands it: no parameters at all, or a
 * value that is no JSON or not of its kind. Pure; the preview shows these texts instead of a page.
 */
import { safeDecode } from '@/utils/pageData/assetPaths';

/** How to write the address, shown beneath the problems. */
export const PREVIEW_USAGE =
  '地址格式：/preview?pageConfig=<encodeURIComponent(页面配置 JSON 对象)>&infos=<encodeURIComponent(组件配置 JSON 列表)>；' +
  '页面文件的预览地址可用 npm run preview-url -- pagesData/<infoId>.json 生成';

type Read = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * A parameter's JSON, read as the preview reads it: `pageConfig` URI-decoded, then decoded once
 * more or else as it is (each decoding that fails keeps the text); `infos` only as it stands.
 */
function readJson(text: string, decoded: boolean): Read {
  const once = decoded ? safeDecode(text) : text;
  let first: unknown;
  for (const candidate of decoded ? [safeDecode(once), once] : [text]) {
    try {
      return { ok: true, value: JSON.parse(candidate) as unknown };
    } catch (e) {
      first ??= e;
    }
  }
  return { ok: false, error: first instanceof Error ? first.message : String(first) };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '列表';
  if (typeof value === 'object') return '对象';
  if (typeof value === 'string') return '文本';
  if (typeof value === 'number') return '数字';
  if (typeof value === 'boolean') return '布尔值';
  return typeof value;
}

const given = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

/** The problems of a preview address's parameters, in the order to show them; none when it draws. */
export function previewProblems(query: Record<string, string | undefined>): string[] {
  const { pageConfig, infos } = query;
  if (!given(pageConfig) && !given(infos)) return ['预览地址缺少参数 pageConfig 和 infos'];
  const problems: string[] = [];
  if (given(pageConfig)) {
    const read = readJson(pageConfig, true);
    if (!read.ok) problems.push(`pageConfig 不是 JSON：${read.error}`);
    else if (kindOf(read.value) !== '对象') problems.push(`pageConfig 应为 JSON 对象，实为${kindOf(read.value)}`);
  }
  if (given(infos)) {
    const read = readJson(infos, false);
    if (!read.ok) problems.push(`infos 不是 JSON：${read.error}`);
    else if (!Array.isArray(read.value)) problems.push(`infos 应为 JSON 列表，实为${kindOf(read.value)}`);
  }
  return problems;
}
