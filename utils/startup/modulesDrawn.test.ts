/*
 * Checks the two waits on module code: they end when the noted loads settle, or at a cap if one
 * hangs. Each test notes loads on a freshly imported module and then watches whether the wait has
 * resolved, with fake timers where the cap matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  // Noted loads stay in the module for good, so a hanging one would delay the waits of later
  // tests.
  vi.resetModules();
});

type Waits = typeof import('./modulesDrawn');

async function fresh(): Promise<Waits> {
  return import('./modulesDrawn');
}

// Module code that hangs holds each wait for its cap only: after it, the waiting work runs (work that
// waits for the drawing) or the later part mounts (the wait for the code's arrival).
describe.each([
  ['drawn', (m: Waits) => m.whenModulesDrawn, (m: Waits) => m.MODULES_DRAWN_CAP_MS],
  ['arrived', (m: Waits) => m.whenModulesArrived, (m: Waits) => m.MODULES_ARRIVED_CAP_MS],
])('the wait until the modules have %s, with code that hangs', (_, waitOf, capOf) => {
  it('holds for the cap only', async () => {
    vi.useFakeTimers();
    const m = await fresh();
    m.noteModuleLoad(new Promise(() => undefined));
    let done = false;
    void waitOf(m)().then(() => (done = true));
    // For the drawn wait the checks fall at 2900 and 3100 ms; the margin after the cap leaves room
    // for the paint step.
    await vi.advanceTimersByTimeAsync(capOf(m) - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});

describe('the wait until the modules are drawn', () => {
  it('leaves no timer once the code has come', async () => {
    vi.useFakeTimers();
    const { noteModuleLoad, whenModulesDrawn } = await fresh();
    noteModuleLoad(Promise.resolve());
    const wait = whenModulesDrawn();
    await vi.advanceTimersByTimeAsync(50);
    await wait;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the wait until the modules have arrived', () => {
  it('settles once every noted module has loaded or failed, not before', async () => {
    const { noteModuleLoad, whenModulesArrived } = await fresh();
    let arrive!: () => void;
    noteModuleLoad(new Promise<void>((r) => (arrive = r)));
    // A rejected load counts as settled, so only the first one holds the wait.
    noteModuleLoad(Promise.reject(new Error('chunk failed')));
    let done = false;
    void whenModulesArrived().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    arrive();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });
});
