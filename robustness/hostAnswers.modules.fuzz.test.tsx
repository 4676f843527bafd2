/**
 * Host answers to the modules' callbacks and host events, generated: well-formed, not JSON, cut
 * short, the wrong shape, huge, not a text; answered once, twice, late (after unmount) or never.
 * Nothing may escape (no uncaught error, nothing for the boundary or a safety net), and an answer
 * the module cannot use leaves what it shows unchanged.
 */
import { act, fireEvent } from '@testing-library/react';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimHost } from '@/devHost/simHost';
import type { ModuleConfig } from '@/types/pageData';
import { answerArb, isRecord, readAnswer, type HostAnswer } from './testing/answers';
import { resetPageGlobals, type FaultRecorder } from './testing/faults';
import { installPageEnvironment } from './testing/pageDataFuzz';
import { drawBetweenSentinels, type Drawn } from '../testing/fuzz/renderModules';
import { settleHostKit } from '@/testing/hostKit';

/**
 * Plays generated sequences of host answers, taps, resumes and unmounts against two modules drawn
 * with a simulated host, and compares what they show with a small model kept by each case. The
 * host methods under test are set never to answer by themselves; `stubsOf` finds the callback
 * names the module sent, and `deliver` answers them as the sequence says. Runs of one property
 * share the fault recorder, the host and the page globals, so each run resets them. Faults
 * gathered over a run must be none once the module is unmounted.
 */
const RUNS = Number(process.env.ROBUST_RUNS) || 1000;
/**
 * Unset, non-numeric and 0 all fall back to the default, as for `RUNS`. A fixed seed brings a
 * failing sequence up again on the next run.
 */
const SEED = Number(process.env.ROBUST_SEED) || 20250220;
const MIN = 60_000;

// Tools never report on their own: every message comes from the generated sequence.
const env = installPageEnvironment({ host: () => ({ toolResult: null }), drawnPages: false });
let faults: FaultRecorder;
let host: SimHost;
beforeEach(() => {
  faults = env.faults();
  host = env.host();
});

const settle = () => act(async () => undefined);
/**
 * Callback names in the order the calls were recorded; calls made without one are left out.
 */
const stubsOf = (method: string) => host.calls.filter((c) => c.method === method && c.stub).map((c) => c.stub as string);
const problems = () => faults.faults.map((f) => `${f.kind}: ${f.text}`);

/**
 * Runs inside `act` so that state changes caused by the answer are drawn before the caller reads
 * the page. The cast lets answers that are not text through as well.
 */
async function deliver(stub: string, answer: HostAnswer): Promise<void> {
  await act(async () => {
    host.answer(stub, answer as string);
  });
}

// ---- tool cards: getLastTime ----------------------------------------------------------------

const TOOLS_ENTRY: ModuleConfig = {
  name: 'module36',
  style: 1,
  tools: [
    { link: 1, text: { text: '加速' }, bottomText: { text: 'A可清理400M' } },
    { link: 4, text: { text: '微信' }, bottomText: { text: 'B40G待清理' } },
    { link: 11, text: { text: '垃圾' }, bottomText: { text: 'C垃圾多' } },
    { link: 38, text: { text: '360' }, bottomText: { text: 'D' } },
  ],
};
/** done texts of the four tools */
const DONE = ['已达最佳状态', '垃圾已清除', '清除无残留', '垃圾清理已完成'];

/** A last-use time relative to now, kept clear of the 30-minute edge. */
const lastUse = fc.oneof(
  fc.constantFrom(-10, 5, 29, 31, 45, 600).map((m) => ({ rel: m })),
  fc.constantFrom(0, -1, 'x', '', null, true, {}, [], '1e3', 1e300),
);
const timeEntry = (key: string) => fc.record({ [key]: lastUse }, { requiredKeys: [] });
/**
 * Index 1 holds the `boost` time and index 2 the `wechat` time, where `expectedAfter` reads them;
 * index 0 is arbitrary and must not matter.
 */
const lastTimeList = fc.tuple(fc.anything({ maxDepth: 1 }), timeEntry('boost'), timeEntry('wechat')).map((l) => l as unknown[]);

