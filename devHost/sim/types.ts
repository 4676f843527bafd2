/** The simulated host's public shapes: answer modes, transports, records of calls, options. */

export type AnswerMode = 'now' | 'later' | 'never' | 'malformed';
export type SimTransport = 'direct-fn' | 'direct-obj' | 'prompt';
export type SimEvent = 'onResume' | 'onRefresh' | 'adViewListener' | 'onNotifyWebMessage';
export type HeaderRecord = Record<string, unknown>;

export interface SimCall {
  method: string;
  /** the exact JSON text received */
  args: string;
  /** ms since the epoch */
  time: number;
  /** callback stub named in `_dscbstub` */
  stub?: string;
  /** the host has given its answer (the stub was called, or the call needed none) */
  answered: boolean;
}

export interface SimRaisedEvent {
  event: SimEvent;
  args: unknown[];
  time: number;
}

export interface SimNavigation {
  method: string;
  args: unknown;
}

export interface SimAdOptions {
  /** failed loads reported before a load succeeds, counted per position; Infinity: never loads */
  failTimes?: number;
  /** reported ad height, screen px (default 150) */
  height?: number;
  /** reported ad width, screen px (default: the requested width) */
  width?: number;
  /** ms between `loadAdView` and its report (default 300) */
  delayMs?: number;
  /** report nothing at all */
  silent?: boolean;
}

export interface SimToolResult {
  /** `state` of the tool's report: 2 cleaned, 1 nothing to clean (default 2) */
  state?: number;
  /** ms between opening the tool and its report (default 1500) */
  delayMs?: number;
}

export interface SimModeSetting {
  mode: AnswerMode;
  delayMs?: number;
}

export interface SimHostOptions {
  /** page header; null: the host answers with the empty text. `signatureWebD` is filled in when absent */
  phead?: HeaderRecord | null;
  /** ad header; null: the host answers with the empty text */
  adHead?: HeaderRecord | null;
  /** plain device id encrypted into `signatureWebD` */
  deviceId?: string;
  /** AES key and vector for `signatureWebD` (default: the installation settings) */
  aesKey?: string;
  aesVi?: string;
  transport?: SimTransport;
  /** `_dswk` prefix of prompt messages (prompt transport) */
  promptPrefix?: string;
  /** answer mode of every method without its own (default "now") */
  defaultMode?: AnswerMode;
  /** delay of "later" answers, ms (default 500) */
  defaultDelayMs?: number;
  modes?: Record<string, AnswerMode | SimModeSetting>;
  /** fixed answer texts by method */
  answers?: Record<string, string>;
  /** the text sent in "malformed" mode */
  malformedText?: string;
  ad?: SimAdOptions;
  /** last-use times by tool key (`boost`, `wechat`, ...), ms since the epoch */
  lastUse?: Record<string, number>;
  /** answer of `permissionDenied` (default false) */
  permissionDenied?: boolean;
  /** whether `requestPermission` is granted (default true) */
  grantPermission?: boolean;
  /** report of every tool; null: tools never report */
  toolResult?: SimToolResult | null;
  /** report by tool method, over `toolResult` */
  toolResults?: Record<string, SimToolResult | null>;
  /** namespace of the host's storage in localStorage (default "__simHost:") */
  storagePrefix?: string;
  /** keep a storage write only when the host sends its answer, as the app's host does (default: at the call) */
  storageOnAnswer?: boolean;
  /** draw the host panel (read by the browser entry) */
  panel?: boolean;
}

export interface SimStorage {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

export type SimCallListener = (call: SimCall, change: 'call' | 'answered') => void;
