/**
 * Driving a drawn component under fake timers: the clock moved by hand, code fetched on demand
 * let in, and a tap that waits for what it fetched. Shared by the wall's suites.
 */
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** Moves the fake clock by `ms`, running what falls due inside React's act. */
export const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** Lets code fetched on demand (panels, the toast) arrive and draw; the clock stands still. */
export const ready = () => act(async () => void (await vi.dynamicImportSettled()));
/** Taps `el`, then lets in what the tap fetched. */
export const tap = async (el: Element) => {
  act(() => void fireEvent.click(el));
  await ready();
};
/** Lets one display frame pass (the clock moves 16 ms), then lets in and draws what it started. */
export const nextFrame = async () => {
  advance(16);
  await ready();
};