/** The generated `{rel: minutes}` placeholders turned into times `minutes` before `now`. */
function resolveTimes(v: unknown, now: number): unknown {
  // Has to come before the general record case, which would keep the placeholder as an object.
  // `rel` 31 gives `now` minus 1,860,000 ms; -10 gives a time ten minutes ahead.
  if (isRecord(v) && typeof v.rel === 'number') return now - v.rel * MIN;
  if (Array.isArray(v)) return v.map((x) => resolveTimes(x, now));
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolveTimes(x, now)]));
  return v;
}

type ToolAction = { kind: 'answer'; which: number; answer: HostAnswer } | { kind: 'resume' } | { kind: 'unmount' };

const toolAction: fc.Arbitrary<ToolAction> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('answer' as const), which: fc.nat(3), answer: answerArb(lastTimeList) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'resume' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'unmount' as const }) },
);

function subtitles(drawn: Drawn): string[] {
  // Relies on document order: index i must be the same tool here, in `DONE` and in
  // `expectedAfter`.
  return Array.from(drawn.container.querySelectorAll('[data-style] [data-link]')).map((el) => el.textContent ?? '');
}

/** What a usable answer makes each tool show: its done text, or (due) its subtitle's fixed part. */
function expectedAfter(list: unknown[], now: number): Array<{ done: boolean }> {
  const time = (entry: unknown, key: string): number | undefined => {
    const v = isRecord(entry) ? entry[key] : undefined;
    if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
    // Blank text is excluded because `Number('')` is 0, a time in 1970 that would make the tool
    // due. `'1e3'` passes, as 1000.
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
    return undefined;
  };
  // 31 minutes back is due, 29 is not, and no usable time counts as not due. 1e300 lies far in the
  // future, so the difference is negative and the tool stays done.
  const due = (t: number | undefined) => t !== undefined && now - t > 30 * MIN;
  return [
    { done: !due(time(list[1], 'boost')) },
    { done: !due(time(list[2], 'wechat')) },
    // nothing stored for the web tool: due
    { done: false },
    { done: true },
  ];
}

describe('tool cards and getLastTime answers', () => {
  it(`keep their subtitles on unusable answers and apply usable ones, over ${RUNS} answer sequences`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(toolAction, { minLength: 1, maxLength: 6 }), async (actions) => {
        faults.reset();
        host.clearRecords();
        host.setMode('getLastTime', 'never');
        const drawn = await drawBetweenSentinels([TOOLS_ENTRY]);
        let shown = subtitles(drawn);
        // Before any answer every tool shows its done text, the state that unusable answers must
        // preserve.
        expect(shown.map((s, i) => s.endsWith(DONE[i]))).toEqual([true, true, true, true]);
        let mounted = true;
        for (const a of actions) {
          if (a.kind === 'unmount') {
            if (mounted) drawn.unmount();
            // The sequence goes on after an unmount, so later answers reach a module that is gone.
            // The flag also prevents a second unmount.
            mounted = false;
            continue;
          }
          if (a.kind === 'resume') {
            await act(async () => (window as unknown as { onResume?: () => void }).onResume?.());
            await settleHostKit();
            // A resume draws the amounts anew, by design.
            if (mounted) shown = subtitles(drawn);
            continue;
          }
          // Read anew for each answer, as the sequence can add calls. Older names stay in the
          // list, so one call can be answered twice; with a single call, `which` 3 is clamped to
          // index 0.
          const stubs = stubsOf('getLastTime');
          const stub = stubs[Math.min(a.which, stubs.length - 1)];
          // Placeholders become times only at delivery, so the generated sequence does not depend
          // on the clock. In a text, `{"boost":{"rel":31}}` gets a plain number for `boost`; a
          // placeholder cut in half does not match and stays as it is.
          const text =
            typeof a.answer === 'string'
              ? a.answer.replace(/\{"rel":(-?\d+)\}/g, (_, m) => String(Date.now() - Number(m) * MIN))
              : resolveTimes(a.answer, Date.now());
          await deliver(stub, text);
          // The late answer has already been delivered; only the comparison is left out, and a
          // fault it caused still counts at the end.
          if (!mounted) continue;
          const now = subtitles(drawn);
          const read = readAnswer(text);
          // An empty list counts as unusable, so it must leave the subtitles alone.
          const usable = read.ok && Array.isArray(read.value) && read.value.length > 0;
          if (!usable) {
            expect(now, `unusable answer ${String(text).slice(0, 80)} changed the subtitles`).toEqual(shown);
          } else {
            const want = expectedAfter(read.value as unknown[], Date.now());
            now.forEach((s, i) => {
              // The amount in a due subtitle can vary, so only the letter placed in the tool's
              // `bottomText` is looked for.
              if (want[i].done) expect(s.endsWith(DONE[i]), `tool ${i} after ${String(text).slice(0, 80)}: ${s}`).toBe(true);
              else expect(s.includes('ABCD'[i]), `tool ${i} after ${String(text).slice(0, 80)}: ${s}`).toBe(true);
            });
          }
          // Moves the baseline: an unusable answer after a usable one must keep the newer
          // subtitles.
          shown = now;
        }
        if (mounted) drawn.unmount();
        // Lets work still pending after the unmount finish, so its faults are counted in this run.
        await settle();
        expect(problems()).toEqual([]);
        resetPageGlobals();
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  }, 240_000);
});

