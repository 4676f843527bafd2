/**
 * One row per hole closed in the page layer: the hostile input, and what the page or build does
 * instead (refuses with a named reason, drops the value with a log line, or fails naming the page).
 * The production output's row needs a build and lives in e2e/productionOutput.e2e.test.ts; each row's
 * behaviour has its own fuller table beside the code it guards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Bridge from '@/utils/bridge';
import { dsbUtils } from '@/utils/dsbUtils';
import { toNewPage } from '@/utils/utils';
import { callbackStub } from '@/utils/windowEvent';
import { boxStyle } from '@/components/common/styles';
import { LocalStorageDB, resetTableQueues } from '@/utils/db/localStorageDB';
import { logger, redact } from '@/utils/logger';
import { listPageIds } from '@/producer/pageIds';
import { cleanSvg, loadPurifier } from '@/components/common/icon/sanitize';

/**
 * Calls that reached the fake host bridge, in order, with `args` still the JSON text. It is
 * emptied before each test, so an empty list after a row proves the value was stopped before the
 * bridge.
 */
let sent: Array<{ method: string; args: string }>;
/** host storage that keeps a write when it answers, 20 ms later */
let hostStore: Map<string, string>;
/**
 * Copied once while the file loads, before any row changes the environment; the cleanup after each
 * test compares against it.
 */
const saved = { ...process.env };

beforeEach(() => {
  sent = [];
  hostStore = new Map();
  // The call is recorded before it is answered, so even one whose arguments fail to parse shows up
  // in `sent`. The arguments must be JSON text, or the parse below throws.
  window._dsbridge = (method: string, args: string) => {
    sent.push({ method, args });
    const a = JSON.parse(args) as { key?: string; data?: string; _dscbstub?: string };
    // For a key that was never written `data` is undefined, and `JSON.stringify` leaves it out:
    // the reply is then `{"code":0}`.
    if (method === 'getStorage') return JSON.stringify({ code: 0, data: hostStore.get(a.key ?? '') });
    if (method === 'setStorage' || method === 'updateStorage') {
      // Until the 20 ms are over, a read still gives the old value, which is what lets two
      // overlapping saves lose one. The value is stored before the callback runs, so a caller that
      // reads again from its callback sees the new one.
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
  // Added keys must be deleted separately: `Object.assign` puts old values back but cannot remove
  // a `PAGE_IDS` that was not there before.
  for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
  Object.assign(process.env, saved);
  vi.restoreAllMocks();
  // The row with two notes installs fake timers and does not undo that itself; left in place, they
  // would stop timers in later tests from firing.
  vi.useRealTimers();
});

/**
 * Starts with a valid colour, so a check that looks at the beginning alone would let the
 * declarations after it through.
 */
const COVER = 'red;position:fixed;inset:0;z-index:2147483647;background-image:url(https://evil.example/x.png)';

/** Runs a row: what the page does instead, and the log line a dropped or refused value leaves. */
async function checkInstead({ run, instead }: { run: () => unknown; instead: (out: unknown) => unknown[] | null }) {
  // The spy has no replacement, so the real logger still runs; just its console output is muted.
  const warn = vi.spyOn(logger, 'warn');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const out = await run();
  // Called after `run` has settled, because it may inspect `sent`. It makes its own assertions and
  // returns the arguments of the expected log line; null means the log is not checked, not that
  // nothing was logged.
  const line = instead(out);
  if (line) expect(warn).toHaveBeenCalledWith(...line);
}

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
      // The link element goes but its child stays, so the drawing survives. The expected text has
      // a separate closing tag because the markup is parsed and written out again.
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
        // The whole value is dropped; the leading `red` is not rescued. `toEqual` ignores keys
        // that are undefined.
        expect(out).toEqual({ backgroundImage: 'none' });
        return ['样式值无效，已忽略', 'bgColor', COVER];
      },
    },
    {
      hole: 'a page id that is a path',
      run: async () => {
        process.env.PAGE_IDS = '../../tsconfig';
        // Turns the thrown error into its message so it can be compared. If a list came back
        // instead, the comparison with a string would fail.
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
        // Must come before the inserts, so that the bridge's 20 ms timer is a fake one that the
        // advance below can fire.
        vi.useFakeTimers();
        window.localStorage.setItem('useClientStorage', '1');
        LocalStorageDB.insertData('module143IDB', { id: 'a' });
        // Starts without waiting for the first insert, whose write the host has not stored yet.
        // Had both started from the same empty table, the later write would leave one note.
        LocalStorageDB.insertData('module143IDB', { id: 'b' });
        // 100 ms leaves room for two writes one after the other (2 × 20 ms), and the async form
        // lets promise callbacks run between timers.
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
        // The header is a JSON text inside an object: its inner pairs are masked and it remains a
        // string. The token disappears entirely, while the id `a1b2c3d4e5f6` keeps its last four
        // characters, `e5f6`.
        expect(out).toEqual({ phead: JSON.stringify({ 'x-auth-token': '***', deviceId: '***e5f6' }) });
        return null;
      },
    },
  ])('$hole', checkInstead);
});

