/**
 * Tool cards without React or window: the config merge, the link-type table, the tool opener's
 * decision, the 30-minute due rule and the subtitle drawing.
 */
import { defaultConfig, styleGroup, type ToolCard } from '@/utils/moduleConfig/allModule/module36.defaults';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { asRecord, hasNum, isRecord, num, str } from '@/utils/coerce';

export type ToolKind = 'host' | 'web' | 'picture' | 'method';

/** Where a tool's last-use time comes from. */
export type TimeSource = { from: 'answer'; position: number; key: string } | { from: 'stored'; name: string } | { from: 'none' };

export interface ToolLink {
  /** tap target: a native route, a web path, "/gotoPictureN" or a host method name */
  alink: string;
  kind: ToolKind;
  /** done text, shown while the tool is protected */
  latterText: string;
  time: TimeSource;
}

const ans = (position: number, key: string): TimeSource => ({ from: 'answer', position, key });
const stored = (name: string): TimeSource => ({ from: 'stored', name });
const NONE: TimeSource = { from: 'none' };

/** Link types 1..39, by link type (index 0 is link type 1). */
const LINKS: ReadonlyArray<readonly [string, ToolKind, string, TimeSource]> = [
  ['/boost/BoostActivity', 'host', '已达最佳状态', ans(1, 'boost')],
  ['/boost/PowerSaveActivity', 'host', '电池已降温', ans(4, 'powersaving')],
  ['/boost/CPUCoolerActivity', 'host', '缓解手机发热', ans(3, 'cpuCooler')],
  ['/wx/WxCleanMiniActivity', 'host', '垃圾已清除', ans(2, 'wechat')],
  ['/virus/VirusScanActivity', 'host', '实时保障安全', ans(6, 'virus')],
  ['/video/clean', 'host', '清除无残留', ans(7, 'video')],
  ['/boost/DuplicatePhotoActivity', 'host', '快速释放空间', ans(9, 'photoAlbum')],
  ['/boost/AppManagerActivity', 'host', '深度清理内存', ans(5, 'appManager')],
  ['/tool_frontend_service/network?showBack=1', 'web', '一键提升网速', ans(8, 'netTest')],
  ['/tool_frontend_service/clear/mobileFaster', 'web', '已达最佳状态', stored('mobile_faster_time')],
  ['/tool_frontend_service/clear/rubbishClear', 'web', '清除无残留', stored('rubbish_clear_time')],
  ['/tool_frontend_service/clear/virusScan', 'web', '实时保障安全', stored('virus_scan_time')],
  ['/tool_frontend_service/clear/mobileCool', 'web', '缓解手机发热', stored('mobile_cool_time')],
  ['/tool_frontend_service/clear/powerSave', 'web', '电池已降温', stored('power_save_time')],
  ['/tool_frontend_service/clear/wechatClear', 'web', '垃圾已清理', stored('wechat_clear_time')],
  ['/fakefunction/AdCleanupActivity', 'host', '广告插件已清理', NONE],
  ['/fakefunction/ApkCleanupActivity', 'host', '安装包已清理', NONE],
  ['/fakefunction/CleanBigDocumentsActivity', 'host', '大文件已清理', NONE],
  ['/fakefunction/MalwareDetectionActivity', 'host', '恶意软件已检测完毕', NONE],
  ['/gotoPicture1', 'picture', '相似图片已清理', NONE],
  ['/gotoPicture2', 'picture', '重复图片已清理', NONE],
  ['/gotoPicture3', 'picture', '无效截图已清理', NONE],
  ['/gotoPicture4', 'picture', '图片垃圾已清理', NONE],
  ['/gotoPicture5', 'picture', '视频垃圾已清理', NONE],
  ['/fakefunction/WifiSecurityActivity', 'host', 'wifi安全检测完毕', NONE],
  ['/fakefunction/OverchargeProtectionActivity', 'host', '过充保护已开启', NONE],
  ['/fakefunction/ScreenSavesPowerActivity', 'host', '屏幕省电已开启', NONE],
  ['/fakefunction/HighPowerConsumptionActivity', 'host', '高耗电检测完毕', NONE],
  ['/fakefunction/SignalEnhancementActivity', 'host', '信号已增强', NONE],
  ['/fakefunction/AntiRubNetworkActivity', 'host', '防蹭网检测完毕', NONE],
  ['/fakefunction/GamePowerConsumptionActivity', 'host', '游戏耗电已优化', NONE],
  ['/fakefunction/FakeDebrisCleaningActivity', 'host', '碎片清理已完成', NONE],
  ['/fakefunction/FakeVirusDetectionActivity', 'host', '病毒检测已完成', NONE],
  ['/fakefunction/AntiFraudActivity', 'host', '防诈骗检测已完成', NONE],
  ['/fakefunction/MegaphoneCleaningActivity', 'host', '听筒除尘已完成', NONE],
  ['goToLargeFiles', 'method', '大文件清理已完成', NONE],
  ['goToDuplicateCleaner', 'method', '复文件清理已完成', NONE],
  ['goTo360CleanActivity', 'method', '垃圾清理已完成', NONE],
  ['goToRootDirectoryCleanUp', 'method', '根目录清理已完成', NONE],
];

/** The link-type table, keyed by link type 1..39. */
export const toolLink: Readonly<Record<number, ToolLink>> = Object.freeze(
  Object.fromEntries(LINKS.map(([alink, kind, latterText, time], i) => [i + 1, { alink, kind, latterText, time }])),
);

/** The table entry of a link type; only the exact numbers 1..39 have one. */
export function linkOf(link: unknown): ToolLink | undefined {
  if (typeof link !== 'number' || !Number.isInteger(link)) return undefined;
  return toolLink[link];
}