// ---- cleaning card: permissionDenied, requestPermission, onNotifyWebMessage ------------------

const CLEAN_ENTRY: ModuleConfig = { name: 'module217', linkType: 1, cardBtn: { text: '一键清理' } };
const SCANNING = '相似图片扫描中...';

/**
 * Only a boolean `denied` is usable in the model; 0, 1, `'false'` and null merely resemble one.
 */
const deniedAnswer = answerArb(fc.record({ denied: fc.oneof(fc.boolean(), fc.constantFrom(0, 1, 'false', null)) }, { requiredKeys: [] }));
const grantAnswer = answerArb(
  fc.record({ permissionStatus: fc.oneof(fc.constantFrom(0, 1), fc.constantFrom('1', 2, null, true)) }, { requiredKeys: [] }),
);
/**
 * `gotopicture` differs from the accepted tag only in case and must change nothing.
 */
const messageArgs = fc.tuple(
  fc.oneof(fc.constantFrom('gotoPicture', 'goTo360CleanActivity', '', 'gotopicture'), fc.anything({ maxDepth: 1 })),
  answerArb(fc.record({ state: fc.oneof(fc.constantFrom(1, 2), fc.constantFrom('1', '2', 0, 3, null)) }, { requiredKeys: [] })),
);

type CleanAction =
  | { kind: 'denied'; answer: HostAnswer }
  | { kind: 'tap' }
  | { kind: 'grant'; which: number; answer: HostAnswer }
  | { kind: 'message'; tag: unknown; message: HostAnswer };

const cleanAction: fc.Arbitrary<CleanAction> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('denied' as const), answer: deniedAnswer }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'tap' as const }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('grant' as const), which: fc.nat(3), answer: grantAnswer }) },
  { weight: 2, arbitrary: messageArgs.map(([tag, message]) => ({ kind: 'message' as const, tag, message })) },
);

/** The status a tool message should give, or undefined when it must change nothing. */
function statusAfter(tag: unknown, message: HostAnswer): string | undefined | 'either' {
  if (tag !== 'gotoPicture') return undefined;
  const read = readAnswer(message);
  const state = read.ok && isRecord(read.value) ? read.value.state : undefined;
  // The comparison is strict: a generated `'2'` gives undefined, so a state sent as text must
  // leave the status as it was.
  if (state === 2) return '清理完';
  if (state === 1) return '暂无相似图片可清理';
  return undefined;
}

