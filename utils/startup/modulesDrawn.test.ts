import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

async function fresh() {
  return import('./modulesDrawn');
}

describe('the wait until the modules are drawn', () => {
  it('holds on to module code that hangs for the cap only, then lets the waiting work run', async () => {
    vi.useFakeTimers();
    const { noteModuleLoad, whenModulesDrawn, MODULES_DRAWN_CAP_MS } = await fresh();
    noteModuleLoad(new Promise(() => undefined));
    let done = false;
    void whenModulesDrawn().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(MODULES_DRAWN_CAP_MS - 100);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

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
    noteModuleLoad(Promise.reject(new Error('chunk failed')));
    let done = false;
    void whenModulesArrived().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    arrive();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });

  it('lets the later part mount after the cap when a module hangs', async () => {
    vi.useFakeTimers();
    const { noteModuleLoad, whenModulesArrived, MODULES_ARRIVED_CAP_MS } = await fresh();
    noteModuleLoad(new Promise(() => undefined));
    let done = false;
    void whenModulesArrived().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(MODULES_ARRIVED_CAP_MS - 50);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });
});
