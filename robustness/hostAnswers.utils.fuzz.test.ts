/**
 * Host answers to the page utilities, generated: the table store's storage methods in client
 * mode (`setStorage`, `updateStorage`, `removeStorage` callbacks and the `getStorage` return
 * value), the ad listener and the identity header texts. Nothing may throw or escape, and an
 * answer that cannot be used changes nothing: no failure reported as success, no table written
 * over on a read that failed, no slot or header replaced by garbage.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimHost, type SimHost } from '@/devHost/simHost';
import { stubLocalEnv } from '@/testing/localEnv';
import { AdViewUitl } from '@/utils/adViewUtil';
import { AppInfo } from '@/utils/appInfo';
import { getSampleAdHead, getSamplePhead } from '@/utils/appInfoSamples';
import { LocalStorageDB, type DBResult } from '@/utils/db/localStorageDB';
import { answerArb, isRecord, notJson, notText, readAnswer, truncated, wrongShape, type HostAnswer } from './testing/answers';
import { recordFaults, resetPageGlobals, type FaultRecorder } from './testing/faults';

const RUNS = Number(process.env.ROBUST_RUNS) || 1000;
const SEED = Number(process.env.ROBUST_SEED) || 4242;
const TABLE = 'module143IDB';
const KEY = `${TABLE}_page_data`;
const STORED = [
  { id: 1740000000000, content: '甲' },
  { id: 1740000001000, content: '乙' },
];

let faults: FaultRecorder;
let host: SimHost;

beforeAll(() => {
  stubLocalEnv(vi.stubEnv);
  faults = recordFaults();
});
afterAll(() => {
  faults.stop();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  window.localStorage.clear();
  host = installSimHost();
  faults.reset();
});
afterEach(() => {
  host.destroy();
  resetPageGlobals();
});

const microtasks = () => new Promise((r) => setTimeout(r, 0));
const problems = () => faults.faults.map((f) => `${f.kind}: ${f.text}`);
const stubOf = (method: string) => host.calls.filter((c) => c.method === method && c.stub).at(-1)?.stub as string;

/** A host storage answer as the store should read it: code 0 (or "0") is the only success. */
function succeeded(answer: HostAnswer): boolean {
  const r = readAnswer(answer);
  return r.ok && isRecord(r.value) && (r.value.code === 0 || r.value.code === '0');
}

describe('table store write answers in client mode', () => {
  const writeAnswer = answerArb(
    fc.record(
      { code: fc.oneof(fc.constantFrom(0, -1, 1), fc.constantFrom('0', '-1', null, true)), msg: fc.string({ maxLength: 8 }) },
      { requiredKeys: [] },
    ),
  );
  const ops = [
    {
      name: 'insertData',
      method: 'setStorage',
      run: (cb: (r: DBResult<unknown>) => void) => LocalStorageDB.insertData(TABLE, { content: '新' }, cb),
    },
    {
      name: 'updateData',
      method: 'updateStorage',
      run: (cb: (r: DBResult<unknown>) => void) => LocalStorageDB.updateData(TABLE, { id: STORED[0].id, content: '改' }, cb),
    },
    {
      name: 'deleteDataByIDs',
      method: 'updateStorage',
      run: (cb: (r: DBResult<unknown>) => void) => LocalStorageDB.deleteDataByIDs(TABLE, STORED[1].id, cb),
    },
    { name: 'deleteDb', method: 'removeStorage', run: (cb: (r: DBResult<unknown>) => void) => LocalStorageDB.deleteDb(TABLE, cb) },
  ] as const;

  it.each(ops)(
    `$name reports the first answer once, success only on code 0, over ${RUNS} answer sets`,
    async ({ method, run }) => {
      await fc.assert(
        fc.asyncProperty(fc.array(writeAnswer, { minLength: 0, maxLength: 3 }), async (answers) => {
          faults.reset();
          host.clearRecords();
          window.localStorage.setItem('useClientStorage', '1');
          host.storage.set(KEY, JSON.stringify(STORED));
          host.setMode(method, 'never');
          const results: Array<DBResult<unknown>> = [];
          run((r) => results.push(r));
          const stub = stubOf(method);
          expect(stub, `${method} was sent with a callback`).toBeTruthy();
          for (const a of answers) host.answer(stub, a as string);
          await microtasks();
          if (answers.length === 0) {
            expect(results).toEqual([]);
          } else {
            // One operation, one result: a repeated answer must not report a second (different) outcome.
            expect(
              results.map((r) => r.code),
              `answers ${JSON.stringify(answers).slice(0, 200)}`,
            ).toEqual([succeeded(answers[0]) ? 0 : -1]);
          }
          expect(problems()).toEqual([]);
          resetPageGlobals();
        }),
        { numRuns: RUNS, seed: SEED, endOnFailure: true },
      );
    },
    120_000,
  );
});

