/**
 * Desktop panel of the simulated host: lists every bridge call as it arrives, answers pending
 * callbacks with an edited JSON text, raises host events, edits the identity headers and switches
 * the client storage mode. Drawn in its own shadow root on a fixed layer, so the page's layout and
 * styles are untouched. Plain DOM.
 */
import { LAST_USE_KEYS, TOOL_METHODS, type SimCall, type SimHost, type HeaderRecord } from './simHost';
import { SIM_STORAGE_MODE_KEY } from '@/utils/development/overrides';
import { cx, isRecord } from '@/utils/coerce';
import { CLIENT_STORAGE_KEY } from '@/utils/storage/keys';

/**
 * One choice in the preset list: `label` is shown, `text` is sent to the callback as it stands and
 * need not be valid JSON. An empty `text` under getLastTime marks the entry that `presetsFor`
 * fills in.
 */
export interface AnswerPreset {
  label: string;
  text: string;
}

/** Ready answers for the methods a person most often answers by hand. */
export const ANSWER_PRESETS: Record<string, AnswerPreset[]> = {
  getLastTime: [
    {
      label: '全部到期',
      text: JSON.stringify(LAST_USE_KEYS.map((k) => ({ [k]: 0 }))),
    },
    // Filled in with the current time when chosen (see presetsFor).
    { label: '刚刚全部用过', text: '' },
  ],
  permissionDenied: [
    { label: 'denied: true', text: '{"denied":true}' },
    { label: 'denied: false', text: '{"denied":false}' },
  ],
  requestPermission: [
    { label: '允许', text: '{"permissionStatus":1}' },
    { label: '拒绝', text: '{"permissionStatus":0}' },
  ],
  setStorage: [
    { label: 'code 0', text: '{"code":0}' },
    { label: 'code -1', text: '{"code":-1}' },
  ],
  updateStorage: [
    { label: 'code 0', text: '{"code":0}' },
    { label: 'code -1', text: '{"code":-1}' },
  ],
  removeStorage: [
    { label: 'code 0', text: '{"code":0}' },
    { label: 'code -1', text: '{"code":-1}' },
  ],
};

/**
 * Breaks off after the comma, so `JSON.parse` throws on it; it lets a person see how the page
 * copes with an unreadable answer.
 */
const MALFORMED_PRESET: AnswerPreset = { label: '坏的 JSON', text: '{"code":0,' };

/** Presets offered for a call of `method`, with times filled in for `now`. */
export function presetsFor(method: string, now = Date.now()): AnswerPreset[] {
  // `map` yields a new array, so the push below does not grow the shared `ANSWER_PRESETS`. The
  // filled-in entry is a new object too, which leaves the empty text in the table for the next
  // call to fill with its own time.
  const own = (ANSWER_PRESETS[method] ?? []).map((p) =>
    method === 'getLastTime' && p.text === '' ? { label: p.label, text: JSON.stringify(LAST_USE_KEYS.map((k) => ({ [k]: now }))) } : p,
  );
  if ((TOOL_METHODS as readonly string[]).includes(method)) own.push({ label: 'code 0', text: '{"code":0}' });
  // The malformed text goes last because `select` puts the first preset into the answer box: a
  // method with presets starts with a readable answer, one without starts with the malformed text.
  return [...own, MALFORMED_PRESET];
}