// Logs and page-data checks: a secret a log line would show, a text long enough to stall a check.
describe('hostile input to the logs and the page-data checks, and what happens instead', () => {
  const ID = 'a1b2c3d4e5f60789';
  const LONG_COLOUR = `rgb(${'1'.repeat(100_000)})`;
  const LONG_ADDRESS = `https://a.example/${'a'.repeat(100_000)}.png`;
  it.each([
    {
      hole: 'a second secret in a logged address',
      run: async () => redact('GET https://a.example/x?token=SECRET&password=P4ss&v=1'),
      instead: (out: unknown) => {
        expect(out).toBe('GET https://a.example/x?token=***&password=***&v=1');
        return null;
      },
    },
    {
      hole: "a secret pair inside another pair's value",
      run: async () => redact('note: token=SECRET'),
      instead: (out: unknown) => {
        // `note:` itself reads like a pair whose value is `token=SECRET`; the inner pair must
        // still be found, and the text around it kept.
        expect(out).toBe('note: token=***');
        return null;
      },
    },
    {
      hole: "the ad header's device ids in a log line",
      run: async () => redact({ shumeiDeviceId: ID, digitalUnionId: ID, qaid: ID, ooid: ID, prdId: '150257' }),
      instead: (out: unknown) => {
        expect(out).toEqual({ shumeiDeviceId: '***0789', digitalUnionId: '***0789', qaid: '***0789', ooid: '***0789', prdId: '150257' });
        return null;
      },
    },
    {
      hole: 'request headers logged as a list of pairs',
      run: async () =>
        redact([
          ['Authorization', 'Bearer abc.def'],
          ['Accept', 'image/webp'],
        ]),
      // In a two-item list the first item acts as the key: `Authorization` masks its neighbour
      // completely, scheme word included, while `Accept` leaves its own readable.
      instead: (out: unknown) => {
        expect(out).toEqual([
          ['Authorization', '***'],
          ['Accept', 'image/webp'],
        ]);
        return null;
      },
    },
    {
      hole: 'a colour of 100,000 digits',
      run: async () => boxStyle({ type: 1, bgColor: LONG_COLOUR }),
      instead: (out: unknown) => {
        expect(out).toEqual({ backgroundImage: 'none' });
        // The logged value is cut to 200 characters plus an ellipsis: here `rgb(` and 196 digits.
        return ['样式值无效，已忽略', 'bgColor', `${LONG_COLOUR.slice(0, 200)}…`];
      },
    },
    {
      hole: 'a picture address of 100,000 characters',
      run: async () => boxStyle({ type: 3, bgImage: LONG_ADDRESS }),
      instead: (out: unknown) => {
        expect(out).toEqual({ backgroundImage: 'none' });
        return ['样式值无效，已忽略', 'bgImage', `${LONG_ADDRESS.slice(0, 200)}…`];
      },
    },
  ])('$hole', checkInstead);
});