describe('cleaning card and its host answers', () => {
  it(`never lets an answer escape and changes its state only on usable answers, over ${RUNS} sequences`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(cleanAction, { minLength: 2, maxLength: 16 }), async (actions) => {
        faults.reset();
        host.clearRecords();
        // The refusal count is stored here under `permissionStatus`; one left from an earlier run
        // would let a tap skip the request.
        window.localStorage.clear();
        for (const m of ['permissionDenied', 'requestPermission']) host.setMode(m, 'never');
        host.setMode('gotoPicture', 'never');
        const drawn = await drawBetweenSentinels([CLEAN_ENTRY]);
        const statusEl = () => drawn.container.querySelector('[class*="status"]');
        const button = () => drawn.container.querySelector('[role="button"]') as HTMLElement;
        let status = statusEl()?.textContent;
        expect(status).toBe(SCANNING);
        // allowed: what the first usable permissionDenied answer said; refusals: stored count
        let deniedAnswered = false;
        let allowed = false;
        const answeredGrants = new Set<string>();
        for (const a of actions) {
          const stored = window.localStorage.getItem('permissionStatus');
          if (a.kind === 'denied') {
            const [stub] = stubsOf('permissionDenied');
            await deliver(stub, a.answer);
            const read = readAnswer(a.answer);
            const flag = read.ok && isRecord(read.value) && typeof read.value.denied === 'boolean' ? !read.value.denied : undefined;
            if (!deniedAnswered && flag !== undefined) allowed = flag;
            // Set even after an unusable answer, so the first answer uses up the question: garbage
            // followed by `{"denied":false}` leaves `allowed` false, and a tap with no stored
            // refusal must still ask.
            deniedAnswered = true;
          } else if (a.kind === 'tap') {
            // Calls from this index on belong to the tap, so the check below sees just what the
            // tap sent.
            const before = host.calls.length;
            await act(async () => {
              fireEvent.click(button());
            });
            await settleHostKit();
            const made = host.calls.slice(before).map((c) => c.method);
            const refused = Number(window.localStorage.getItem('permissionStatus') ?? 0) >= 1;
            // Only a usable "not denied" answer, or an earlier refusal, lets the tap skip the request.
            expect(made, `tap with allowed=${allowed}`).toEqual([allowed || refused ? 'gotoPicture' : 'requestPermission']);
            // A tap starts over: a status such as `清理完` from an earlier message goes back to
            // scanning.
            status = SCANNING;
          } else if (a.kind === 'grant') {
            const stubs = stubsOf('requestPermission');
            // Until a tap has requested the permission there is nothing to answer, so the action
            // is skipped.
            if (!stubs.length) continue;
            const stub = stubs[Math.min(a.which, stubs.length - 1)];
            await deliver(stub, a.answer);
            const read = readAnswer(a.answer);
            const usable = read.ok && isRecord(read.value);
            // A usable first answer is not checked here; a refusal it stored shows up in `refused`
            // at a later tap.
            if (!usable || answeredGrants.has(stub)) {
              expect(window.localStorage.getItem('permissionStatus'), 'stored refusals after an unusable or repeated answer').toBe(stored);
            }
            answeredGrants.add(stub);
          } else {
            await act(async () =>
              (window as unknown as { onNotifyWebMessage?: (t: unknown, m: unknown) => void }).onNotifyWebMessage?.(a.tag, a.message),
            );
            const want = statusAfter(a.tag, a.message);
            // Undefined keeps the expected status, so the check below also covers messages that
            // must change nothing.
            if (want !== undefined) status = want;
          }
          expect(statusEl()?.textContent, `after ${a.kind}`).toBe(status);
        }
        // From here on the card is gone; the answers below include repeats for calls already
        // answered, and none may raise a fault.
        drawn.unmount();
        // Late answers to every stub the card left behind.
        for (const stub of [...stubsOf('permissionDenied'), ...stubsOf('requestPermission')])
          await deliver(stub, '{"denied":false,"permissionStatus":1}');
        await act(async () =>
          (window as unknown as { onNotifyWebMessage?: (t: unknown, m: unknown) => void }).onNotifyWebMessage?.(
            'gotoPicture',
            '{"state":2}',
          ),
        );
        expect(problems()).toEqual([]);
        resetPageGlobals();
      }),
      { numRuns: RUNS, seed: SEED + 1, endOnFailure: true },
    );
  }, 240_000);
});
