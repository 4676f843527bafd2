/** Tool cards: default configuration, what the module itself reads (its editor record is ./module36.ts). */
import type { ButtonConfig, IconConfig, TextConfig } from '@/types/pageData';
import { getSettings } from '@/utils/settings';

const settings = getSettings();
const asset = (path: string) => `${settings.assetHost}${path}`;
const api = (path: string) => `${settings.apiHost}${path}`;

export const STYLE_COUNT = 13;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** One entry of `tools`. Every field is optional in page data. */
export interface ToolCard {
  /** editor id; not read */
  id?: unknown;
  icon?: IconConfig;
  /** style 11: picture filling the tool's whole area */
  iconImg?: string;
  /** link type 1..39, compared as an exact number */
  link?: unknown;
  /** only `text` is used: the tool's name */
  text?: TextConfig;
  /** only `text` (subtitle when due) and `color` are used */
  bottomText?: TextConfig;
  /** colour of the highlighted amount */
  bColor?: string;
  /** styles 2 and 10 */
  btn?: ButtonConfig;
  /** style 6: illustration at the tool's end */
  img?: string;
}

const STYLE11_PICTURE = asset('/web_static_assets/morvane/module/module36/module36_style11.png');

const DEFAULT_TOOLS: ReadonlyArray<{ pic: string; link: number; text: string; bottom: string }> = [
  { pic: api('/deduduza/module/speed_1.png'), link: 1, text: '手机加速', bottom: '可清理400M' },
  { pic: api('/deduduza/module/battery_1.png'), link: 2, text: '强力省电', bottom: '缓解手机耗电' },
  { pic: api('/deduduza/module/speed_1.png'), link: 3, text: '手机降温', bottom: '缓解手机降温' },
  { pic: api('/deduduza/module/wx_1.png'), link: 4, text: '微信专清', bottom: '40G待清理' },
];

function defaultTools(style: number): ToolCard[] {
  return DEFAULT_TOOLS.map((t) => ({
    icon: { type: 1, iconSrc: t.pic },
    iconImg: style === 11 ? STYLE11_PICTURE : t.pic,
    link: t.link,
    text: { text: t.text, fontSize: 16, lineHeight: 22, color: '#3b455d', fontWeight: 600 },
    bottomText: { text: t.bottom, color: '#999', fontSize: 12, lineHeight: 17, fontWeight: 400 },
    bColor: '#FF9800',
    btn: { type: 1, bgColor: '#eff2ff', text: '立即清理', showRadius: true, radius: 16 },
    img: api('/deduduza/module/tool_bar.png'),
  }));
}

export interface StyleGroup {
  tools: ToolCard[];
}

/** `style` 1, and one group of default tools per style number, keyed by that number. */
export type Module36Defaults = { style: number } & Record<number, StyleGroup>;

export const defaultConfig: Module36Defaults = (() => {
  const out: Module36Defaults = { style: 1 };
  for (const n of range(1, STYLE_COUNT)) out[n] = { tools: defaultTools(n) };
  return out;
})();

/** The default group of a style number; only exact numbers 1..13 have one. */
export function styleGroup(style: unknown): StyleGroup | undefined {
  if (typeof style !== 'number' || !Number.isInteger(style) || style < 1 || style > STYLE_COUNT) return undefined;
  return defaultConfig[style];
}
