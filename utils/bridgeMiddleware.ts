/**
 * Rules every bridge call passes through before it reaches the host: the address rules for every
 * address the host opens, downloads or shows (the table of `hostAddresses.ts`), the full-screen
 * decision for web pages, and the stop of the retired wheel feature.
 */
import logger from '@/utils/logger';
import Toast from '@/utils/domToast';
import { FIELDS_BY_REQUEST, checkAddress, keyName, looksLikeRecord, namesAddressKey, type AddressKind } from '@/utils/hostAddresses';
import { isRecord } from '@/utils/coerce';

/** Pages that open full screen: an address counts when it contains one of these texts. */
export const FULL_SCREEN_PAGES = [
  'clear/myHome',
  'clear/orderPay',
  'clear/myHome/userAgreement',
  'funid=198',
  'funid=188',
  'funid=106',
  'funid=125',
  'funid=32',
  'envelopeRain/index.html',
  'cocos/tool_idiom/index.html',
  'lotteryVersion1',
  'bookKeeping/invite',
  'lumoDiary',
  'lumoDiary/diary',
];

export type BridgeArgs = Record<string, unknown>;

export type BridgeCallback = (...answer: unknown[]) => unknown;

/** How deep the address walk reads (records, lists and JSON texts each count one level). */
export const MAX_DEPTH = 6;
/** host storage keeps the page's own texts (notes a user wrote), which are not addresses to open */
const STORAGE_METHODS = new Set(['getStorage', 'setStorage', 'updateStorage', 'removeStorage']);

class RefusedAddress extends Error {
  constructor(
    /** the log line's head */
    readonly head: string,
    readonly reason: string,
    readonly address: unknown,
  ) {
    super(reason);
  }
}

const WEB_REFUSAL = '[bridge] 拒绝打开非 http(s) 地址';
const UNSAFE_REFUSAL = '[bridge] 拒绝发送不安全的地址';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The address as the rule of `kind` makes it; throws `RefusedAddress`. */
function ruled(address: unknown, kind: AddressKind): string {
  const checked = checkAddress(kind, address);
  if (!checked.ok) throw new RefusedAddress(kind === 'app' ? UNSAFE_REFUSAL : WEB_REFUSAL, checked.reason, address);
  return checked.url;
}

/** A path of the table still to follow from the value at hand (see `AddressField.path`). */
type Trail = { rest: readonly string[]; kind: AddressKind };

/** `trails` with every "**" also matched at this level, where it stands for no key at all. */
function expanded(trails: readonly Trail[]): Trail[] {
  const out: Trail[] = [];
  const add = (t: Trail) => {
    out.push(t);
    if (t.rest[0] === '**') add({ rest: t.rest.slice(1), kind: t.kind });
  };
  trails.forEach(add);
  return out;
}

/** The trails that continue into the member `key` (into each element of a list when `key` is null). */
function into(trails: readonly Trail[], key: string | null): Trail[] {
  const name = key === null ? null : keyName(key);
  const out: Trail[] = [];
  for (const t of trails) {
    const [head, ...rest] = t.rest;
    if (head === undefined || head.startsWith('?')) continue;
    if (head === '**') out.push(t);
    else if (head === '*' || keyName(head) === name) out.push({ rest, kind: t.kind });
  }
  return out;
}

/** The table's trails of `request` (a host method or a feature type), from its argument record. */
function trailsOf(request: string): Trail[] {
  return (FIELDS_BY_REQUEST.get(keyName(request)) ?? []).map((f) => ({ rest: f.path, kind: f.kind }));
}

const EVERY_REQUEST = trailsOf('*');

/** True when `value` holds, at any depth, a key or text a reader could take for an address key. */
function mentionsAddress(value: unknown): boolean {
  try {
    return namesAddressKey(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''));
  } catch {
    return true;
  }
}

/** Sets a record member as an own property ("__proto__" included, which plain assignment would not). */
function setMember(record: Record<string, unknown>, key: string, v: unknown): void {
  Object.defineProperty(record, key, { value: v, enumerable: true, writable: true, configurable: true });
}

/** The `name` parameters of an address text, each put through the rule of `kind`. */
function withRuledParams(text: string, name: string, kind: AddressKind): string {
  const param = new RegExp(`([?&])(${name.replace(/[^A-Za-z0-9]/g, '')})=([^&#]*)`, 'gi');
  return text.replace(param, (whole, sep: string, key: string, raw: string) => {
    if (raw === '') return whole;
    const address = decoded(raw);
    const url = ruled(address, kind);
    return url === address ? whole : `${sep}${key}=${encodeURIComponent(url)}`;
  });
}

/** A JSON text as the walk reads it: a record or list, or a JSON string (a text written out once more). */
function jsonText(text: string): { ok: true; value: unknown } | { ok: false } | null {
  const t = text.trim();
  const recordLike = looksLikeRecord(text);
  if (!recordLike && !(t.startsWith('"') && t.endsWith('"'))) return null;
  try {
    const value: unknown = JSON.parse(t);
    return recordLike || typeof value === 'string' ? { ok: true, value } : null;
  } catch {
    return recordLike ? { ok: false } : null;
  }
}

