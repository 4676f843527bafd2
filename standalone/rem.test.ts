/*
 * Checks the width-to-size rule on its own, then the resize wiring against both a stand-alone
 * window object and jsdom's real one. Importing the module already installs a listener on the real
 * window, which stays for the whole run and answers resizes dispatched there. Tests on the real
 * window share one root element, so its width and font size are put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRem, rootFontSize } from './rem';

const root = document.documentElement;

function setClientWidth(width: number): void {
  // Defines an own property that hides the inherited getter; it must be configurable so that a
  // later call can redefine it and afterEach can delete it.
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
}

afterEach(() => {
  // Back to jsdom's own getter (0) and no root size.
  delete (root as unknown as Record<string, unknown>).clientWidth;
  root.style.fontSize = '';
});

describe('root font size', () => {
  it.each([
    [360, 10],
    [412, 11.444],
    [720, 20],
    [800, 20],
    [320, 8.889],
    [180, 5],
  ])('is %spx wide → %spx', (width, size) => {
    expect(rootFontSize(width)).toBeCloseTo(size, 3);
  });
});

describe('installRem', () => {
  it('sizes the root at once from the layout viewport and again on every resize, until removed', () => {
    // A window of its own, so the page-script install of this file does not answer its resizes.
    const rootEl = { clientWidth: 412, style: { fontSize: '' } };
    // An inner width of 999 would give the capped 20px, so 11.444 proves that the root's client
    // width is preferred.
    const win = Object.assign(new EventTarget(), { document: { documentElement: rootEl }, innerWidth: 999 });
    const uninstall = installRem(win as unknown as Window);
    expect(parseFloat(rootEl.style.fontSize)).toBeCloseTo(11.444, 3);

    rootEl.clientWidth = 800;
    win.dispatchEvent(new Event('resize'));
    expect(rootEl.style.fontSize).toBe('20px');

    rootEl.clientWidth = 320;
    win.dispatchEvent(new Event('resize'));
    expect(parseFloat(rootEl.style.fontSize)).toBeCloseTo(8.889, 3);

    uninstall();
    rootEl.clientWidth = 360;
    win.dispatchEvent(new Event('resize'));
    // Still the size for 320; a live listener would have set 10px for 360.
    expect(parseFloat(rootEl.style.fontSize)).toBeCloseTo(8.889, 3);
  });

  it('follows resizes of the real window once loaded', () => {
    setClientWidth(360);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.fontSize).toBe('10px');
  });

  it('falls back to the window width when the root has none, and skips an unmeasured 0', () => {
    setClientWidth(0);
    const inner = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    const uninstall = installRem(window);
    expect(root.style.fontSize).toBe('10px');

    // A web view that reports 0 before its first layout must not collapse the page to 0px.
    inner.mockReturnValue(0);
    window.dispatchEvent(new Event('resize'));
    expect(root.style.fontSize).toBe('10px');

    uninstall();
    inner.mockRestore();
  });

  it('installs itself when loaded as a page script', async () => {
    setClientWidth(540);
    // Without the reset the import would return the cached module and its install would not run
    // again. No resize is sent, so 540 / 360 * 10 = 15px comes from the immediate sizing.
    vi.resetModules();
    await import('./rem');
    expect(root.style.fontSize).toBe('15px');
  });
});
