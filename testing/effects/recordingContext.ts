/**
 * A 2D context that draws nothing and records every call and every style assignment, in order,
 * so tests can read what a frame painted. Style properties keep their last value like a real
 * context; save/restore keep a stack of them.
 */
export interface Call {
  name: string;
  args: unknown[];
  /** style values at the time of the call */
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  globalCompositeOperation: string;
}

const STYLE_KEYS = ['fillStyle', 'strokeStyle', 'lineWidth', 'globalAlpha', 'globalCompositeOperation', 'lineCap', 'lineJoin'] as const;
type StyleKey = (typeof STYLE_KEYS)[number];
type Styles = Record<StyleKey, string | number>;

const DEFAULTS: Styles = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  lineCap: 'butt',
  lineJoin: 'miter',
};

const METHODS = [
  'fillRect',
  'clearRect',
  'strokeRect',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'arc',
  'rect',
  'fill',
  'stroke',
  'drawImage',
  'save',
  'restore',
  'translate',
  'rotate',
  'scale',
  'setTransform',
  'transform',
  'resetTransform',
  'createLinearGradient',
  'createRadialGradient',
  'fillText',
  'measureText',
  'getImageData',
  'putImageData',
  'createImageData',
  'clip',
] as const;

export type RecordingContext = CanvasRenderingContext2D & {
  calls: Call[];
  /** style assignments in order: [key, value] */
  sets: Array<[string, unknown]>;
  /** calls named `name`, optionally only those since index `from` */
  named(name: string, from?: number): Call[];
  /** drops the recorded calls and assignments */
  reset(): void;
};

export function createRecordingContext(canvas?: HTMLCanvasElement): RecordingContext {
  const styles: Styles = { ...DEFAULTS };
  const stack: Styles[] = [];
  const calls: Call[] = [];
  const sets: Array<[string, unknown]> = [];
  const target: Record<string, unknown> = { canvas, calls, sets };

  for (const key of STYLE_KEYS) {
    Object.defineProperty(target, key, {
      get: () => styles[key],
      set: (v: string | number) => {
        styles[key] = v;
        sets.push([key, v]);
      },
    });
  }
  for (const name of METHODS) {
    target[name] = (...args: unknown[]) => {
      calls.push({
        name,
        args,
        fillStyle: String(styles.fillStyle),
        strokeStyle: String(styles.strokeStyle),
        lineWidth: Number(styles.lineWidth),
        globalCompositeOperation: String(styles.globalCompositeOperation),
      });
      if (name === 'save') stack.push({ ...styles });
      if (name === 'restore') Object.assign(styles, stack.pop() ?? {});
      if (name === 'createLinearGradient' || name === 'createRadialGradient') return { addColorStop: () => undefined };
      if (name === 'measureText') return { width: 0 };
      if (name === 'createImageData') {
        const [w, h] = args as [number, number];
        return { width: w, height: h, data: new Uint8ClampedArray(w * h * 4) };
      }
      return undefined;
    };
  }
  target.named = (name: string, from = 0) => calls.slice(from).filter((c) => c.name === name);
  target.reset = () => {
    calls.length = 0;
    sets.length = 0;
  };
  return target as unknown as RecordingContext;
}

/**
 * A document stand-in whose canvases draw on recording contexts (kept in `contexts`), for code
 * that makes offscreen canvases.
 */
export function recordingDocument(): { doc: Document; contexts: RecordingContext[] } {
  const contexts: RecordingContext[] = [];
  const doc = {
    createElement: () => {
      const c = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
      const ctx = createRecordingContext(c);
      contexts.push(ctx);
      return c;
    },
  } as unknown as Document;
  return { doc, contexts };
}

/** A detached canvas element of the given backing-store size. */
export function makeCanvas(width: number, height: number, doc: Document = document): HTMLCanvasElement {
  const c = doc.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}