/** hh:mm:ss.mmm of a time in ms. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // Uses the local time zone; 9:05:03 and 7 ms becomes 09:05:03.007.
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Reads an edited header: an empty text means "no header" (the host answers empty). */
export function parseHeaderText(text: string): { ok: true; value: HeaderRecord | null } | { ok: false; error: string } {
  // Blank text is a success with null, which `applyHeaders` passes on to the host, and not an
  // error.
  if (!text.trim()) return { ok: true, value: null };
  try {
    const v: unknown = JSON.parse(text);
    // Parsing alone is not enough: `[1]` is valid JSON but has no named header fields, so it is
    // refused with a message.
    if (!isRecord(v)) return { ok: false, error: '需要一个 JSON 对象' };
    return { ok: true, value: v as HeaderRecord };
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
}

/**
 * The panel keeps this object and applies the defaults where each option is used. `parent` and
 * `collapsed` count only at construction, while `storage`, `reload` and `maxRows` are looked up
 * again each time they are needed.
 */
export interface PanelOptions {
  /** where the panel's layer is attached (default: the document element) */
  parent?: HTMLElement;
  /** the page's key-value storage (default: localStorage) */
  storage?: Storage;
  /** reloads the page after the storage mode changed */
  reload?: () => void;
  /** start collapsed (default true) */
  collapsed?: boolean;
  /** most calls listed (default 200) */
  maxRows?: number;
}

/**
 * Placed inside the shadow root, so these rules do not touch the page and the page's selectors do
 * not match the panel. Inherited properties would still come through the boundary, which is why
 * `:host` resets them all.
 */
const STYLE = `
:host { all: initial; }
.layer { position: fixed; right: 8px; bottom: 8px; z-index: 2147483647; font: 12px/1.4 Menlo, Consolas, monospace;
  color: #eee; }
.toggle { background: #234; color: #fff; border: 1px solid #567; border-radius: 4px; padding: 4px 8px; cursor: pointer; }
.body { width: min(420px, calc(100vw - 16px)); max-height: 70vh; overflow: auto; background: rgba(20, 24, 30, 0.96); border: 1px solid #456;
  border-radius: 6px; padding: 8px; margin-top: 4px; box-sizing: border-box; }
.body[hidden] { display: none; }
h4 { margin: 8px 0 4px; font-size: 12px; color: #9cf; }
.calls { max-height: 200px; overflow: auto; border: 1px solid #333; }
.row { padding: 3px 4px; border-bottom: 1px solid #333; cursor: pointer; }
.row.pending { background: #3a2f10; }
.row.selected { outline: 1px solid #fc6; }
.row pre { margin: 2px 0 0; white-space: pre-wrap; word-break: break-all; color: #bbb; }
textarea { width: 100%; box-sizing: border-box; min-height: 56px; background: #111; color: #eee; border: 1px solid #444;
  font: inherit; }
button, select, input { font: inherit; margin: 2px 2px 2px 0; }
.note { color: #f88; min-height: 1em; }
`;

type Attrs = Record<string, string>;

/**
 * Creates an element with its attributes and text. The text goes in through `textContent`, so
 * method names and arguments sent by the page are shown as they are and not parsed as markup.
 */
function h<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, attrs: Attrs = {}, text?: string): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Keeps no list of calls of its own: each redraw reads `host.calls`, and only the selected call is
 * remembered here. The constructor builds, fills, subscribes and attaches; `destroy` ends the
 * subscription and detaches the element.
 */
export class SimHostPanel {
  readonly element: HTMLElement;
  private readonly root: ShadowRoot;
  private readonly host: SimHost;
  private readonly opts: PanelOptions;
  private readonly off: () => void;
  /**
   * The host's own call object, compared by identity when rows are drawn. Null means that there is
   * nothing to answer.
   */
  private selected: SimCall | null = null;
  /**
   * The elements that methods touch after construction.
   */
  private readonly parts: {
    body: HTMLElement;
    calls: HTMLElement;
    selectedLabel: HTMLElement;
    presets: HTMLSelectElement;
    answerText: HTMLTextAreaElement;
    answerNote: HTMLElement;
    phead: HTMLTextAreaElement;
    adHead: HTMLTextAreaElement;
    headerNote: HTMLElement;
    clientStorage: HTMLInputElement;
  };

