/**
 * Splash droplets of the rain, painted in script into one bitmap strip along the bottom edge and
 * put on the canvas with a single drawImage. A droplet is under 1 px in radius, and a heavy shower
 * keeps thousands of them alive: one path entry each would cost far more than the few pixel
 * writes that stand for its antialiased dot (a square of the circle's area, coverage-weighted).
 */

/** height of the strip above the bottom edge; droplets rise about 61 px at most */
export const SPLASH_BAND = 64;

export interface SplashColor {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

export class SplashBand {
  readonly height = SPLASH_BAND;
  private image: ImageData;
  /** the image's bytes, unclamped: a composited alpha never passes 255 */
  private alpha: Uint8Array;
  private words: Uint32Array;
  private clearWord: number;
  private dirty = false;

  private constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
    readonly width: number,
    private readonly color: SplashColor,
  ) {
    this.image = ctx.createImageData(width, SPLASH_BAND);
    const bytes = this.image.data;
    this.alpha = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
    this.words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
    // Every pixel carries the droplet colour; only its alpha changes. The byte order of the
    // 32-bit view follows the platform, so the clear word is built through the bytes.
    const probe = new Uint8ClampedArray([color.r, color.g, color.b, 0]);
    this.clearWord = new Uint32Array(probe.buffer)[0];
    this.words.fill(this.clearWord);
  }

  /** A strip `width` wide, or null where no offscreen 2D canvas can be made. */
  static create(doc: Document | null | undefined, width: number, color: SplashColor): SplashBand | null {
    if (!doc || width <= 0) return null;
    try {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = SPLASH_BAND;
      const ctx = canvas.getContext('2d');
      if (!ctx || typeof ctx.createImageData !== 'function') return null;
      return new SplashBand(canvas, ctx, width, color);
    } catch {
      return null;
    }
  }

  /** Starts a frame: forgets the droplets of the last one. */
  begin(): void {
    if (this.dirty) this.words.fill(this.clearWord);
    this.dirty = false;
  }

  /**
   * Paints `n` dots: centres (`xs[d]`, `ys[d]`) on the canvas, sizes `sides[d]` × `scale`, the
   * strip's top being at canvas row `top`. Dots wholly beside the strip are skipped. Returns how
   * many dots lay above the strip and were left out; their indices are put in `strays` when given.
   */
  paint(xs: Float64Array, ys: Float64Array, sides: Float64Array, n: number, top: number, scale: number, strays?: number[]): number {
    const w = this.width;
    const data = this.alpha;
    const k = this.color.a;
    const half = scale * 0.5;
    let left = 0;
    for (let d = 0; d < n; d++) {
      const h = sides[d] * half;
      const x = xs[d];
      const x0 = x - h;
      const x1 = x + h;
      if (x1 <= 0 || x0 >= w) continue;
      const y = ys[d] - top;
      const y0 = y - h;
      if (y0 < 0) {
        if (strays) strays.push(d);
        left++;
        continue;
      }
      if (y0 >= SPLASH_BAND) continue;
      const y1 = y + h;
      // First and last pixel row and column the dot touches (y0 and x1 are positive here).
      const py0 = y0 | 0;
      const py1 = y1 < SPLASH_BAND ? y1 | 0 : SPLASH_BAND - 1;
      const px0 = Math.floor(x0);
      const px1 = x1 < w ? x1 | 0 : w - 1;
      const from = px0 < 0 ? 0 : px0;
      // The dot's coverage of its first and last column; every column between is covered whole.
      const first = (x1 < px0 + 1 ? x1 : px0 + 1) - x0;
      const last = x1 - px1 < 1 ? x1 - px1 : 1;
      for (let py = py0; py <= py1; py++) {
        const ky = k * ((y1 < py + 1 ? y1 : py + 1) - (py === py0 ? y0 : py));
        let i = ((py * w + from) << 2) + 3;
        for (let px = from; px <= px1; px++, i += 4) {
          const ox = px === px0 ? first : px === px1 ? last : 1;
          const A = data[i];
          // source-over of the same colour: alpha' = alpha + a × (1 − alpha)
          data[i] = (A + ky * ox * (255 - A) + 0.5) | 0;
        }
      }
      this.dirty = true;
    }
    return left;
  }

  /** Puts the strip on `target` with its top at `top`; skipped when no droplet was painted. */
  end(target: CanvasRenderingContext2D, top: number): void {
    if (!this.dirty) return;
    this.ctx.putImageData(this.image, 0, 0);
    target.drawImage(this.canvas, 0, top);
  }
}
