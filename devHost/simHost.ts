/**
 * Simulated native host for desktop browsers and tests. It installs itself as the page's bridge
 * transport, records every call with the exact JSON text it received, answers like the app's
 * native side does (headers, storage, last-use times, permissions, tools, ads), and lets a test or
 * a person decide per method whether a callback is answered at once, later, never, or with a text
 * that does not parse. Independent of React.
 */
import { aesEncrypt } from '@/utils/crypto';
import { SAMPLE_AD_HEAD_BASE, SAMPLE_DEVICE_ID, SAMPLE_PHEAD_BASE } from '@/utils/appInfoSamples';
import logger from '@/utils/logger';
import { isRecord } from '@/utils/coerce';
import { callbackStub } from '@/utils/windowEvent';
import {
  DEFAULT_MALFORMED,
  DEFAULT_PROMPT_PREFIX,
  LAST_USE_KEYS,
  NAVIGATIONS,
  parseRecord,
  ROUTE_TO_TOOL,
  settingsAes,
  STORAGE_OK,
  SYNC_ONLY,
  TOOL_METHODS,
} from './sim/methods';
import { makeStorage } from './sim/storage';
import type {
  AnswerMode,
  HeaderRecord,
  SimAdOptions,
  SimCall,
  SimCallListener,
  SimEvent,
  SimHostOptions,
  SimModeSetting,
  SimNavigation,
  SimRaisedEvent,
  SimStorage,
  SimTransport,
} from './sim/types';

export * from './sim/types';
export { DEFAULT_PROMPT_PREFIX, LAST_USE_KEYS, TOOL_METHODS } from './sim/methods';

declare global {
  interface Window {
    __simHost?: SimHost;
    __SIM_HOST_OPTIONS__?: SimHostOptions;
  }
}

interface Behaviour {
  /** synchronous return text */
  sync: string;
  /** text for the callback stub; undefined: this host has nothing to answer */
  reply?: string;
  /** what the host does at the moment it answers (a storage write kept only then) */
  onAnswer?: () => void;
}

export class SimHost {
  readonly calls: SimCall[] = [];
  readonly navigations: SimNavigation[] = [];
  readonly events: SimRaisedEvent[] = [];
  readonly storage: SimStorage;

  private readonly win: Window;
  private readonly opts: SimHostOptions;
  private phead: HeaderRecord | null;
  private adHead: HeaderRecord | null;
  private readonly modes = new Map<string, SimModeSetting>();
  private readonly answers = new Map<string, string>();
  private readonly listeners = new Set<SimCallListener>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly adFailures = new Map<string, number>();
  private readonly lastUse: Record<string, number> = {};
  private ad: SimAdOptions;
  private permissionDenied: boolean;
  private grantPermission: boolean;
  private destroyed = false;
  private restore: (() => void) | null = null;

  constructor(options: SimHostOptions = {}, win: Window = window) {
    this.win = win;
    this.opts = options;
    this.phead = options.phead === undefined ? { ...SAMPLE_PHEAD_BASE } : options.phead;
    this.adHead = options.adHead === undefined ? { ...SAMPLE_AD_HEAD_BASE } : options.adHead;
    this.ad = { ...(options.ad ?? {}) };
    this.permissionDenied = options.permissionDenied ?? false;
    this.grantPermission = options.grantPermission ?? true;
    for (const k of LAST_USE_KEYS) this.lastUse[k] = 0;
    Object.assign(this.lastUse, options.lastUse ?? {});
    for (const [m, s] of Object.entries(options.modes ?? {})) {
      this.modes.set(m, typeof s === 'string' ? { mode: s } : s);
    }
    for (const [m, t] of Object.entries(options.answers ?? {})) this.answers.set(m, t);
    this.storage = makeStorage(options.storagePrefix ?? '__simHost:', win);
  }

  // ---- configuration ------------------------------------------------------------------------

  setMode(method: string, mode: AnswerMode, delayMs?: number): void {
    this.modes.set(method, { mode, delayMs });
  }