// ---- configuration ----------------------------------------------------------------------------

export interface Module36Config {
  style: unknown;
  tools: ToolCard[];
}

/**
 * The page's entry over the defaults, then the chosen style's default group beneath it: `tools` is
 * the page's list when given, else that style's four default tools. Entries that are not records
 * are dropped so a bad list never reaches the drawing.
 */
export function resolveConfig(configs: unknown): Module36Config {
  const merged = mergeConfig(defaultConfig, asRecord(configs) ?? {}) as Record<string, unknown>;
  const group = styleGroup(merged.style);
  const full = { ...(group ?? {}), ...merged } as Record<string, unknown>;
  const tools = Array.isArray(full.tools) ? (full.tools.filter(isRecord) as ToolCard[]) : [];
  return { style: merged.style, tools };
}

/** A style number 1..13 (exact number), or undefined when the style draws nothing. */
export function styleNumber(style: unknown): number | undefined {
  return typeof style === 'number' && Number.isInteger(style) && style >= 1 && style <= 13 ? style : undefined;
}

// ---- tool opener ----------------------------------------------------------------------------

export type ToolAction =
  | { kind: 'web'; htmlUrl: string }
  | { kind: 'picture'; pictureType: string }
  | { kind: 'method'; method: string }
  | { kind: 'route'; path: string };

/** What a tap on a tool with target `target` asks of the host; `origin` is the page's origin. */
export function toolAction(target: unknown, origin: string): ToolAction | undefined {
  if (typeof target !== 'string' || target === '') return undefined;
  if (target.includes('/tool_frontend_service')) return { kind: 'web', htmlUrl: `${origin}${target}` };
  if (target.includes('/gotoPicture')) return { kind: 'picture', pictureType: target.replace('/gotoPicture', '') };
  if (!target.includes('/')) return { kind: 'method', method: target };
  return { kind: 'route', path: target };
}

// ---- due rule ---------------------------------------------------------------------------------

/** 30 minutes, in ms: a tool used more recently than this shows its done text. */
export const PROTECTION_TIME = 30 * 60 * 1000;

export function isDue(now: number, lastUse: number): boolean {
  return now - lastUse > PROTECTION_TIME;
}

/** A last-use answer of the host: a non-empty list, or undefined when unusable. */
export function parseLastTime(answer: unknown): unknown[] | undefined {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

const toTime = (v: unknown): number | undefined => (hasNum(v) ? num(v) : undefined);

/** Reads a stored value by name; null when nothing is stored. */
export type StoredReader = (name: string) => unknown;

/**
 * The last-use time of a tool, in ms, or undefined when there is none (the tool then keeps its
 * done text). A missing stored value counts as 0, so that tool is due.
 */
export function lastUseTime(link: ToolLink, timeData: readonly unknown[], readStored: StoredReader): number | undefined {
  const src = link.time;
  if (src.from === 'answer') {
    const entry = timeData[src.position];
    return isRecord(entry) ? toTime(entry[src.key]) : undefined;
  }
  if (src.from === 'stored') {
    const raw = readStored(src.name);
    if (raw === null || raw === undefined || raw === '') return 0;
    return toTime(raw);
  }
  return undefined;
}

export interface DrawnTool extends ToolCard {
  /** tap target; absent for a link type outside 1..39 */
  alink?: string;
  /** subtitle text; absent for a link type outside 1..39 */
  tip?: string;
}

/**
 * The drawn tools. Without an answer (empty `timeData`) every tool shows its done text; with one,
 * a due tool of link type 1..15 shows its configured subtitle. Types 16..39 keep their done text.
 */
export function deriveTools(tools: readonly ToolCard[], now: number, timeData: readonly unknown[], readStored: StoredReader): DrawnTool[] {
  return tools.map((tool) => {
    const link = linkOf(tool.link);
    if (!link) return { ...tool, alink: undefined, tip: undefined };
    let tip = link.latterText;
    if (timeData.length > 0 && link.time.from !== 'none') {
      const last = lastUseTime(link, timeData, readStored);
      if (last !== undefined && isDue(now, last)) {
        const text = tool.bottomText?.text;
        tip = str(text);
      }
    }
    return { ...tool, alink: link.alink, tip };
  });
}

// ---- subtitle drawing ---------------------------------------------------------------------------

/** The first amount in a subtitle: a digit 1-9, digits, an optional point with 1-2 digits, ≤2 unit marks. */
export const AMOUNT_RUN = /[1-9]\d*(?:\.\d{1,2})?[BKMG款%]{0,2}/;

const SIZE_UNITS = ['B', 'KB', 'MB', 'G'] as const;

export interface SubtitleParts {
  before: string;
  /** the replacement amount, drawn in the highlight colour; absent when the text has no amount */
  amount?: string;
  after: string;
}

/** A random amount for `text`: whole for 款 and %, else 0-2 decimals with a size unit. */
export function randomAmount(text: string, random: () => number): string {
  const whole = text.includes('款') || text.includes('%');
  const decimals = whole ? 0 : Math.floor(random() * 3);
  const unit = text.includes('款') ? '款' : text.includes('%') ? '%' : SIZE_UNITS[Math.round(random() * 3)];
  return `${(random() * 50).toFixed(decimals)}${unit}`;
}

/** Splits a subtitle around its first amount, replaced by a random one; undefined for no text. */
export function getBottomText(text: unknown, random: () => number = Math.random): SubtitleParts | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const m = AMOUNT_RUN.exec(text);
  if (!m) return { before: text, after: '' };
  return {
    before: text.slice(0, m.index),
    amount: randomAmount(text, random),
    after: text.slice(m.index + m[0].length),
  };
}
