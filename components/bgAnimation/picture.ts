/** Pictures of the image effects: where they live, how they load, and their pre-rendered sprites. */
import { getSettings } from '@/utils/settings';
import type { EffectOptions, Picture, PictureLoader } from './types';

const ANIMATION_DIR = '/web_static_assets/morvane/module/animation/';

export const PICTURES = {
  snow: `${ANIMATION_DIR}snow2.png?v=3`,
  star: `${ANIMATION_DIR}star2.png`,
  birdFly: `${ANIMATION_DIR}bird.png`,
  fog: `${ANIMATION_DIR}fog.png`,
  rain2: `${ANIMATION_DIR}rain3.png?v=3`,
  snow2: `${ANIMATION_DIR}snow4.png?v=2`,
} as const;

export function pictureUrl(path: string, assetHost?: string): string {
  return `${assetHost ?? getSettings().assetHost}${path}`;
}

/** Loads through an Image element; the promise rejects when the picture fails to load. */
export const loadImageElement: PictureLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      img.onload = img.onerror = null;
      resolve(img);
    };
    img.onerror = () => {
      img.onload = img.onerror = null;
      reject(new Error(`picture failed to load: ${src}`));
    };
    img.src = src;
  });

/** Natural size of a loaded picture. */
export function pictureSize(p: Picture): { iw: number; ih: number } {
  const img = p as HTMLImageElement;
  return { iw: img.naturalWidth || p.width, ih: img.naturalHeight || p.height };
}

/**
 * Copies the picture once into an offscreen canvas of its natural size. Drawing from a bitmap is
 * cheap and steady on every frame, while a vector picture may be rasterised again at each scale.
 * Without a 2D context (tests, headless) the picture itself is used.
 */
export function toSprite(p: Picture, doc: Document | null | undefined): Picture {
  const { iw, ih } = pictureSize(p);
  if (!doc || !iw || !ih || typeof (p as HTMLCanvasElement).getContext === 'function') return p;
  try {
    const c = doc.createElement('canvas');
    c.width = iw;
    c.height = ih;
    const cx = c.getContext('2d');
    if (!cx) return p;
    cx.drawImage(p, 0, 0, iw, ih);
    return c;
  } catch {
    return p;
  }
}

/** The picture's sprite and natural size once loaded. */
export interface LoadedPicture {
  sprite: Picture;
  iw: number;
  ih: number;
}

/**
 * Requests the effect's picture. Calls `onLoad` synchronously when the options carry the picture,
 * otherwise when it has loaded and `isLive()` still holds. Returns the pending promise, if any.
 */
export function requestPicture(
  path: string,
  options: EffectOptions,
  isLive: () => boolean,
  onLoad: (loaded: LoadedPicture) => void,
): Promise<void> | void {
  const doc = options.doc !== undefined ? options.doc : typeof document !== 'undefined' ? document : null;
  const done = (p: Picture) => {
    const { iw, ih } = pictureSize(p);
    onLoad({ sprite: toSprite(p, doc), iw, ih });
  };
  if (options.image) {
    done(options.image);
    return;
  }
  const load = options.loadImage ?? loadImageElement;
  return load(pictureUrl(path, options.assetHost)).then((p) => {
    if (!isLive()) throw new Error('effect stopped before its picture loaded');
    done(p);
  });
}