describe('fixed inputs found by the fuzzing', () => {
  // A second answer to one write ran the caller's callback again, reporting a second outcome
  // (here a failure after a success) for one write.
  it.each([
    ['insertData', 'setStorage', ['{"code":0}', '{"code":-1}'], 0],
    ['updateData', 'updateStorage', ['[]', '{"code":-1,"msg":"INAI"}', '9:S;GO'], -1],
    ['deleteDb', 'removeStorage', ['{"code":0,"msg":"success"}', 'x'], 0],
  ] as const)('%s (%s) answered %j: one result', async (name, method, answers, code) => {
    window.localStorage.setItem('useClientStorage', '1');
    host.storage.set(KEY, JSON.stringify(STORED));
    host.setMode(method, 'never');
    const results: Array<DBResult<unknown>> = [];
    const cb = (r: DBResult<unknown>) => results.push(r);
    if (name === 'insertData') LocalStorageDB.insertData(TABLE, { content: '新' }, cb);
    else if (name === 'updateData') LocalStorageDB.updateData(TABLE, { id: STORED[0].id, content: '改' }, cb);
    else LocalStorageDB.deleteDb(TABLE, cb);
    for (const a of answers) host.answer(stubOf(method), a);
    await microtasks();
    expect(results.map((r) => r.code)).toEqual([code]);
  });
});

describe('table store read answers (getStorage) in client mode', () => {
  const tableText = fc
    .array(fc.record({ id: fc.integer({ min: 1, max: 9 }), content: fc.string({ maxLength: 4 }) }), { maxLength: 3 })
    .map((l) => JSON.stringify(l));
  const readRecord = fc.record(
    {
      code: fc.constantFrom(0, '0', -1, 500),
      data: fc.oneof(tableText, fc.constantFrom('', null, '{}', '[', 'null', 5)),
      msg: fc.constant('x'),
    },
    { requiredKeys: [] },
  );
  const readAnswerArb = fc.oneof(
    { weight: 4, arbitrary: readRecord.map((r) => JSON.stringify(r)) },
    { weight: 1, arbitrary: readRecord },
    { weight: 1, arbitrary: truncated(readRecord) },
    { weight: 1, arbitrary: notJson },
    { weight: 2, arbitrary: wrongShape },
    // null and undefined would make the simulated host give its own (correct) answer instead
    { weight: 1, arbitrary: notText.filter((v) => v !== null && v !== undefined) },
  );

  /**
   * The table an answer gives, or null when the read failed: only a JSON record without a failure
   * code whose `data` is absent (nothing stored) or the text of an array is a read.
   */
  function tableOf(answer: HostAnswer): unknown[] | null | 'either' {
    if (answer === '') return [];
    if (typeof answer !== 'string') return null;
    const r = readAnswer(answer);
    if (!r.ok || !isRecord(r.value)) return null;
    const { code, data } = r.value;
    const failed = code !== undefined && code !== 0 && code !== '0';
    // A failure answer says nothing about what is stored: above all it is not an empty table.
    if (data === undefined || data === null || data === '') return failed ? null : [];
    if (typeof data !== 'string') return null;
    const list = readAnswer(data);
    if (!list.ok || !Array.isArray(list.value)) return null;
    // A failure code beside a readable table: reading the table, or refusing, are both sound.
    return failed ? 'either' : list.value;
  }

  it(`never writes a table over a failed read, over ${RUNS} answers`, async () => {
    await fc.assert(
      fc.asyncProperty(readAnswerArb, async (answer) => {
        faults.reset();
        host.clearRecords();
        window.localStorage.setItem('useClientStorage', '1');
        host.storage.set(KEY, JSON.stringify(STORED));
        host.setAnswer('getStorage', answer as string);
        const listed = LocalStorageDB.queryAllData(TABLE);
        expect(Array.isArray(listed)).toBe(true);
        const results: Array<DBResult<unknown>> = [];
        LocalStorageDB.insertData(TABLE, { content: '新' }, (r) => results.push(r));
        await microtasks();
        const writes = host.calls.filter((c) => c.method === 'setStorage');
        const table = tableOf(answer);
        const shown = JSON.stringify(answer)?.slice(0, 200);
        if (table === 'either') {
          expect(results).toHaveLength(1);
        } else if (table === null) {
          expect(writes, `read answer ${shown} is not a table, yet the table was written`).toEqual([]);
          expect(results.map((r) => r.code)).toEqual([-1]);
          expect(JSON.parse(host.storage.get(KEY) as string)).toEqual(STORED);
        } else {
          expect(writes).toHaveLength(1);
          const written = JSON.parse(JSON.parse(writes[0].args).data) as unknown[];
          expect(written.slice(0, table.length), `read answer ${shown}`).toEqual(table);
          expect(written).toHaveLength(table.length + 1);
          expect(results.map((r) => r.code)).toEqual([0]);
        }
        host.clearAnswer('getStorage');
        expect(problems()).toEqual([]);
        resetPageGlobals();
      }),
      { numRuns: RUNS, seed: SEED + 1, endOnFailure: true },
    );
  }, 120_000);
});

