/**
 * Pure rules of the page shell: reading page data defensively, the device-id badge rule, the
 * theme image address, the back button's place and the records the shell draws with.
 */
import type { BoxConfig, IconConfig, ModuleConfig, PageData, PageInfo } from '@/types/pageData';
import { asRecord, isRecord, num, str } from '@/utils/coerce';

/** id of the ad slot container */
export const AD_VIEW_ID = 'viewId';

/** A configured switch: true, or a text other than "", "false" and "0". */
export function isOn(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== 'false' && v !== '0';
  return !!v;
}

/**
 * Page data as the shell can rely on it: missing or mistyped records become empty ones, module
 * entries that are not records are dropped, a numeric text position becomes a number.
 */
export function normalizePageData(raw: unknown): PageData {
  const d = asRecord(raw) ?? {};
  const pageInfo = asRecord<PageInfo>(d.pageInfo) ?? {};
  const configs = (Array.isArray(d.configs) ? d.configs.filter(isRecord) : []) as ModuleConfig[];
  const pos = num(d.position, NaN);
  const query: Record<string, string> = {};
  if (isRecord(d.query)) {
    for (const [k, v] of Object.entries(d.query)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') query[k] = String(v);
    }
  }
  return {
    pageInfo,
    configs,
    isDebug: isOn(d.isDebug),
    // 0 and negative numbers name no ad position
    position: Number.isFinite(pos) && pos > 0 ? Math.trunc(pos) : null,
    query,
  };
}

/** `query.debug` turns on the debug presentation of the content area. */
export function isDebugQuery(query: Record<string, string>): boolean {
  return isOn(query.debug);
}

const THEME_FOLDER = '/revizuzu/web_static_assets/';

/**
 * Address of a stored theme image: an address containing "https" is used as it is; any other path
 * loses everything up to and including `/revizuzu/web_static_assets/` and is put under the asset
 * host's `/web_static_assets/`.
 */
export function themeImageUrl(imgPath: unknown, assetHost: string): string {
  if (typeof imgPath !== 'string' || imgPath === '') return '';
  if (imgPath.includes('https')) return imgPath;
  const at = imgPath.indexOf(THEME_FOLDER);
  const rest = (at === -1 ? imgPath : imgPath.slice(at + THEME_FOLDER.length)).replace(/^\/+/, '');
  return `${assetHost}/web_static_assets/${rest}`;
}

/** The theme image of the first `themeImg` record, or '' when there is none. */
export function themeImageFromRecords(records: unknown, assetHost: string): string {
  if (!Array.isArray(records) || records.length === 0) return '';
  const first = records[0];
  return isRecord(first) ? themeImageUrl(first.imgPath, assetHost) : '';
}

/** The main box's record: the theme image stretched over the box once known, else `pageBg`. */
export function mainBoxConfig(themeImg: string, pageBg: unknown): BoxConfig | undefined {
  if (themeImg) return { type: 3, bgImage: themeImg, bgType: 1 };
  return asRecord<BoxConfig>(pageBg);
}

const rootUnits = (designPx: number): string => `${Math.round(designPx * 100) / 1000}rem`;

/** The back button's offsets in the main box: `backIconLeft`/`backIconTop` design px, 10 and 20 by default. */
export function backButtonPosition(pageInfo: PageInfo): { left: string; top: string } {
  const left = num(pageInfo.backIconLeft, NaN);
  const top = num(pageInfo.backIconTop, NaN);
  return {
    left: rootUnits(Number.isFinite(left) ? left : 10),
    top: rootUnits(Number.isFinite(top) ? top : 20),
  };
}

/** The back button's record: `backIcon` (a record or an address) or an empty record. */
export function backIconConfig(pageInfo: PageInfo): IconConfig {
  const icon = pageInfo.backIcon;
  return typeof icon === 'string' || isRecord(icon) ? icon : {};
}

export interface AnimationSettings {
  aniType: number | string;
  aniZindex: number | string;
  aniOpactiy: number | string | undefined;
  aniDuration: number | string;
}

/** The animation layer's settings, or null when the page has none (`aniType` absent, 0 or empty). */
export function animationSettings(pageInfo: PageInfo): AnimationSettings | null {
  const t = pageInfo.aniType;
  if (!t || (typeof t !== 'number' && typeof t !== 'string') || num(t, NaN) === 0) return null;
  const pick = (v: unknown, fallback: number): number | string =>
    typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? v : fallback;
  const o = pageInfo.aniOpactiy;
  return {
    aniType: t,
    aniZindex: pick(pageInfo.aniZindex, 0),
    aniOpactiy: typeof o === 'number' || (typeof o === 'string' && o.trim() !== '') ? o : undefined,
    aniDuration: pick(pageInfo.aniDuration, -1),
  };
}

/** The document title: `title`, empty when absent. */
export function pageTitle(pageInfo: PageInfo): string {
  const t = pageInfo.title;
  return str(t);
}