  /** The answer mode and delay that a call of `method` gets. */
  modeOf(method: string): Required<SimModeSetting> {
    const s = this.modes.get(method);
    return {
      mode: s?.mode ?? this.opts.defaultMode ?? 'now',
      delayMs: s?.delayMs ?? this.opts.defaultDelayMs ?? 500,
    };
  }

  /** Fixed answer text of a method (its callback text, or its return text for header and read methods). */
  setAnswer(method: string, text: string): void {
    this.answers.set(method, text);
  }

  clearAnswer(method: string): void {
    this.answers.delete(method);
  }

  /** Replaces the headers; null makes the host answer with the empty text, undefined leaves one alone. */
  setHeaders(headers: { phead?: HeaderRecord | null; adHead?: HeaderRecord | null }): void {
    if (headers.phead !== undefined) this.phead = headers.phead;
    if (headers.adHead !== undefined) this.adHead = headers.adHead;
  }

  /** The headers as the host sends them (with `signatureWebD` filled in). */
  getHeaders(): { phead: HeaderRecord | null; adHead: HeaderRecord | null } {
    return { phead: this.withSignature(this.phead), adHead: this.withSignature(this.adHead) };
  }

  setAd(ad: SimAdOptions): void {
    this.ad = { ...ad };
    this.adFailures.clear();
  }

  setPermission(p: { denied?: boolean; grant?: boolean }): void {
    if (p.denied !== undefined) this.permissionDenied = p.denied;
    if (p.grant !== undefined) this.grantPermission = p.grant;
  }

  setLastUse(key: string, time: number): void {
    this.lastUse[key] = time;
  }

