/**
 * One row per hole closed in the page layer: the hostile input, and what the page or build does
 * instead (refuses with a named reason, drops the value with a log line, or fails naming the page).
 * The production output's row needs a build and lives in e2e/productionOutput.e2e.test.ts; each row's
 * behaviour has its own fuller table beside the code it guards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Bridge from '@/utils/bridge';
import { callbackStub } from '@/utils/windowEvent';
import { boxStyle } from '@/components/common/styles';
import { LocalStorageDB, resetTableQueues } from '@/utils/db/localStorageDB';
import { logger, redact } from '@/utils/logger';
import { listPageIds } from '@/producer/pageIds';
import { cleanSvg, loadPurifier } from '@/components/common/icon/sanitize';

let sent: Array<{ method: string; args: string }>;
/** host storage that keeps a write when it answers, 20 ms later */
let hostStore: Map<string, string>;
const saved = { ...process.env };

beforeEach(() => {
  sent = [];
  hostStore = new Map();
  window._dsbridge = (method: string, args: string) => {
    sent.push({ method, args });
    const a = JSON.parse(args) as { key?: string; data?: string; _dscbstub?: string };
    if (method === 'getStorage') return JSON.stringify({ code: 0, data: hostStore.get(a.key ?? '') });
    if (method === 'setStorage' || method === 'updateStorage') {
      setTimeout(() => {
        hostStore.set(a.key ?? '', a.data ?? '');
        callbackStub(a._dscbstub ?? '')?.('{"code":0}');
      }, 20);
    }
    return '';
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete window._dsbridge;
  window.localStorage.clear();
  resetTableQueues();
  for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
  Object.assign(process.env, saved);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const COVER = 'red;position:fixed;inset:0;z-index:2147483647;background-image:url(https://evil.example/x.png)';

describe('hostile input, and what happens instead', () => {
  it.each([
    {
      hole: 'a script address in a webview envelope with its type in another case',
      run: async () => Bridge.call('launchVesperSdkPage', { type: 'WebView', param: { htmlUrl: 'javascript:alert(1)' } }),
      instead: () => {
        expect(sent).toEqual([]);
        return ['[bridge] 拒绝打开非 http(s) 地址', 'launchVesperSdkPage', '不是绝对的 http(s) 地址', 'javascript:alert(1)'];
      },
    },
    {
      hole: 'a tel: link inside a vector icon',
      run: async () => cleanSvg(await loadPurifier(), '<svg><a href="tel:10086"><rect width="9" height="9"/></a></svg>'),
      instead: (out: unknown) => {
        expect(out).toBe('<svg><rect width="9" height="9"></rect></svg>');
        return null;
      },
    },
    {
      hole: 'a colour that covers the page',
      run: async () => boxStyle({ type: 1, bgColor: COVER }),
      instead: (out: unknown) => {
        expect(out).toEqual({ backgroundImage: 'none' });
        return ['样式值无效，已忽略', 'bgColor', COVER];
      },
    },
    {
      hole: 'a page id that is a path',
      run: async () => {
        process.env.PAGE_IDS = '../../tsconfig';
        return (() => {
          try {
            return listPageIds();
          } catch (e) {
            return (e as Error).message;
          }
        })();
      },
      instead: (out: unknown) => {
        expect(out).toBe('invalid infoId: "../../tsconfig" (only letters, digits, _ and -)');
        return null;
      },
    },
    {
      hole: 'two notes saved at once in client storage mode',
      run: async () => {
        vi.useFakeTimers();
        window.localStorage.setItem('useClientStorage', '1');
        LocalStorageDB.insertData('module143IDB', { id: 'a' });
        LocalStorageDB.insertData('module143IDB', { id: 'b' });
        await vi.advanceTimersByTimeAsync(100);
        return JSON.parse(hostStore.get('module143IDB_page_data') ?? '[]') as unknown;
      },
      instead: (out: unknown) => {
        expect(out).toEqual([{ id: 'a' }, { id: 'b' }]);
        return null;
      },
    },
    {
      hole: 'credentials and ids in a logged header text',
      run: async () => redact({ phead: JSON.stringify({ 'x-auth-token': 't0ken', deviceId: 'a1b2c3d4e5f6' }) }),
      instead: (out: unknown) => {
        expect(out).toEqual({ phead: JSON.stringify({ 'x-auth-token': '***', deviceId: '***e5f6' }) });
        return null;
      },
    },
  ])('$hole', async ({ run, instead }) => {
    const warn = vi.spyOn(logger, 'warn');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const out = await run();
    const line = instead(out);
    // a dropped or refused value leaves its log line
    if (line) expect(warn).toHaveBeenCalledWith(...line);
  });
});
