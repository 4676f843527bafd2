/**
 * Browser entry of the simulated host: bundled into a stand-alone script that runs before the
 * page's own scripts. Options come from `window.__SIM_HOST_OPTIONS__` when a test set them; the
 * host panel is drawn when they ask for it or the address has simHostPanel=1.
 */
import { installSimHost } from './simHost';
import { mountSimHostPanel } from './panel';
import logger from '@/utils/logger';

function wantsPanel(): boolean {
  if (window.__SIM_HOST_OPTIONS__?.panel) return true;
  try {
    return new URLSearchParams(window.location.search).get('simHostPanel') === '1';
  } catch {
    return false;
  }
}

export function start(): void {
  if (typeof window === 'undefined') return;
  const host = installSimHost(window.__SIM_HOST_OPTIONS__ ?? {});
  logger.info('[simHost] installed');
  if (wantsPanel()) {
    const mount = () => mountSimHostPanel(host);
    // The entry runs before the body exists; draw the panel once it does.
    if (document.body) mount();
    else document.addEventListener('DOMContentLoaded', mount, { once: true });
  }
}

start();