describe('hostile addresses, and what happens instead', () => {
  const FLOAT_BALL_LINK = `{"type":"launchVesperSdkPage","param":{"type":"ownerJumpProtocol","param":"{type:'webview',param:{htmlUrl:'javascript:alert(3)'}}"}}`;
  // The loop wraps this record seven times, so `htmlUrl` sits in the eighth record, counting the
  // outermost as the first. The expected log line carries this innermost record, not a text.
  let deep: Record<string, unknown> = { htmlUrl: 'javascript:alert(8)' };
  for (let i = 1; i < 8; i++) deep = { a: deep };
  it.each([
    {
      hole: 'a link whose inner envelope a lenient host reads (bare keys, single quotes)',
      run: () => toNewPage(FLOAT_BALL_LINK),
      sends: [],
      line: [
        '[bridge] 拒绝发送不安全的地址',
        'launchVesperSdkPage',
        '含地址的文本不是严格的 JSON',
        "{type:'webview',param:{htmlUrl:'javascript:alert(3)'}}",
      ],
    },
    {
      hole: 'a strict text followed by ";"',
      run: () => Bridge.call('launchVesperSdkPage', { type: 'webview', param: '{"htmlUrl":"javascript:alert(1)"};' }),
      sends: [],
      line: ['[bridge] 拒绝发送不安全的地址', 'launchVesperSdkPage', '含地址的文本不是严格的 JSON', '{"htmlUrl":"javascript:alert(1)"};'],
    },
    {
      hole: 'a duplicate key with the script address first',
      // `JSON.parse` keeps the last of two equal keys, so the check sees the https address. What
      // is sent is written anew from the parsed value, with one `htmlUrl`, so a host that takes
      // the first key cannot read a different address.
      run: () =>
        Bridge.call('launchVesperSdkPage', { type: 'webview', param: '{"htmlUrl":"javascript:alert(2)","htmlUrl":"https://ok.example/"}' }),
      sends: [{ method: 'launchVesperSdkPage', args: '{"type":"webview","param":"{\\"htmlUrl\\":\\"https://ok.example/\\"}"}' }],
      line: null,
    },
    {
      hole: 'an htmlUrl eight records deep',
      run: () => Bridge.call('launchVesperSdkPage', deep),
      sends: [],
      line: ['[bridge] 拒绝发送不安全的地址', 'launchVesperSdkPage', '层级过深，无法核对地址', { htmlUrl: 'javascript:alert(8)' }],
    },
    {
      hole: 'a script address as the activity address of a game',
      run: () => toNewPage('{"way":"one","type":"csj_game","param":{"schema":"javascript:alert(7)","name":"n","adid":1}}'),
      sends: [],
      line: ['[bridge] 拒绝发送不安全的地址', 'launchVesperSdkPage', '应用地址的协议会运行脚本或读取本地文件', 'javascript:alert(7)'],
    },
    {
      hole: 'a script address as a download address',
      run: () => dsbUtils.executePromoteDownload({ markets: [0], url: 'javascript:alert(4)', packageName: 'p' }),
      sends: [],
      line: ['[bridge] 拒绝打开非 http(s) 地址', 'executePromoteDownload', '不是绝对的 http(s) 地址', 'javascript:alert(4)'],
    },
    {
      hole: 'an app address that falls back to a script address',
      // The address starts with a scheme of its own and hides the script address in its fallback,
      // with the colon written as `%3A`; the fallback has to be decoded before its scheme can be
      // judged.
      run: () => dsbUtils.isAppInstall('com.a', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(5);end', () => undefined),
      sends: [],
      line: [
        '[bridge] 拒绝发送不安全的地址',
        'isAppInstall',
        'intent 地址的备用地址不是 http(s) 地址',
        'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(5);end',
      ],
    },
    {
      hole: 'a script document as a picture the host shows over a video ad',
      run: () => dsbUtils.showVideoAdTip([{ url: 'data:text/html,<script>alert(6)</script>' }]),
      sends: [],
      line: ['[bridge] 拒绝打开非 http(s) 地址', 'showVideoAdTip', '不是绝对的 http(s) 地址', 'data:text/html,<script>alert(6)</script>'],
    },
  ])('$hole', ({ run, sends, line }) => {
    const warn = vi.spyOn(logger, 'warn');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    run();
    // `run` is not awaited, so a send must happen synchronously to be seen here. The arguments are
    // compared as text, which makes key order and escaping count.
    expect(sent).toEqual(sends);
    if (line) expect(warn).toHaveBeenCalledWith(...line);
  });
});
