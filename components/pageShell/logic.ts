/**
 * Pure rules of the page shell the pre-rendered page hydrates with: reading page data and the
 * build's frame defensively, the back button's place, the animation settings and the title.
 */
import type { FrameStyle, ModuleConfig, PageData, PageFrame, PageInfo } from '@/types/pageData';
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

/** A style record as page data can carry it: texts and finite numbers only (null for no record). */
export function jsonStyle(v: unknown): FrameStyle | null {
  const r = asRecord(v);
  if (!r) return null;
  const out: FrameStyle = {};
  for (const [k, x] of Object.entries(r)) if (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))) out[k] = x;
  return out;
}

/**
 * The frame the build worked out for this page (`frame` of the page data), or null when the page
 * data has none (a page drawn in the browser only, such as the preview) or it is not in shape.
 */
export function readFrame(data: unknown): PageFrame | null {
  const f = asRecord(asRecord(data)?.frame);
  const main = jsonStyle(f?.main);
  if (!f || !main) return null;
  const b = asRecord(f.back);
  return { main, back: b && typeof b.src === 'string' ? { src: b.src, style: jsonStyle(b.style) ?? {} } : null };
}
