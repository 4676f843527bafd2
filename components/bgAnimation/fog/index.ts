/** Fog: two fog bands stacked one above the other rise one pixel per frame over a dark tint. */
import { BaseEffect } from '../baseEffect';
import { PICTURES, requestPicture, type LoadedPicture } from '../picture';

export class Fog {
  constructor(public y: number) {}
}

export class FogEffect extends BaseEffect {
  static readonly effectName = 'fog';
  static readonly strengthMode = 'tint' as const;
  static readonly defaultOpacity = 0.2;

  bands: Fog[] = [];
  private pic: LoadedPicture | null = null;

  /** Frames run at once and only clear the canvas until the picture is there. */
  start(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): void {
    this.attach(canvas, ctx);
    const pending = requestPicture(PICTURES.fog, this.options, this.isLive, (pic) => {
      this.pic = pic;
      this.bands = [new Fog(0), new Fog(pic.ih)];
    });
    // A failed picture leaves the tint alone; stopping before it loads needs no report either.
    pending?.catch(() => undefined);
  }

  frame(): void {
    const { ctx, W, H, pic, bands } = this;
    ctx.clearRect(0, 0, W, H);
    if (!pic) return;
    const { sprite, iw, ih } = pic;
    // The band is the picture's left part, W wide; a narrower picture is drawn whole.
    const w = Math.min(W, iw);
    for (let i = 0; i < bands.length; i++) {
      const b = bands[i];
      ctx.drawImage(sprite, 0, 0, w, ih, 0, b.y, w, ih);
      b.y -= 1;
      if (b.y <= -ih) b.y = ih;
    }
  }
}

export default FogEffect;
