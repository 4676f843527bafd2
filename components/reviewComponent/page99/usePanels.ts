import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';
import { fetchWrites } from './host';

type PanelsModule = { default: ComponentType };

// One fetch of the panels' code per page; a failed one is forgotten, so the next try fetches again.
// The table store's write side comes beside it: every save starts in the editor.
let code: Promise<PanelsModule> | null = null;
function loadPanels(): Promise<PanelsModule> {
  if (code) return code;
  code = import('./panels').catch((error: unknown) => {
    code = null;
    throw error;
  });
  fetchWrites();
  return code;
}

/**
 * Starts fetching the panels' code now, from the event that asks for it, before anything is drawn
 * again. The hook below takes the same fetch and reports how it ended.
 */
export function fetchPanels(): Promise<unknown> {
  return loadPanels().catch(() => undefined);
}

export interface PanelsState {
  /** the panels, once their code has arrived */
  Panels: ComponentType | null;
  /** why the last fetch failed, or null */
  error: Error | null;
  /** fetches again after a failure */
  retry: () => void;
}

/**
 * The wall's panels, fetched once `wanted`. They are drawn as a transition, which yields to the
 * page between components instead of holding the main thread in one long task, and a tap
 * meanwhile is handled at once. A panel open when they arrive is drawn first, on its own, so the
 * user waits for it alone (see panels.tsx).
 */
export function usePanels(wanted: boolean): PanelsState {
  const [Panels, setPanels] = useState<ComponentType | null>(null);
  const [error, setError] = useState<Error | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    loadPanels().then(
      (m) => {
        if (alive) startTransition(() => setPanels(() => m.default));
      },
      (e: unknown) => {
        if (alive) setError(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      alive = false;
    };
  }, [wanted, attempt]);
  const retry = useCallback(() => {
    setError(null);
    setAttempt((n) => n + 1);
  }, []);
  return { Panels, error, retry };
}
