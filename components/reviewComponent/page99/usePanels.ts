import { startTransition, useCallback, useEffect, useState, type ComponentType } from 'react';

type PanelsModule = { default: ComponentType };

// One fetch of the panels' code per page; a failed one is forgotten, so the next try fetches again.
let code: Promise<PanelsModule> | null = null;
function loadPanels(): Promise<PanelsModule> {
  code ??= import('./panels').catch((error: unknown) => {
    code = null;
    throw error;
  });
  return code;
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
 * The wall's panels, fetched once `wanted`. They are drawn as a transition: the first drawing of
 * the three panels (the kit's panels, the text area, the grids, the first rows of the list) yields
 * to the page between components instead of holding the main thread in one long task, and a tap
 * meanwhile is handled at once.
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