  /**
   * Builds the sections from top to bottom, and attaches the finished element as the last step.
   */
  constructor(host: SimHost, options: PanelOptions = {}) {
    this.host = host;
    this.opts = options;
    const doc = document;
    this.element = h(doc, 'div', { id: '__simHostPanel' });
    // Open mode makes the root reachable as `element.shadowRoot`; with a closed one that property
    // would be null.
    this.root = this.element.attachShadow({ mode: 'open' });
    this.root.appendChild(h(doc, 'style', {}, STYLE));
    const layer = h(doc, 'div', { class: 'layer' });
    const toggle = h(doc, 'button', { class: 'toggle', 'data-role': 'toggle' }, 'Host');
    const body = h(doc, 'div', { class: 'body' });
    // Only an explicit false starts the panel open; a missing option counts as true.
    if (options.collapsed ?? true) body.hidden = true;
    toggle.addEventListener('click', () => {
      body.hidden = !body.hidden;
    });
    layer.append(toggle, body);
    this.root.appendChild(layer);

    // Calls
    body.appendChild(h(doc, 'h4', {}, '调用'));
    const calls = h(doc, 'div', { class: 'calls', 'data-role': 'calls' });
    body.appendChild(calls);

    // Answer
    body.appendChild(h(doc, 'h4', {}, '回答回调'));
    const selectedLabel = h(doc, 'div', { 'data-role': 'selected' }, '（选择一条待回答的调用）');
    const presets = h(doc, 'select', { 'data-role': 'presets' });
    const answerText = h(doc, 'textarea', { 'data-role': 'answer-text' });
    const answerBtn = h(doc, 'button', { 'data-role': 'answer' }, '回答');
    const answerNote = h(doc, 'div', { class: 'note', 'data-role': 'answer-note' });
    // Each option carries its whole answer text as its value. The heading option has an empty
    // value, so going back to it leaves the edited text alone.
    presets.addEventListener('change', () => {
      if (presets.value !== '') answerText.value = presets.value;
    });
    answerBtn.addEventListener('click', () => this.answerSelected());
    body.append(selectedLabel, presets, answerText, answerBtn, answerNote);

    // Events
    body.appendChild(h(doc, 'h4', {}, '事件'));
    const resume = h(doc, 'button', { 'data-role': 'onResume' }, 'onResume');
    const refresh = h(doc, 'button', { 'data-role': 'onRefresh' }, 'onRefresh');
    resume.addEventListener('click', () => host.raise('onResume'));
    refresh.addEventListener('click', () => host.raise('onRefresh'));
    body.append(resume, refresh, h(doc, 'br'));

    const adPosition = h(doc, 'input', { 'data-role': 'ad-position', size: '6', value: '30006' });
    const adStatus = h(doc, 'select', { 'data-role': 'ad-status' });
    for (const [v, label] of [
      ['9', '9 已加载'],
      ['4', '4 已展示'],
      ['6', '6 已隐藏'],
      ['2', '2 加载失败'],
    ]) {
      adStatus.appendChild(h(doc, 'option', { value: v }, label));
    }
    const adHeight = h(doc, 'input', { 'data-role': 'ad-height', size: '4', value: '150' });
    const adBtn = h(doc, 'button', { 'data-role': 'adViewListener' }, 'adViewListener');
    adBtn.addEventListener('click', () => {
      // Digits alone become a number, so '30006' is sent as 30006; any other text is sent as a
      // string.
      const position = /^\d+$/.test(adPosition.value) ? Number(adPosition.value) : adPosition.value;
      const status = Number(adStatus.value);
      const report: Record<string, unknown> = { position, status };
      // Only a loaded report carries a height. Empty or non-numeric input gives 0, because
      // `Number` returns 0 or NaN and `|| 0` turns NaN into 0.
      if (status === 9) report.height = Number(adHeight.value) || 0;
      host.raise('adViewListener', report);
    });
    body.append('位置 ', adPosition, adStatus, ' 高 ', adHeight, adBtn, h(doc, 'br'));

    const tag = h(doc, 'select', { 'data-role': 'message-tag' });
    for (const m of TOOL_METHODS) tag.appendChild(h(doc, 'option', { value: m }, m));
    const message = h(doc, 'input', { 'data-role': 'message-text', size: '16', value: '{"state":2}' });
    const msgBtn = h(doc, 'button', { 'data-role': 'onNotifyWebMessage' }, 'onNotifyWebMessage');
    // The message is sent as typed, with no check that it is JSON, so a malformed one can be tried
    // as well.
    msgBtn.addEventListener('click', () => host.raise('onNotifyWebMessage', tag.value, message.value));
    body.append(tag, message, msgBtn);

    // Headers
    body.appendChild(h(doc, 'h4', {}, '页面头 / 广告头（空：宿主回答空文本）'));
    const phead = h(doc, 'textarea', { 'data-role': 'phead' });
    const adHead = h(doc, 'textarea', { 'data-role': 'adHead' });
    const applyHeaders = h(doc, 'button', { 'data-role': 'apply-headers' }, '应用');
    const headerNote = h(doc, 'div', { class: 'note', 'data-role': 'header-note' });
    applyHeaders.addEventListener('click', () => this.applyHeaders());
    body.append(phead, adHead, applyHeaders, headerNote);

    // Storage mode
    body.appendChild(h(doc, 'h4', {}, '存储'));
    const label = h(doc, 'label');
    const clientStorage = h(doc, 'input', { type: 'checkbox', 'data-role': 'client-storage' });
    // Shows the mode stored when the panel is built; without storage the box starts unchecked.
    // Setting `checked` from code fires no change event, so this does not cause a reload.
    clientStorage.checked = this.storage()?.getItem(CLIENT_STORAGE_KEY) === '1';
    clientStorage.addEventListener('change', () => this.setClientStorage(clientStorage.checked));
    label.append(clientStorage, ' 客户端存储（useClientStorage，切换后重新加载）');
    body.appendChild(label);

    // Has to be assigned before the two calls below, which reach their elements through `parts`.
    this.parts = {
      body,
      calls,
      selectedLabel,
      presets,
      answerText,
      answerNote,
      phead,
      adHead,
      headerNote,
      clientStorage,
    };
    this.fillHeaders();
    this.renderCalls();
    // Calls made before the panel existed were drawn by the line above; from here on each new call
    // redraws the list.
    this.off = host.onCall(() => this.renderCalls());
    (options.parent ?? document.documentElement).appendChild(this.element);
  }

