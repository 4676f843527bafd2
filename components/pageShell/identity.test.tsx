/**
 * The device-id badge's code on demand: the badge rule reads the host's header answers through
 * the bridge, and the app identity with its device-id cipher is fetched only for a badge that
 * shows, or where an empty answer leaves the sample headers to decide.
 */
import { createCipheriv } from 'node:crypto';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleConfig, PageData } from '@/types/pageData';
import { stubLocalEnv } from '@/testing/localEnv';

/**
 * Names of the watched modules whose code was evaluated in the current test; the factories set up
 * in `beforeEach` add to it, so an empty set proves that neither was fetched.
 */
const loaded = new Set<string>();

vi.mock('@/components/moduleList', () => ({
  default: ({ configs }: { configs: ModuleConfig[] }) => <div className="fakeModules">{configs.length}</div>,
}));

/** A fake host answering the identity headers; records every call's method. */
function installHost(answers: Record<string, unknown>): string[] {
  const calls: string[] = [];
  window._dsbridge = (method: string) => {
    calls.push(method);
    const a = answers[method];
    // A text goes out as it stands, so a test can send broken JSON; a method without an entry
    // answers '', which the badge code treats as an empty header.
    return typeof a === 'string' ? a : a === undefined ? '' : JSON.stringify(a);
  };
  return calls;
}

const page = (position: number | null): PageData => ({
  pageInfo: {},
  configs: [{ name: 'module2', id: 1 }],
  isDebug: false,
  position,
  query: { infoId: 'abc' },
});

let env: Record<string, string>;
/** the device id as the host hands it over: AES-128-CBC with the local settings, Base64 */
const encrypt = (text: string) => {
  // AES-128-CBC takes a 16-byte key and a 16-byte initial vector. `env` is filled in `beforeEach`,
  // so this can only be called inside a test.
  const c = createCipheriv('aes-128-cbc', Buffer.from(env.AES_KEY), Buffer.from(env.AES_VI));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};

const badge = () => document.querySelector<HTMLElement>('.badge');

async function freshShell() {
  // The shell keeps its paint, idle and identity promises at module level. Without the reset a
  // second test would reuse settled ones and never ask its own host.
  vi.resetModules();
  return (await import('./index')).default;
}

async function settled() {
  // The fetches are chained: the later part, then the identity code, then perhaps the cipher. One
  // round settles only the imports already begun, so several rounds let each link start the next.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 80));
      await vi.dynamicImportSettled();
    });
  }
}

beforeEach(() => {
  env = stubLocalEnv(vi.stubEnv);
  loaded.clear();
  // `doMock` is not hoisted and applies to later imports only, so it must run before `freshShell`.
  // The factory hands back the real module and merely notes that it was asked for.
  vi.doMock('./deviceIdText', async (importOriginal: () => Promise<unknown>) => {
    loaded.add('deviceIdText');
    return importOriginal();
  });
  vi.doMock('@/utils/crypto', async (importOriginal: () => Promise<unknown>) => {
    loaded.add('crypto');
    return importOriginal();
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Imports still under way finish while the mocks and the host are in place, so none spills into
  // the next test.
  await vi.dynamicImportSettled();
  vi.doUnmock('./deviceIdText');
  vi.doUnmock('@/utils/crypto');
  delete window._dsbridge;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('device-id badge code on demand', () => {
  it('reads the headers once and fetches no cipher when the rule shows no badge and there is no ad slot', async () => {
    // 150406 shows a badge only with channel 62 or 63, and 94 is neither of those nor 1 or 17, so
    // the rule says no.
    const calls = installHost({ getPheadString: { prdId: '150406', activityChannel: '94' }, getAdheadString: { deviceId: 'x' } });
    const PageShell = await freshShell();
    render(<PageShell data={page(null)} />);
    await settled();
    expect(calls.filter((m) => m === 'getPheadString' || m === 'getAdheadString')).toEqual(['getPheadString', 'getAdheadString']);
    expect(badge()).toBeNull();
    expect([...loaded]).toEqual([]);
  });

  // 150296 shows the badge on every channel. In the second row the rule says no, but a position
  // alone is enough to have the text read.
  it.each([
    ['the rule holds', { prdId: '150296', activityChannel: '94' }, null],
    ['the page has an ad position', { prdId: '150406', activityChannel: '94' }, 30006],
  ])('fetches the cipher and decrypts the id when %s, asking the host no second time', async (_when, phead, position) => {
    const calls = installHost({ getPheadString: { ...phead, signatureWebD: encrypt('0123456789abcdef') }, getAdheadString: {} });
    const PageShell = await freshShell();
    render(<PageShell data={page(position)} />);
    await settled();
    // The id has 16 characters, and the badge keeps the last 8.
    expect(badge()?.textContent).toBe('89abcdef');
    expect(loaded.has('crypto') && loaded.has('deviceIdText')).toBe(true);
    expect(calls.filter((m) => m === 'getPheadString')).toHaveLength(1);
    expect(calls.filter((m) => m === 'getAdheadString')).toHaveLength(1);
  });

  it('lets the app identity decide where an answer is empty (the sample headers stand in)', async () => {
    // The ad header has no entry, so it answers '' and `readHostBadgeIdentity` returns null.
    installHost({ getPheadString: { prdId: '150296', activityChannel: '94' } });
    const PageShell = await freshShell();
    render(<PageShell data={page(null)} />);
    await settled();
    expect(loaded.has('deviceIdText')).toBe(true);
    // the page header (rule holds) over the sample ad header: shown, with the sample device id
    const { SAMPLE_DEVICE_ID } = await import('@/utils/appInfoSamples');
    expect(badge()?.textContent).toBe(SAMPLE_DEVICE_ID.slice(-8));
  });

  it('keeps what came before a header that is no JSON, as the app identity does, and draws no badge from it', async () => {
    // The ad header alone would satisfy the rule by product and by channel, so a missing badge
    // shows that it was not used after the broken page header.
    installHost({ getPheadString: '{not json', getAdheadString: { prdId: '150296', activityChannel: '1' } });
    const PageShell = await freshShell();
    render(<PageShell data={page(null)} />);
    await settled();
    expect(badge()).toBeNull();
    expect([...loaded]).toEqual([]);
    expect(document.querySelector('.fakeModules')).not.toBeNull();
  });
});

describe('the badge code waits for the drawn frame to reach the screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads the headers only once the engine has reported the page's largest paint", async () => {
    // Callbacks are held here instead of being called, so the test decides when the paint is
    // reported.
    const watchers: ((list: { getEntries(): unknown[] }) => void)[] = [];
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['largest-contentful-paint'];
        constructor(private readonly cb: (list: { getEntries(): unknown[] }) => void) {}
        observe() {
          watchers.push(this.cb);
        }
        disconnect() {}
      },
    );
    const calls = installHost({ getPheadString: { prdId: '150406', activityChannel: '94' }, getAdheadString: {} });
    const PageShell = await freshShell();
    render(<PageShell data={page(null)} />);
    await settled();
    // Makes sure the shell really waits on the observer; otherwise the next check could pass for
    // another reason.
    expect(watchers.length).toBeGreaterThan(0);
    expect(calls).not.toContain('getPheadString');
    for (const w of watchers) w({ getEntries: () => [{ entryType: 'largest-contentful-paint', startTime: 200 }] });
    await settled();
    expect(calls.filter((m) => m === 'getPheadString')).toHaveLength(1);
  });
});
