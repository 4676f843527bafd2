/**
 * The wait for a drawn frame to reach the screen. The engine reports the page's largest paint once
 * that paint is on the screen, which comes tens of milliseconds after the task that drew it; work
 * that nothing on screen waits for starts after that report, so its requests do not share the
 * network with the drawing's last moments.
 */

/** The longest the wait holds on where the report never comes (a page loaded hidden, nothing large). */
export const SHOWN_CAP_MS = 1500;
/** The frames waited instead, in an engine that does not report its largest paint. */
export const SHOWN_FRAMES = 3;

/** What the wait needs of the engine (the real objects in the page, stand-ins in tests). */
export interface PaintWatch {
  /**
   * Calls `seen` once the page's largest paint has been reported (one reported before included);
   * returns the stop, or null where the engine reports no largest paint.
   */
  largestPaint(seen: () => void): (() => void) | null;
  /** calls `cb` at the next animation frame */
  frame(cb: () => void): void;
}

export function browserPaintWatch(): PaintWatch {
  return {
    largestPaint: (seen) => {
      const types = typeof PerformanceObserver === 'undefined' ? undefined : PerformanceObserver.supportedEntryTypes;
      if (!types?.includes('largest-contentful-paint')) return null;
      try {
        const observer = new PerformanceObserver((list) => {
          if (list.getEntries().length) seen();
        });
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
        return () => observer.disconnect();
      } catch {
        return null;
      }
    },
    frame: (cb) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
      else setTimeout(cb, 16);
    },
  };
}

/**
 * Resolves once the page's largest paint has been reported, or `SHOWN_FRAMES` frames later in an
 * engine without the report; in either case at most `SHOWN_CAP_MS` from now.
 */
export function afterShown(watch: PaintWatch = browserPaintWatch()): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(finish, SHOWN_CAP_MS);
    stop = watch.largestPaint(finish);
    if (stop === null) {
      let left = SHOWN_FRAMES;
      const tick = () => (--left <= 0 ? finish() : watch.frame(tick));
      watch.frame(tick);
    } else if (done) {
      stop();
    }
  });
}
