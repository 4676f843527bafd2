/**
 * Page-wide state of the animation layer: the layer element's identifier, the canvas made last,
 * and the one deferred-start slot that every effect of the page shares.
 */
import { systemClock, type Clock, type Handle } from './clock';
import type { StrengthMode } from './types';

export const LAYER_ID = 'bgAnimation';
/** delay of the deferred start, ms; the interval callers pass does not change it */
export const START_DELAY_MS = 400;
/** the layer's pixel ratio: the device's own ratio is deliberately not used */
export const PIXEL_RATIO = 1;

interface PendingStart {
  action: () => void;
  handle: Handle;
  clock: Clock;
}

let pendingStart: PendingStart | null = null;
let currentCanvas: HTMLCanvasElement | null = null;

/**
 * The deferred start: cancels the pending action, if any, and runs `action` once, 400 ms later.
 * `_interval` is accepted for the callers' sake and has no effect.
 */
export function throttle(action: () => void, _interval?: number, clock: Clock = systemClock): void {
  cancelThrottle();
  const slot: PendingStart = { action, clock, handle: null };
  slot.handle = clock.setTimeout(() => {
    if (pendingStart === slot) pendingStart = null;
    action();
  }, START_DELAY_MS);
  pendingStart = slot;
}

/** Cancels the pending start; with `action`, only when that action is the pending one. */
export function cancelThrottle(action?: () => void): void {
  if (!pendingStart || (action && pendingStart.action !== action)) return;
  pendingStart.clock.clearTimeout(pendingStart.handle);
  pendingStart = null;
}

export function hasPendingStart(): boolean {
  return pendingStart !== null;
}

/** The device screen's size in layout pixels; falls back to the viewport, then to 360 × 640. */
export function screenSize(fallbackToViewport = true): { width: number; height: number } {
  const scr = typeof screen !== 'undefined' ? screen : null;
  let width = Math.round(Number(scr?.width) || 0);
  let height = Math.round(Number(scr?.height) || 0);
  if ((!width || !height) && fallbackToViewport && typeof window !== 'undefined') {
    width = Math.round(window.innerWidth || 0);
    height = Math.round(window.innerHeight || 0);
  }
  return { width: width || 360, height: height || 640 };
}

export interface CanvasInfo {
  canvas: HTMLCanvasElement;
  r: number;
  ctx: CanvasRenderingContext2D | null;
}

/**
 * Makes a layer canvas: pinned to the viewport's top-left corner, screen-sized, touch-transparent,
 * appended to the layer element and remembered as the current canvas. Null without a layer element.
 */
export function initCanvasInfo(layer?: HTMLElement | null): CanvasInfo | null {
  const host = layer ?? (typeof document !== 'undefined' ? document.getElementById(LAYER_ID) : null);
  if (!host) return null;
  const { width, height } = screenSize();
  const canvas = host.ownerDocument.createElement('canvas');
  const s = canvas.style;
  s.position = 'fixed';
  s.top = '0';
  s.left = '0';
  s.width = `${width}px`;
  s.height = `${height}px`;
  s.pointerEvents = 'none';
  canvas.width = Math.floor(width * PIXEL_RATIO);
  canvas.height = Math.floor(height * PIXEL_RATIO);
  host.appendChild(canvas);
  currentCanvas = canvas;
  return { canvas, r: PIXEL_RATIO, ctx: canvas.getContext('2d') };
}

/** The canvas that `initCanvasInfo` made last (it is never cleared). */
export function getCurrentCanvas(): HTMLCanvasElement | null {
  return currentCanvas;
}

/** Detaches `canvas` when the layer element holds it; otherwise does nothing. */
export function removeCanvas(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas || typeof document === 'undefined') return;
  const host = canvas.ownerDocument.getElementById(LAYER_ID);
  if (host && canvas.parentNode === host) host.removeChild(canvas);
}

/** `aniOpactiy` as the effect uses it: the given value (0 included), or the effect's default. */
export function resolveStrength(value: number | undefined, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(1, Math.max(0, value));
}

/** Applies the strength as canvas opacity, or as a black tint filling the canvas background. */
export function applyStrength(canvas: HTMLCanvasElement, mode: StrengthMode, alpha: number): void {
  const style = (canvas as Partial<HTMLCanvasElement>).style;
  if (!style) return;
  if (mode === 'opacity') style.opacity = String(alpha);
  else style.backgroundColor = `rgba(0, 0, 0, ${alpha})`;
}

/** Test hook: forgets the page-wide state. */
export function resetLayerState(): void {
  cancelThrottle();
  currentCanvas = null;
}
