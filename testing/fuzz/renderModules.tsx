/**
 * Draws module entries inside the real module list (each module behind its error boundary),
 * between two spacer sentinels that must always draw.
 */
import { act, fireEvent, render } from '@testing-library/react';
import ModuleList from '@/components/moduleList';
import { DynamicComponents } from '@/components/moduleList/registry';
import type { ModuleConfig } from '@/types/pageData';
import { MODULE_NAMES } from '@/components/moduleList/records';
import { settleHostKit } from '@/testing/hostKit';

/** A spacer entry whose drawn height marks it. */
export const SENTINEL: ModuleConfig = { name: 'module2', type: 1, distance: 987, bgConfig: {} };
const SENTINEL_HEIGHT = '987px';

export interface Drawn {
  /** both sentinels drew, first and last, around whatever the entries drew */
  neighboursDrawn: boolean;
  /** elements drawn between the sentinels */
  drawnElements: number;
  unmount(): void;
  container: HTMLElement;
}

/** Lets pending microtasks (lazy modules, host answers) and their renders complete. */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Loads every registered module's code and lets each draw once, so later draws are synchronous. */
export async function preloadModules(): Promise<void> {
  const names = MODULE_NAMES;
  await Promise.all(names.map((n) => (DynamicComponents[n] as { preload?: () => Promise<unknown> } | undefined)?.preload?.()));
  for (const name of names) {
    const r = render(<ModuleList configs={[{ name }]} />);
    // every module draws something with its default configuration
    for (let i = 0; i < 500 && r.container.childElementCount === 0; i++) {
      await act(async () => {
        await new Promise((res) => setTimeout(res, 10));
      });
    }
    r.unmount();
  }
}

/** Draws `entries` between the sentinels and waits for the modules and their first host answers. */
export async function drawBetweenSentinels(
  entries: ModuleConfig[],
  opts: { advance?: (ms: number) => Promise<void> } = {},
): Promise<Drawn> {
  const r = render(<ModuleList configs={[SENTINEL, ...entries, SENTINEL]} />);
  // Module code is loaded already; a few turns let lazy modules resolve and microtask answers land.
  for (let i = 0; i < 3; i++) await flush();
  // Host questions asked at mount wait for the host kit, which comes once the modules are drawn.
  if (opts.advance) {
    await act(() => opts.advance!(600));
    for (let i = 0; i < 3; i++) await flush();
  } else await settleHostKit();
  const kids = Array.from(r.container.children) as HTMLElement[];
  const first = kids[0];
  const last = kids[kids.length - 1];
  const neighboursDrawn = kids.length >= 2 && first?.style.height === SENTINEL_HEIGHT && last?.style.height === SENTINEL_HEIGHT;
  return { neighboursDrawn, drawnElements: Math.max(0, kids.length - 2), unmount: r.unmount, container: r.container };
}

/** Taps up to `limit` drawn elements between the sentinels (links, cards, buttons). */
export async function tapAll(container: HTMLElement, limit = 25): Promise<void> {
  const kids = Array.from(container.children).slice(1, -1);
  const targets = kids.flatMap((k) => [k, ...Array.from(k.querySelectorAll('*'))]).slice(0, limit);
  for (const el of targets) {
    if (!el.isConnected) continue;
    await act(async () => {
      fireEvent.click(el);
    });
  }
}
