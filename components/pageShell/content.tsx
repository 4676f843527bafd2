/**
 * The shell's second part, fetched once the shell has hydrated (the build preloads its files
 * beside the framework's, so it is there by then): the start-up the modules rely on, the stored
 * theme image, the ad slot and the device-id badge, and the module list. Keeping it out of the
 * page's own chunk leaves the framework less code to run before the pre-rendered page hydrates.
 */
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import ModuleList from '@/components/moduleList';
import type { PageData } from '@/types/pageData';
import { trustProducedSvg } from '@/components/common/icon/sanitize';
import logger from '@/utils/logger';
import { initFlexBox, PARENT_BOX } from '@/utils/moduleConfig/flexBox';
import { afterLoadIdle, afterPaint } from '@/utils/startup/afterPaint';
import { publishPageGlobals, shellEvents, usesClientStorage, writeClientStorageFlag } from './hostSide';
import { AD_VIEW_ID } from './logic';
import { readThemeImage } from './theme';

/** The page's first paint, waited for once. */
let painted: Promise<void> | null = null;
const whenPainted = () => (painted ??= afterPaint());
/** The identity headers for the badge, fetched once the page has loaded and is idle. */
let identity: Promise<typeof import('./identity')> | null = null;
const loadIdentity = () => (identity ??= afterLoadIdle().then(() => import('./identity')));

export interface ShellContentProps {
  page: PageData;
  assetHost: string;
  /** the build cleaned the page's icon markup */
  svgCleaned: boolean;
  /** the content area: the flex container the modules place their boxes in */
  content: RefObject<HTMLDivElement | null>;
  /** the stored theme image's address, whenever it is read ('' is never passed) */
  onThemeImage(address: string): void;
  /** the badge's text, and whether the badge shows without an ad slot */
  onBadge(text: string, alwaysShown: boolean): void;
  /** the ad slot failed: its container goes */
  onAdGone(): void;
}

export default function ShellContent({ page, assetHost, svgCleaned, content, onThemeImage, onBadge, onAdGone }: ShellContentProps) {
  const [started, setStarted] = useState(false);
  const { position } = page;

  // Start-up before the modules mount: they read the page globals and the storage mode at once.
  useLayoutEffect(() => {
    // the build cleaned these icons' markup: drawn without fetching the cleaner
    if (svgCleaned) trustProducedSvg(page.configs);
    publishPageGlobals(page);
    shellEvents.install();
    writeClientStorageFlag(usesClientStorage(page.pageInfo));
    initFlexBox(PARENT_BOX, content.current);
    let alive = true;
    // read once the page has painted, and again on every resume
    const refreshTheme = () => {
      whenPainted()
        .then(() => (alive ? readThemeImage(assetHost) : ''))
        .then((img) => {
          if (img && alive) onThemeImage(img);
        })
        .catch((e) => logger.error('themeImg', e));
    };
    refreshTheme();
    const offResume = shellEvents.onResume(refreshTheme);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the modules mount only after the start-up above
    setStarted(true);
    return () => {
      alive = false;
      offResume();
    };
  }, [page, assetHost, svgCleaned, content, onThemeImage]);

  // The ad slot (its code only on pages with a position) and the device-id badge.
  useEffect(() => {
    let alive = true;
    let slot: { stop(): void } | null = null;
    if (position !== null) {
      import('@/utils/adViewUtil')
        .then((ads) => {
          if (alive) slot = ads.showAdByPosition(String(position), AD_VIEW_ID, onAdGone);
        })
        .catch((e) => logger.error('ad slot', e));
    }
    loadIdentity()
      .then((id) => {
        if (!alive) return;
        const { prdId, channel } = id.readBadgeIdentity();
        const shown = id.shouldShowDeviceId(prdId, channel);
        if (position !== null || shown) onBadge(id.readBadgeText(), shown);
      })
      .catch((e) => logger.error('device id', e));
    return () => {
      alive = false;
      slot?.stop();
    };
  }, [position, onBadge, onAdGone]);

  return started ? <ModuleList configs={page.configs} /> : null;
}