  /** The panel's own elements, for tests and scripted use. */
  query<T extends Element = HTMLElement>(role: string): T | null {
    // Searches the shadow root, which a query on the document does not enter. `role` goes into the
    // selector unescaped, so it must not contain a double quote.
    return this.root.querySelector<T>(`[data-role="${role}"]`);
  }

  queryAll<T extends Element = HTMLElement>(selector: string): T[] {
    return [...this.root.querySelectorAll<T>(selector)];
  }

  /** Chooses the call to answer and offers its presets. */
  select(call: SimCall): void {
    this.selected = call;
    const { selectedLabel, presets, answerText, answerNote } = this.parts;
    selectedLabel.textContent = `${call.method} → ${call.stub ?? '（无回调）'}`;
    // Clears the options left from the call chosen before, or the lists would pile up.
    presets.textContent = '';
    presets.appendChild(h(document, 'option', { value: '' }, '预设…'));
    for (const p of presetsFor(call.method)) presets.appendChild(h(document, 'option', { value: p.text }, p.label));
    // Replaces whatever was typed for the previous call with the first preset of this one.
    answerText.value = presetsFor(call.method)[0]?.text ?? '';
    answerNote.textContent = '';
    // Redraws so that the outline moves to the chosen row.
    this.renderCalls();
  }

  private answerSelected(): void {
    const call = this.selected;
    const { answerText, answerNote } = this.parts;
    // Covers both no selection and a call made without a callback, which `select` accepts but
    // which has nothing to answer.
    if (!call?.stub) {
      answerNote.textContent = '没有选中待回答的调用';
      return;
    }
    const text = answerText.value;
    let note = '';
    // The parse is only a test for the note: the text is sent unchanged either way, so
    // `{"code":0,` reaches the callback and the note says that it was not JSON.
    try {
      JSON.parse(text);
    } catch {
      note = '（已发送，但不是 JSON）';
    }
    this.host.answer(call.stub, text);
    answerNote.textContent = note;
    this.selected = null;
    this.parts.selectedLabel.textContent = '（选择一条待回答的调用）';
    // The answered row loses its pending mark and its click handler in this redraw.
    this.renderCalls();
  }

