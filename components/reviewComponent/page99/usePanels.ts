import { startTransition, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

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
 * The wall's panels, fetched once `wanted`. While one of them is open (`openNow`) the user waits
 * for it: the panels are drawn at once when their code arrives, or, when it arrived before the tap
 * and they are still being drawn in the background, at the tap (the open one is drawn alone first,
 * see panels.tsx). Fetched at a first touch with nothing open yet, they are drawn as a transition,
 * which yields to the page between components instead of holding the main thread, and a tap
 * meanwhile is handled at once.
 */
export function usePanels(wanted: boolean, openNow: boolean): PanelsState {
  const [Panels, setPanels] = useState<ComponentType | null>(null);
  const [error, setError] = useState<Error | null>(null);
  const [attempt, setAttempt] = useState(0);
  // the panels' code once it is in, whether or not they are drawn yet
  const [arrived, setArrived] = useState<ComponentType | null>(null);
  const openNowRef = useRef(openNow);
  useEffect(() => {
    openNowRef.current = openNow;
  });
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    loadPanels().then(
      (m) => {
        if (!alive) return;
        setArrived(() => m.default);
        const draw = () => setPanels(() => m.default);
        if (openNowRef.current) draw();
        else startTransition(draw);
      },
      (e: unknown) => {
        if (alive) setError(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      alive = false;
    };
  }, [wanted, attempt]);
  // A tap while they are drawn in the background: draw them now instead.
  if (openNow && arrived && Panels !== arrived) setPanels(() => arrived);
  const retry = useCallback(() => {
    setError(null);
    setAttempt((n) => n + 1);
  }, []);
  return { Panels, error, retry };
}
