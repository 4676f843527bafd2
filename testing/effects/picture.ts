import type { Picture } from '@/components/bgAnimation/types';

/** A stand-in for a loaded picture of the given natural size. */
export function fakePicture(width: number, height: number): Picture {
  return { width, height, naturalWidth: width, naturalHeight: height } as unknown as Picture;
}

/** Hides or shows the page for the visibility listeners. */
export function setVisibility(state: 'visible' | 'hidden', doc: Document = document): void {
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(doc, 'hidden', { configurable: true, get: () => state === 'hidden' });
  doc.dispatchEvent(new Event('visibilitychange'));
}