  private applyHeaders(): void {
    const { phead, adHead, headerNote } = this.parts;
    // Both boxes are read before anything is set, so one bad text leaves both headers as they
    // were. When both are bad, only the page header's error is shown.
    const p = parseHeaderText(phead.value);
    const a = parseHeaderText(adHead.value);
    if (!p.ok || !a.ok) {
      headerNote.textContent = !p.ok ? `页面头：${p.error}` : `广告头：${(a as { error: string }).error}`;
      return;
    }
    this.host.setHeaders({ phead: p.value, adHead: a.value });
    headerNote.textContent = '';
    // Reads the headers back from the host, so the boxes show what is now in force.
    this.fillHeaders();
  }

  private fillHeaders(): void {
    // A missing header becomes an empty box, which `parseHeaderText` turns back into null;
    // applying an untouched box therefore keeps the header missing.
    const { phead, adHead } = this.host.getHeaders();
    this.parts.phead.value = phead ? JSON.stringify(phead, null, 1) : '';
    this.parts.adHead.value = adHead ? JSON.stringify(adHead, null, 1) : '';
  }

  /**
   * A browser that blocks storage throws on the mere access to `window.localStorage`; callers then
   * get null.
   */
  private storage(): Storage | null {
    try {
      return this.opts.storage ?? window.localStorage;
    } catch {
      return null;
    }
  }

  private setClientStorage(on: boolean): void {
    const s = this.storage();
    // Without storage there is no mode to record, so the page is not reloaded either.
    if (!s) return;
    // Off is stored as a missing key, which the check for '1' in the constructor reads as
    // unchecked.
    if (on) s.setItem(CLIENT_STORAGE_KEY, '1');
    else s.removeItem(CLIENT_STORAGE_KEY);
    // The page writes its own mode at start-up; this tells it to use the chosen one instead.
    s.setItem(SIM_STORAGE_MODE_KEY, on ? '1' : '0');
    // Comes after both writes, because the page picks its mode while starting up again.
    (this.opts.reload ?? (() => window.location.reload()))();
  }

  private renderCalls(): void {
    const list = this.parts.calls;
    const max = this.opts.maxRows ?? 200;
    // Keeps the latest calls, oldest first: with 250 calls and the default of 200, calls 51 to 250
    // are listed.
    const calls = this.host.calls.slice(-max);
    // The rows are rebuilt from nothing each time, so their marks follow the present state of the
    // call objects and old click handlers go away with the old rows.
    list.textContent = '';
    for (const call of calls) {
      // Pending needs both a callback and no answer yet; a call without a callback never counts as
      // waiting.
      const pending = !!call.stub && !call.answered;
      const cls = cx('row', pending && 'pending', call === this.selected && 'selected');
      const row = h(document, 'div', { class: cls, 'data-role': 'call' });
      const state = call.stub ? (call.answered ? '已回答' : '待回答') : '';
      // A call without a callback leaves both last fields empty, and `trimEnd` drops the blanks
      // that remain.
      row.appendChild(h(document, 'div', {}, `${formatTime(call.time)}  ${call.method}  ${call.stub ?? ''}  ${state}`.trimEnd()));
      row.appendChild(h(document, 'pre', {}, call.args));
      // Only rows that wait for an answer can be chosen. The handler holds the call itself and not
      // its position, so it stays right when older calls drop off the list.
      if (pending) row.addEventListener('click', () => this.select(call));
      list.appendChild(row);
    }
    // Scrolls down to the newest call, which is at the bottom.
    list.scrollTop = list.scrollHeight;
  }

  /**
   * Unsubscribes first, so later calls no longer draw into the removed element. The host is left
   * running. `current` may still point to this panel, so the next mount can call this a second
   * time.
   */
  destroy(): void {
    this.off();
    this.element.remove();
  }
}

/**
 * The panel mounted last through `mountSimHostPanel`; one built directly with the constructor is
 * not tracked here.
 */
let current: SimHostPanel | null = null;

/** Draws the panel for `host`; a panel drawn before is removed (one per page). */
export function mountSimHostPanel(host: SimHost, options: PanelOptions = {}): SimHostPanel {
  // Runs before the new panel is built, so two elements with the same id are not attached at once.
  current?.destroy();
  current = new SimHostPanel(host, options);
  return current;
}

export default mountSimHostPanel;
