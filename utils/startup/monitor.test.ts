/*
 * Covers the error monitor in three steps: the ignore patterns on plain messages, the start logic
 * with a fake client, and the real Sentry client running with the monitor's options. The start
 * result is kept in the monitor module, so the start tests import a fresh copy each time. Whether
 * the host counts as a test host comes from one shared flag, set back to false before each start
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '@/utils/settings';

/**
 * `vi.mock` is moved to the top of the file, so the flag its factory uses is made with
 * `vi.hoisted`. `isTest` reads it when called, so a test can still change the answer after the
 * mock is in place.
 */
const host = vi.hoisted(() => ({ test: false }));
vi.mock('@/utils/hostUtils', () => {
  const hostUtils = { isTest: () => host.test };
  return { hostUtils, default: hostUtils };
});

const settings = (over: Partial<Settings> = {}): Settings => ({
  apiHost: '',
  assetHost: '',
  servEnv: 'release',
  local: '',
  server: '',
  key: '',
  aesKey: '',
  aesVi: '',
  aesDeeplinkKey: '',
  monitorPid: 'pid-1',
  monitorReportUrl: 'http://public@127.0.0.1:9/1',
  mapKeys: '',
  pageWorker: '',
  ...over,
});

/** A fresh page: the once-per-page start is forgotten. */
async function freshMonitor() {
  // Without the reset, `startMonitor` would return the promise stored by an earlier test and leave
  // this test's `load` uncalled.
  vi.resetModules();
  return import('./monitor');
}

describe('ignored messages', () => {
  // The patterns are anchored at both ends, so near misses must stay reportable: `Script error..`
  // has one full stop too many, `dscb` needs at least one digit, and `mydscb1` has letters before
  // the name. Only the bridge pattern accepts a dotted prefix such as `window.`.
  it.each([
    ['Script error', true],
    ['Script error.', true],
    ['Uncaught Script error.', true],
    ['Script error..', false],
    ['Script errors', false],
    ['_dsbridge.call is not a function', true],
    ['TypeError: window._dsbridge.call is not a function', true],
    ['_dsbridge.callx is not a function', false],
    ['dscb0 is not defined', true],
    ['ReferenceError: dscb12 is not defined', true],
    ['Uncaught ReferenceError: dscb7 is not defined', true],
    ['dscb is not defined', false],
    ['dscbx is not defined', false],
    ['dscb1 is not defined yet', false],
    ['mydscb1 is not defined', false],
    ['onNotifyWebMessage is not defined', true],
    ['onPause is not defined', true],
    ['onResume is not defined', true],
    ['sdkAdListener is not defined', true],
    ['adViewListener is not defined', true],
    ['onBackPressed is not defined', true],
    ['onAppForeGround is not defined', true],
    ['c35 is not defined', true],
    ['c36 is not defined', false],
    ['onResumeX is not defined', false],
    ['foo is not defined', false],
    ['Cannot read properties of undefined', false],
  ])('%s → ignored %s', async (message, ignored) => {
    const { isIgnoredMessage } = await import('./monitor');
    expect(isIgnoredMessage(message)).toBe(ignored);
  });
});

