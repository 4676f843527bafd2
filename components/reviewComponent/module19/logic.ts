/** Floating ball without React or window: configuration, corner placement, drag clamping, click mark. */
import { defaultConfig, type Module19Config } from '@/utils/moduleConfig/allModule/module19.defaults';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { asRecord, num } from '@/utils/coerce';
import { pictureSource } from '@/utils/cssValues';

export type Corner = 'leftTop' | 'rightTop' | 'leftBot' | 'rightBot';

export interface Ball {
  /** screen px */
  wt: number;
  ht: number;
  x: number;
  y: number;
  originPis: unknown;
  bgImg: string;
  /** link operator text; empty: taps do nothing */
  link: string;
  isDrag: boolean;
  isRadius: boolean;
  positionType: 'fixed' | 'absolute';
}

export interface Point {
  left: number;
  top: number;
}

/** Screen size and the ball's drawn size, screen px. */
export interface Bounds {
  W: number;
  H: number;
  w: number;
  h: number;
}

/** Presses shorter than this count as a click. */
export const CLICK_MS = 200;

/** Editor switches: booleans, 1/0 and their texts. */
export const isOn = (v: unknown): boolean => {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false';
  return false;
};

export function resolveBall(configs: unknown): Ball {
  const c = mergeConfig(defaultConfig, asRecord(configs) ?? {}) as Module19Config & Record<string, unknown>;
  return {
    wt: num(c.wt, 50),
    ht: num(c.ht, 50),
    x: num(c.x, 0),
    y: num(c.y, 0),
    originPis: c.originPis,
    bgImg: pictureSource(c.bgImg, 'bgImg'),
    link: typeof c.link === 'string' ? c.link : '',
    isDrag: isOn(c.isDrag),
    isRadius: isOn(c.isRadius),
    positionType: c.positionType === 'absolute' ? 'absolute' : 'fixed',
  };
}

/**
 * Placement from the chosen corner, then the edge rule on the configured distances: an x beyond
 * W − w puts the ball at the right edge, a negative x at the left edge; likewise y for top/bottom.
 */
export function placeBall(originPis: unknown, x: number, y: number, b: Bounds): Point {
  let left = x;
  let top = y;
  switch (originPis) {
    case 'rightTop':
      left = b.W - b.w - x;
      break;
    case 'leftBot':
      top = b.H - b.h - y;
      break;
    case 'rightBot':
      left = b.W - b.w - x;
      top = b.H - b.h - y;
      break;
    default:
      break;
  }
  if (x > b.W - b.w) left = b.W - b.w;
  else if (x < 0) left = 0;
  if (y > b.H - b.h) top = b.H - b.h;
  else if (y < 0) top = 0;
  return { left, top };
}

/** Keeps v within 0..max; a ball larger than the screen stays at 0. */
export function clampTo(v: number, max: number): number {
  if (v > max) v = max;
  return v < 0 ? 0 : v;
}

export function clampPoint(p: Point, b: Bounds): Point {
  return { left: clampTo(p.left, b.W - b.w), top: clampTo(p.top, b.H - b.h) };
}

/** A mouse release within CLICK_MS of its press marks a click. */
export function clickMark(pressedAt: number, releasedAt: number): boolean {
  return releasedAt - pressedAt < CLICK_MS;
}

/** Whether a tap follows the link: not after a long press, and only with a link. */
export function tapFollows(mark: boolean | null, link: string): boolean {
  return mark !== false && link !== '';
}