describe('ad listener reports', () => {
  const POSITION = 30006;
  const report = fc.record(
    {
      position: fc.oneof(fc.constantFrom(POSITION, String(POSITION)), fc.constantFrom(40024, '', null, [POSITION], 30006.5)),
      status: fc.oneof(fc.constantFrom(2, 4, 6, 9, '9', '2'), fc.constantFrom(0, 99, null, 'x', {})),
      height: fc.oneof(fc.integer({ min: -10, max: 400 }), fc.constantFrom('150', 'x', null, 1e9)),
      width: fc.oneof(fc.integer({ min: -10, max: 400 }), fc.constantFrom('360', null)),
    },
    { requiredKeys: [] },
  );
  const reportArb = answerArb(report);

  /** The slot's own report: a JSON record (or record) naming the slot's position. */
  function forTheSlot(raw: HostAnswer): Record<string, unknown> | null {
    const r = readAnswer(raw);
    if (!r.ok || !isRecord(r.value)) return null;
    return String(r.value.position ?? '') === String(POSITION) ? r.value : null;
  }

  it(`leave the slot untouched unless they are its own readable reports, over ${RUNS} report sequences`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(reportArb, { minLength: 1, maxLength: 5 }), async (reports) => {
          faults.reset();
          host.clearRecords();
          // Only the generated reports reach the slot: the host's own load report stays silent.
          host.setAd({ silent: true });
          const ads = AdViewUitl.getIns();
          ads.destroy();
          const shown = vi.fn();
          const listener = vi.fn();
          ads.loadAd({ position: POSITION, successTimeOutCallback: shown, adListener: listener });
          for (const raw of reports) {
            const before = JSON.stringify(ads.getInfo(POSITION));
            const calls = host.calls.length;
            const heard = listener.mock.calls.length;
            host.raise('adViewListener', raw);
            vi.advanceTimersByTime(600);
            if (!forTheSlot(raw)) {
              expect(JSON.stringify(ads.getInfo(POSITION)), `report ${JSON.stringify(raw)?.slice(0, 120)}`).toBe(before);
              expect(host.calls.length).toBe(calls);
              expect(listener.mock.calls.length).toBe(heard);
            }
          }
          ads.destroy();
          expect(problems()).toEqual([]);
        }),
        { numRuns: RUNS, seed: SEED + 2, endOnFailure: true },
      );
    } finally {
      vi.useRealTimers();
    }
  }, 120_000);
});

describe('identity header texts', () => {
  const header = fc.record(
    {
      prdId: fc.oneof(fc.constantFrom('26001', 150257), fc.string()),
      phoneid: fc.string({ maxLength: 20 }),
      signatureWebD: fc.oneof(fc.constantFrom('', 'AAAA', 'not base64!'), fc.base64String()),
      activityChannel: fc.constantFrom(1, '17', null),
    },
    { requiredKeys: [] },
  );
  // null and undefined would make the simulated host send its own header instead
  const headerText = fc.oneof(answerArb(header), fc.constant('')).filter((v) => v !== null && v !== undefined);

  /** The header a first-load answer gives: the sample for an empty text, the record, or none. */
  function headerOf(answer: HostAnswer, sample: Record<string, unknown>): Record<string, unknown> | null {
    // an empty text, or no text at all, gives the sample header
    if (answer === '' || typeof answer !== 'string') return sample;
    const r = readAnswer(answer);
    return r.ok && isRecord(r.value) ? r.value : null;
  }

  it(`fill as far as they read, keep the last good header on a bad reload, never throw elsewhere, over ${RUNS} answer pairs`, () => {
    fc.assert(
      fc.property(headerText, headerText, headerText, (phead, adHead, reload) => {
        faults.reset();
        host.setAnswer('getPheadString', phead as string);
        host.setAnswer('getAdheadString', adHead as string);
        AppInfo.reset();
        const app = AppInfo.getIns();
        const p = headerOf(phead, getSamplePhead());
        if (p === null) {
          // a first answer that does not read stops the filling there
          expect(app.phead).toBeNull();
          expect(app.adHead).toBeNull();
        } else {
          expect(app.phead).toEqual(p);
          expect(app.adHead).toEqual(headerOf(adHead, getSampleAdHead()));
        }
        // Whatever the headers are, the identity operations of every request still work.
        expect(() => AppInfo.getHeader()).not.toThrow();
        expect(typeof AppInfo.getDecryptAndroId()).toBe('string');
        // A reload that does not read reaches the caller as an error and keeps the header it had.
        const kept = app.phead;
        host.setAnswer('getPheadString', reload as string);
        let threw = false;
        try {
          app.getPhead(true);
        } catch (e) {
          threw = true;
          expect(e).toBeInstanceOf(SyntaxError);
        }
        const r = typeof reload === 'string' && reload !== '' ? readAnswer(reload) : null;
        if (r && !(r.ok && isRecord(r.value))) {
          expect(threw).toBe(true);
          expect(app.phead).toBe(kept);
        }
        expect(problems()).toEqual([]);
      }),
      { numRuns: RUNS, seed: SEED + 3, endOnFailure: true },
    );
  }, 120_000);
});