describe('startMonitor', () => {
  beforeEach(() => {
    host.test = false;
  });

  it('is not started on a test host', async () => {
    host.test = true;
    const { startMonitor } = await freshMonitor();
    // Returns undefined, so a start that got past the checks would also fail on `.then`, besides
    // being counted as a call.
    const load = vi.fn();
    await expect(startMonitor(load, settings())).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('is not started without a report address', async () => {
    const { startMonitor } = await freshMonitor();
    const load = vi.fn();
    await expect(startMonitor(load, settings({ monitorReportUrl: '' }))).resolves.toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('starts once per page with the report address as DSN and every option', async () => {
    const { startMonitor, MONITOR_IGNORE_ERRORS } = await freshMonitor();
    // The returned object matters: `startMonitor` takes a missing client as a failed start,
    // resolves false and attaches no resource listener.
    const init = vi.fn(() => ({}));
    const fake = {
      init,
      captureMessage: vi.fn(),
      breadcrumbsIntegration: vi.fn((o: unknown) => ({ name: 'Breadcrumbs', o })),
      browserTracingIntegration: vi.fn(() => ({ name: 'BrowserTracing' })),
    };
    const load = vi.fn(async () => fake as never);
    const s = settings();
    await expect(startMonitor(load, s)).resolves.toBe(true);
    await expect(startMonitor(load, s)).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the options that were really passed.
    const [opts] = init.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(opts).toMatchObject({
      dsn: 'http://public@127.0.0.1:9/1',
      release: 'pid-1',
      sampleRate: 1,
      tracesSampleRate: 1,
      ignoreErrors: MONITOR_IGNORE_ERRORS,
      initialScope: { tags: { appType: 'web', pid: 'pid-1' } },
    });
    expect(fake.breadcrumbsIntegration).toHaveBeenCalledWith({ dom: true, fetch: true, history: true, xhr: true, sentry: true });
    expect(fake.browserTracingIntegration).toHaveBeenCalled();

    // resource errors: a failed image load reaches the capture-phase listener
    const img = document.createElement('img');
    img.setAttribute('src', 'https://cdn.example/missing.png');
    // The image has to be in the document, or its event would not pass through `window`. An
    // `Event` does not bubble by default, so only a capture-phase listener there can see it.
    document.body.appendChild(img);
    img.dispatchEvent(new Event('error'));
    expect(fake.captureMessage).toHaveBeenCalledWith(
      'Resource load error: <img> https://cdn.example/missing.png',
      expect.objectContaining({ level: 'error' }),
    );
    img.remove();
  });

  it('a client that fails to load leaves the page running', async () => {
    const { startMonitor } = await freshMonitor();
    // The rejection is caught inside the start chain and becomes false. A rejected promise here
    // would reach every caller of the stored start.
    await expect(startMonitor(() => Promise.reject(new Error('chunk failed')), settings())).resolves.toBe(false);
  });
});

describe('the real client with these options', () => {
  afterEach(async () => {
    const Sentry = await import('@sentry/browser');
    // Sentry keeps its current client in global state, so the one started here is shut down rather
    // than left active for later tests.
    await Sentry.close(0);
  });

  it('reports a thrown error and drops the ignored messages', async () => {
    const Sentry = await import('@sentry/browser');
    const { monitorOptions } = await import('./monitor');
    const bodies: string[] = [];
    // The overrides come after the spread so that they win: breadcrumbs and tracing are left out,
    // and the event filter, which applies `ignoreErrors`, is the only default integration. What
    // gets dropped is therefore dropped by the patterns.
    Sentry.init({
      ...monitorOptions(Sentry, settings()),
      integrations: [],
      defaultIntegrations: [Sentry.eventFiltersIntegration()],
      // Keeps each outgoing body in memory and answers 200, so nothing goes over the network.
      transport: (o) =>
        Sentry.createTransport(o, async (req) => {
          bodies.push(typeof req.body === 'string' ? req.body : new TextDecoder().decode(req.body));
          return { statusCode: 200 };
        }),
    });
    Sentry.captureException(new ReferenceError('dscb3 is not defined'));
    Sentry.captureException(new ReferenceError('onPause is not defined'));
    Sentry.captureException(new TypeError('window._dsbridge.call is not a function'));
    Sentry.captureMessage('Script error.');
    Sentry.captureException(new Error('卡片渲染失败'));
    await Sentry.flush(2000);
    // Sending is asynchronous, hence the flush before this. The filter counts event envelopes
    // only; of the five reports above, the first four match a pattern and just the last may
    // remain.
    const events = bodies.filter((b) => b.includes('"type":"event"'));
    expect(events).toHaveLength(1);
    expect(events[0]).toContain('卡片渲染失败');
  });
});
