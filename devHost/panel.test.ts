/*
 * Drives the host panel against a real simulated host and the real Bridge. Calls made through the
 * Bridge appear as rows in the panel, and clicks in the panel go back through the host to
 * callbacks, window handlers, headers or storage mode. The host is installed before a panel is
 * mounted on it and destroyed after it. Two checks at the start cover the presets and the header
 * parser without any panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimHost, type SimHost } from './simHost';
import { mountSimHostPanel, parseHeaderText, presetsFor, type SimHostPanel } from './panel';
import { stubLocalEnv } from '@/testing/localEnv';
import Bridge from '@/utils/bridge';

let host: SimHost;
let panel: SimHostPanel;

const click = (el: Element | null) => (el as HTMLElement).click();

beforeEach(() => {
  stubLocalEnv(vi.stubEnv);
  localStorage.clear();
  // Callback stubs are numbered from this counter; clearing it makes a test's first stub `dscb0`,
  // which the row check below expects.
  delete window.dscb;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both methods stay unanswered, so their rows remain pending until a test answers them through
  // the panel.
  host = installSimHost({ modes: { getLastTime: 'never', permissionDenied: 'never' } });
});
afterEach(() => {
  // No panel exists yet while the logic checks run, hence the `?.`. A panel that a test already
  // destroyed is destroyed again here, so `destroy` has to tolerate a second call.
  panel?.destroy();
  host.destroy();
  // The page handlers live on the shared window and would otherwise still react to events raised
  // in the next test.
  for (const k of ['onResume', 'onRefresh', 'adViewListener', 'onNotifyWebMessage'] as const) delete window[k];
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('panel logic', () => {
  it('offers presets per method, times filled in, and always a malformed text', () => {
    const lastTime = presetsFor('getLastTime', 1234);
    // The last-use answer is an array by position, and position 1 is `boost`, so the given 1234
    // must turn up there.
    expect(JSON.parse(lastTime[1].text)[1]).toEqual({ boost: 1234 });
    expect(presetsFor('requestPermission').map((p) => p.text)).toContain('{"permissionStatus":0}');
    const any = presetsFor('unknownMethod');
    expect(any).toHaveLength(1);
    expect(() => JSON.parse(any[0].text)).toThrow();
  });

  // Empty text is accepted as null, meaning no header, while an array parses but is refused
  // because a header must be a record. `toMatchObject` lets a refusal carry further fields.
  it.each([
    ['', { ok: true, value: null }],
    ['{"prdid":"1"}', { ok: true, value: { prdid: '1' } }],
    ['[1]', { ok: false }],
    ['{bad', { ok: false }],
  ])('parseHeaderText(%j)', (text, expected) => {
    expect(parseHeaderText(text)).toMatchObject(expected);
  });
});

describe('panel in the page', () => {
  it('draws in its own shadow layer outside the page body and lists calls as they happen', () => {
    panel = mountSimHostPanel(host, { collapsed: false });
    // The panel sits outside the body and inside a shadow root, so document queries do not find
    // its parts; the tests go through `panel.query` and `panel.queryAll`.
    expect(document.body.contains(panel.element)).toBe(false);
    expect(panel.element.shadowRoot).not.toBeNull();
    Bridge.call('arouterJump', { path: '/boost/BoostActivity' });
    Bridge.call('getLastTime', {}, () => undefined);
    const rows = panel.queryAll('[data-role="call"]');
    expect(rows).toHaveLength(2);
    expect(rows[0].querySelector('pre')?.textContent).toBe('{"path":"/boost/BoostActivity"}');
    // Only the second call passed a callback, so its row names a stub and waits for an answer.
    expect(rows[1].textContent).toContain('dscb0');
    expect(rows[1].className).toContain('pending');
  });

  it('answers a pending callback with the edited text', () => {
    panel = mountSimHostPanel(host);
    const cb = vi.fn();
    Bridge.call('permissionDenied', {}, cb);
    click(panel.queryAll('[data-role="call"]')[0]);
    // The prefilled text differs from the host's own default answer, `{"denied":false}`, and the
    // callback below must get the edited text, not either of these.
    expect(panel.query<HTMLTextAreaElement>('answer-text')?.value).toBe('{"denied":true}');
    panel.query<HTMLTextAreaElement>('answer-text')!.value = '{"denied":false,"x":1}';
    click(panel.query('answer'));
    expect(cb).toHaveBeenCalledWith('{"denied":false,"x":1}');
    expect(host.pending()).toHaveLength(0);
    expect(panel.queryAll('.pending')).toHaveLength(0);
  });

  it('raises the host events with the chosen values', () => {
    panel = mountSimHostPanel(host);
    const onResume = vi.fn();
    const onMsg = vi.fn();
    const ad = vi.fn();
    window.onResume = onResume;
    window.onNotifyWebMessage = onMsg;
    window.adViewListener = ad;
    click(panel.query('onResume'));
    panel.query<HTMLSelectElement>('message-tag')!.value = 'goToLargeFiles';
    panel.query<HTMLInputElement>('message-text')!.value = '{"state":1}';
    click(panel.query('onNotifyWebMessage'));
    // The field holds text, but the listener must receive the number 180. Position 30006 and
    // status 9 are what the panel sends when the test leaves them alone.
    panel.query<HTMLInputElement>('ad-height')!.value = '180';
    click(panel.query('adViewListener'));
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(onMsg).toHaveBeenCalledWith('goToLargeFiles', '{"state":1}');
    expect(ad).toHaveBeenCalledWith({ position: 30006, status: 9, height: 180 });
  });

  it('edits the headers the host hands over; a bad text is refused with a note', () => {
    panel = mountSimHostPanel(host);
    panel.query<HTMLTextAreaElement>('phead')!.value = '{"prdid":"77"}';
    // An emptied field means no ad header, which the host answers with the empty text and not with
    // `null` or `{}`.
    panel.query<HTMLTextAreaElement>('adHead')!.value = '';
    click(panel.query('apply-headers'));
    expect(JSON.parse(String(Bridge.call('getPheadString', {}))).prdid).toBe('77');
    expect(Bridge.call('getAdheadString', {})).toBe('');
    panel.query<HTMLTextAreaElement>('phead')!.value = '{oops';
    click(panel.query('apply-headers'));
    expect(panel.query('header-note')?.textContent).not.toBe('');
    // The refused text leaves the earlier header in force, so `prdid` is still 77.
    expect(JSON.parse(String(Bridge.call('getPheadString', {}))).prdid).toBe('77');
  });

  it('switches the client storage mode and reloads', () => {
    const reload = vi.fn();
    panel = mountSimHostPanel(host, { reload });
    const box = panel.query<HTMLInputElement>('client-storage')!;
    expect(box.checked).toBe(false);
    click(box);
    expect(localStorage.getItem('useClientStorage')).toBe('1');
    // Unticking removes the key instead of storing another value. Each change reloads once, which
    // makes two; the reload is passed in so it can be counted.
    click(box);
    expect(localStorage.getItem('useClientStorage')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('stops listing after destroy, and a second mount replaces the first', () => {
    const first = mountSimHostPanel(host);
    panel = mountSimHostPanel(host);
    expect(first.element.isConnected).toBe(false);
    panel.destroy();
    // The host is still installed here, so the call reaches it and must not trip over a listener
    // of the removed panel.
    expect(() => Bridge.call('close', {})).not.toThrow();
    expect(panel.element.isConnected).toBe(false);
  });
});