  /** Observes calls as they arrive and when they are answered; returns the unsubscribe. */
  onCall(listener: SimCallListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls with a callback stub that have not been answered yet. */
  pending(): SimCall[] {
    return this.calls.filter((c) => c.stub && !c.answered);
  }

  clearRecords(): void {
    this.calls.length = 0;
    this.navigations.length = 0;
    this.events.length = 0;
  }

  // ---- host to page -------------------------------------------------------------------------

  /** Calls the page's callback stub with `text`, as the host does once per call. */
  answer(stub: string, text: string): void {
    if (this.destroyed) return;
    const fn = callbackStub(stub, this.win);
    for (const c of this.calls) {
      if (c.stub === stub && !c.answered) {
        c.answered = true;
        this.notify(c, 'answered');
      }
    }
    if (!fn) {
      logger.warn('[simHost] no callback stub', stub);
      return;
    }
    try {
      fn(text);
    } catch (e) {
      logger.error('[simHost] callback threw', stub, e);
    }
  }

  /** Calls a page-global event function, as the host does; a missing one is ignored. */
  raise(event: SimEvent, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.events.push({ event, args, time: Date.now() });
    const fn = this.win[event];
    if (typeof fn !== 'function') {
      logger.log(`[simHost] ${event} is not defined`);
      return;
    }
    try {
      (fn as (...a: unknown[]) => unknown)(...args);
    } catch (e) {
      logger.error('[simHost] event handler threw', event, e);
    }
  }

  // ---- page to host -------------------------------------------------------------------------

  /** Entry of every transport: one call with its method name and JSON argument text. */
  handle(method: string, argsText: string): string {
    const args = parseRecord(argsText);
    const stub = typeof args?._dscbstub === 'string' ? args._dscbstub : undefined;
    const call: SimCall = { method, args: argsText, time: Date.now(), stub, answered: false };
    this.calls.push(call);
    this.notify(call, 'call');
    if (this.destroyed) return '';

    const { mode, delayMs } = this.modeOf(method);
    const malformed = this.opts.malformedText ?? DEFAULT_MALFORMED;
    let b: Behaviour;
    try {
      b = this.behave(method, args ?? {});
    } catch (e) {
      logger.error('[simHost] failed to handle', method, e);
      b = { sync: '' };
    }

    if (SYNC_ONLY.has(method) || !stub) {
      call.answered = true;
      this.notify(call, 'answered');
      if (!SYNC_ONLY.has(method)) return b.sync;
      if (mode === 'malformed') return malformed;
      if (mode === 'never') return '';
      return b.sync;
    }

    if (b.reply !== undefined) {
      const reply = (text: string) => {
        b.onAnswer?.();
        this.answer(stub, text);
      };
      if (mode === 'now') queueMicrotask(() => reply(b.reply as string));
      else if (mode === 'malformed') queueMicrotask(() => reply(malformed));
      else if (mode === 'later') this.later(delayMs, () => reply(b.reply as string));
    }
    return b.sync;
  }

  private behave(method: string, args: Record<string, unknown>): Behaviour {
    const fixed = this.answers.get(method);
    if (NAVIGATIONS.has(method)) this.navigations.push({ method, args });

    switch (method) {
      case 'getPheadString':
        return { sync: fixed ?? this.headerText(this.phead) };
      case 'getAdheadString':
        return { sync: fixed ?? this.headerText(this.adHead) };
      case 'getStorage': {
        if (fixed !== undefined) return { sync: fixed };
        const text = this.storage.get(String(args.key ?? ''));
        return { sync: JSON.stringify(text === null ? { code: 0 } : { code: 0, data: text }) };
      }
      case 'setStorage':
      case 'updateStorage':
      case 'removeStorage': {
        const reply = fixed ?? STORAGE_OK;
        // A configured failure answer means nothing was stored.
        if (parseRecord(reply)?.code === 0 || fixed === undefined) {
          const key = String(args.key ?? '');
          const write = () => {
            if (method === 'removeStorage') this.storage.remove(key);
            else this.storage.set(key, typeof args.data === 'string' ? args.data : JSON.stringify(args.data ?? ''));
          };
          if (this.opts.storageOnAnswer) return { sync: '', reply, onAnswer: write };
          write();
        }
        return { sync: '', reply };
      }
      case 'getLastTime':
        return {
          sync: '',
          reply: fixed ?? JSON.stringify(LAST_USE_KEYS.map((k) => ({ [k]: this.lastUse[k] ?? 0 }))),
        };
      case 'permissionDenied':
        return { sync: '', reply: fixed ?? JSON.stringify({ denied: this.permissionDenied }) };
      case 'requestPermission':
        if (fixed === undefined && this.grantPermission) this.permissionDenied = false;
        return { sync: '', reply: fixed ?? JSON.stringify({ permissionStatus: this.grantPermission ? 1 : 0 }) };
      case 'arouterJump': {
        const tool = ROUTE_TO_TOOL[String(args.path ?? '')];
        if (tool) this.lastUse[tool] = Date.now();
        return { sync: fixed ?? '', reply: fixed };
      }
      case 'launchVesperSdkPage': {
        const param = isRecord(args.param) ? args.param : {};
        if (args.type === 'webview' && String(param.htmlUrl ?? '').includes('/tool_frontend_service/network')) {
          this.lastUse.netTest = Date.now();
        }
        return { sync: fixed ?? '', reply: fixed };
      }
      case 'loadAdView':
        this.reportAdLoad(args);
        return { sync: fixed ?? '', reply: fixed };
      case 'showAdView':
        this.later(0, () => this.raise('adViewListener', { position: args.position, status: 4 }));
        return { sync: fixed ?? '', reply: fixed };
      case 'hideAdView':
        this.later(0, () => this.raise('adViewListener', { position: args.position, status: 6 }));
        return { sync: fixed ?? '', reply: fixed };
      default:
        break;
    }
    if ((TOOL_METHODS as readonly string[]).includes(method)) {
      this.reportTool(method);
      return { sync: '', reply: fixed ?? '{"code":0}' };
    }
    // A method this host does not know: nothing to answer unless a test gave a text.
    return { sync: fixed ?? '', reply: fixed };
  }

  private reportAdLoad(args: Record<string, unknown>): void {
    const ad = this.ad;
    if (ad.silent) return;
    const position = args.position;
    const key = String(position);
    const failed = this.adFailures.get(key) ?? 0;
    const fail = failed < (ad.failTimes ?? 0);
    if (fail) this.adFailures.set(key, failed + 1);
    const report = fail ? { position, status: 2 } : { position, status: 9, height: ad.height ?? 150, width: ad.width ?? args.width };
    this.later(ad.delayMs ?? 300, () => this.raise('adViewListener', report));
  }

  private reportTool(method: string): void {
    const own = this.opts.toolResults?.[method];
    const result = own !== undefined ? own : this.opts.toolResult === undefined ? {} : this.opts.toolResult;
    if (result === null) return;
    const message = JSON.stringify({ state: result.state ?? 2 });
    this.later(result.delayMs ?? 1500, () => this.raise('onNotifyWebMessage', method, message));
  }

  private headerText(h: HeaderRecord | null): string {
    const full = this.withSignature(h);
    return full ? JSON.stringify(full) : '';
  }

  private withSignature(h: HeaderRecord | null): HeaderRecord | null {
    if (!h) return null;
    if (h.signatureWebD !== undefined) return { ...h };
    const aes = settingsAes();
    let signatureWebD = '';
    try {
      signatureWebD = aesEncrypt(this.opts.deviceId ?? SAMPLE_DEVICE_ID, this.opts.aesKey ?? aes.key, this.opts.aesVi ?? aes.iv);
    } catch (e) {
      logger.warn('[simHost] no AES settings for signatureWebD', (e as Error).message);
    }
    const out: HeaderRecord = {};
    // Keep the host's member order: signatureWebD right after signatureD when there is one.
    for (const [k, v] of Object.entries(h)) {
      out[k] = v;
      if (k === 'signatureD') out.signatureWebD = signatureWebD;
    }
    if (!('signatureWebD' in out)) out.signatureWebD = signatureWebD;
    return out;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
  }

  private notify(call: SimCall, change: 'call' | 'answered'): void {
    for (const l of [...this.listeners]) {
      try {
        l(call, change);
      } catch (e) {
        logger.error('[simHost] listener threw', e);
      }
    }
  }

  // ---- installation -------------------------------------------------------------------------

  /** Installs the host as the page's transport. */
  install(transport: SimTransport = 'direct-fn', promptPrefix = DEFAULT_PROMPT_PREFIX): void {
    this.restore?.();
    const w = this.win;
    const prev = { ds: w._dsbridge, wk: w._dswk, prompt: w.prompt };
    const entry = (method: string, args: string): string =>
      this.handle(String(method), typeof args === 'string' ? args : JSON.stringify(args ?? {}));
    if (transport === 'prompt') {
      w._dswk = promptPrefix;
      const original = prev.prompt;
      w.prompt = ((message?: string, def?: string) => {
        if (typeof message === 'string' && message.startsWith(promptPrefix)) {
          return entry(message.slice(promptPrefix.length), def ?? '{}');
        }
        return original ? original.call(w, message, def) : null;
      }) as typeof w.prompt;
    } else {
      w._dsbridge = transport === 'direct-obj' ? { call: entry } : entry;
    }
    this.restore = () => {
      w._dsbridge = prev.ds;
      w._dswk = prev.wk;
      w.prompt = prev.prompt;
      if (prev.ds === undefined) delete w._dsbridge;
      if (prev.wk === undefined) delete w._dswk;
    };
  }

  /** Stops pending answers and reports and gives the page its previous transport back. */
  destroy(): void {
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
    this.restore?.();
    this.restore = null;
    if (this.win.__simHost === this) delete this.win.__simHost;
  }
}

/** Creates the simulated host, installs it as the page's transport and publishes it as `window.__simHost`. */
export function installSimHost(options: SimHostOptions = {}): SimHost {
  window.__simHost?.destroy();
  const host = new SimHost(options, window);
  host.install(options.transport ?? 'direct-fn', options.promptPrefix ?? DEFAULT_PROMPT_PREFIX);
  window.__simHost = host;
  return host;
}

export default installSimHost;