/**
 * `value` with every address of the table put through its rule (`HOST_ADDRESS_FIELDS`): `htmlUrl`
 * members at any depth and in any letter case, `htmlUrl` parameters inside address texts, the
 * parameters of the requests that download, show or hand on an address, and JSON texts holding
 * any of these. A JSON text that names an address key goes out as the checked value written out
 * again, never as it came (a duplicate key or a lenient form would be read otherwise by the host);
 * one that does not parse strictly is refused, as is anything naming an address key deeper than
 * the walk reads. Unchanged values keep their identity; a refusal throws `RefusedAddress`.
 */
function withRuledAddresses(value: unknown, trails: readonly Trail[], depth = 0): unknown {
  let here = expanded(trails);
  const kinds = here.filter((t) => t.rest.length === 0).map((t) => t.kind);
  if (kinds.length > 0) {
    // an address itself: absent is allowed, anything else must pass every rule that names it
    if (value === undefined || value === null || value === '') return value;
    return kinds.reduce<unknown>((v, kind) => ruled(v, kind), value);
  }
  const nested = typeof value === 'string' ? looksLikeRecord(value) : value !== null && typeof value === 'object';
  if (depth > MAX_DEPTH && nested) {
    if (mentionsAddress(value)) throw new RefusedAddress(UNSAFE_REFUSAL, '层级过深，无法核对地址', value);
    return value;
  }
  if (typeof value === 'string') {
    if (!namesAddressKey(value)) return value;
    const json = jsonText(value);
    if (json && !json.ok) throw new RefusedAddress(UNSAFE_REFUSAL, '含地址的文本不是严格的 JSON', value);
    if (json) {
      const text = JSON.stringify(withRuledAddresses(json.value, here, depth + 1));
      return text === value ? value : text;
    }
    let out = value;
    for (const t of here) {
      if (t.rest.length === 1 && t.rest[0].startsWith('?')) out = withRuledParams(out, t.rest[0].slice(1), t.kind);
    }
    return out;
  }
  if (Array.isArray(value)) {
    const inner = into(here, null);
    const out = value.map((v) => withRuledAddresses(v, inner, depth + 1));
    return out.every((v, i) => v === value[i]) ? value : out;
  }
  if (!isRecord(value)) return value;
  // an envelope of a feature type: its parameters lie in `param`, its extra keys beside it
  if (typeof value.type === 'string') {
    const own = trailsOf(value.type);
    if (own.length > 0) here = [...here, ...expanded(own), ...own.map((t) => ({ rest: ['param', ...t.rest], kind: t.kind }))];
  }
  let out: Record<string, unknown> | null = null;
  for (const [k, v] of Object.entries(value)) {
    const next = withRuledAddresses(v, into(here, k), depth + 1);
    if (next !== v) {
      if (!out) {
        out = {};
        for (const [k2, v2] of Object.entries(value)) setMember(out, k2, v2);
      }
      setMember(out, k, next);
    }
  }
  return out ?? value;
}

export class BridgeMiddleware {
  /**
   * Returns the argument record to send (a changed copy when a rule applies; the caller's record
   * is never modified). A record with `filtration` set must not reach the host.
   */
  static dispose<T>(method: string, args: T, _cb?: BridgeCallback): T | BridgeArgs {
    if (!isRecord(args)) return args;
    try {
      let out: BridgeArgs = args;
      // A link from page data must not make the host open, download or show a script or local
      // address (javascript:, data:, file:, ...), whatever form the request takes.
      try {
        if (!STORAGE_METHODS.has(method)) out = withRuledAddresses(out, [...EVERY_REQUEST, ...trailsOf(method)]) as BridgeArgs;
      } catch (e) {
        if (!(e instanceof RefusedAddress)) throw e;
        logger.warn(e.head, method, e.reason, e.address);
        return { ...args, filtration: true };
      }
      const param = out.param;
      if (method === 'launchVesperSdkPage' && out.type === 'webview' && isRecord(param) && param.htmlUrl) {
        const url = String(param.htmlUrl);
        const isFullScreen = FULL_SCREEN_PAGES.some((page) => url.includes(page));
        out = { ...out, param: { ...param, isFullScreen } };
        logger.log('[bridge] 全屏判断', out);
      }
      if (out.type === 'wheel') {
        out = { ...out, filtration: true };
        try {
          Toast.showToast({ msg: '活动升级中...', textClass: { lineHeight: 3.6, fontSize: 1.8 } });
        } catch (e) {
          logger.error('[bridge] toast failed', e);
        }
      }
      return out;
    } catch (e) {
      logger.error('[bridge] middleware failed', e);
      return args;
    }
  }
}

export default BridgeMiddleware;
