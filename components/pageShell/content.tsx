/**
 * The shell's second part, fetched as soon as the shell's code runs (the build preloads its files
 * beside the framework's, so it is there by the time the page has hydrated): the start-up the
 * modules rely on, the stored theme image, the ad slot and the device-id badge, the module list,
 * the module registry, the animation layer and a back button the build could not draw. Keeping it
 * out of the page's own chunk leaves the framework less code to run before the pre-rendered page
 * hydrates; the style and icon code the modules share comes with it, so their chunks do not
 * repeat it.
 */
import dynamic from 'next/dynamic';
import { useEffect, useLayoutEffect, useState, type CSSProperties, type MouseEventHandler, type RefObject } from 'react';
import Icon from '@/components/common/icon';
import { trustProducedSvg } from '@/components/common/icon/sanitize';
import ModuleList from '@/components/moduleList';
import type { PageData, PageInfo } from '@/types/pageData';
import logger from '@/utils/logger';
import { getSettings } from '@/utils/settings';
import { initFlexBox, PARENT_BOX } from '@/utils/moduleConfig/flexBox';
import { afterLoadIdle, afterPaint } from '@/utils/startup/afterPaint';
import { whenModulesShown } from '@/utils/startup/modulesDrawn';
import { whenIdle } from '@/utils/whenIdle';
import { releaseHeldHostEvents } from '@/utils/windowEvent';
import { publishPageGlobals, shellEvents, usesClientStorage, writeClientStorageFlag } from './hostSide';
import { BACK_ICON, backIconConfig, mainStyle } from './frame';
import { AD_VIEW_ID } from './logic';
import { readThemeImage } from './theme';

export { preloadModules } from '@/components/moduleList/registry';
export { whenModulesArrived } from '@/utils/startup/modulesDrawn';

/** The animation layer; only pages with an animation fetch its code. */
export const BgAnimation = dynamic(() => import('@/components/bgAnimation'), { ssr: false });

/**
 * The back button as an `Icon`, where the build did not draw it as a picture: a vector icon, or a
 * page drawn in the browser only.
 */
export function BackButton({
  pageInfo,
  className,
  style,
  onClick,
}: {
  pageInfo: PageInfo;
  className: string;
  style: CSSProperties;
  onClick: MouseEventHandler<HTMLElement>;
}) {
  return (
    <Icon
      config={backIconConfig(pageInfo)}
      src={`${getSettings().assetHost}${BACK_ICON}`}
      className={className}
      style={style}
      onClick={onClick}
    />
  );
}

/** The page's first paint, waited for once. */
let painted: Promise<void> | null = null;
const whenPainted = () => (painted ??= afterPaint());
/**
 * Code that nothing on screen waits for is fetched once the modules' frame is on the screen, the
 * page has loaded and the browser is idle.
 */
let shownAndIdle: Promise<void> | null = null;
const whenShownAndIdle = () => (shownAndIdle ??= whenModulesShown().then(() => afterLoadIdle()));
/** The badge rule's reading of the identity headers, fetched once, when the page can spare it. */
let identity: Promise<typeof import('./identity')> | null = null;
const loadIdentity = () => (identity ??= whenShownAndIdle().then(() => import('./identity')));

export interface ShellContentProps {
  page: PageData;
  /** the build cleaned the page's icon markup */
  svgCleaned: boolean;
  /** the content area: the flex container the modules place their boxes in */
  content: RefObject<HTMLDivElement | null>;
  /** the build worked out the main box's style (the page data has its frame) */
  framed: boolean;
  /** the main box's style: at mount when the page has no frame, and whenever the theme image is read */
  onMainStyle(style: CSSProperties): void;
  /** the badge's text, and whether the badge shows without an ad slot */
  onBadge(text: string, alwaysShown: boolean): void;
  /** the ad slot failed: its container goes */
  onAdGone(): void;
}

export default function ShellContent({ page, svgCleaned, content, framed, onMainStyle, onBadge, onAdGone }: ShellContentProps) {
  const [started, setStarted] = useState(false);
  const { position } = page;

  // Start-up before the modules mount: they read the page globals and the storage mode at once.
  useLayoutEffect(() => {
    // the build cleaned these icons' markup: drawn without fetching the cleaner
    if (svgCleaned) trustProducedSvg(page.configs);
    publishPageGlobals(page);
    shellEvents.install();
    // the modules install their handlers when they mount; the events held since the document began
    // are handed to those, and dropped once the page has loaded and is idle.
    const cancelRelease = whenIdle(() => releaseHeldHostEvents(), { timeout: 2000, fallback: 50 });
    let alive = true;
    // In a build that ships the pages' service worker ("on"; never in the development server), its
    // registration code is fetched once the modules' frame is on the screen, off the page's start.
    if (process.env.PAGE_WORKER === 'on' && process.env.NODE_ENV === 'production') {
      void whenShownAndIdle()
        .then(() => (alive ? import('@/utils/startup/pageWorker').then((m) => m.registerPageWorker()) : undefined))
        .catch(() => undefined);
    }
    writeClientStorageFlag(usesClientStorage(page.pageInfo));
    initFlexBox(PARENT_BOX, content.current);
    if (!framed) onMainStyle(mainStyle('', page.pageInfo.pageBg));
    const assetHost = getSettings().assetHost;
    // read once the page has painted, and again on every resume
    const refreshTheme = () => {
      whenPainted()
        .then(() => (alive ? readThemeImage(assetHost) : ''))
        .then((img) => {
          if (img && alive) onMainStyle(mainStyle(img, page.pageInfo.pageBg));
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
      cancelRelease();
    };
  }, [page, svgCleaned, content, framed, onMainStyle]);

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
    // The rule reads the host's answers; the device-id cipher comes only for a badge that shows.
    loadIdentity()
      .then(async (id) => {
        if (!alive) return;
        let full: typeof import('./deviceIdText') | null = null;
        let who = await id.readHostBadgeIdentity();
        if (who === null) {
          full = await import('./deviceIdText');
          who = full.readBadgeIdentity();
        }
        const shown = id.shouldShowDeviceId(who.prdId, who.channel);
        if (position === null && !shown) return;
        full ??= await import('./deviceIdText');
        if (alive) onBadge(full.readBadgeText(), shown);
      })
      .catch((e) => logger.error('device id', e));
    return () => {
      alive = false;
      slot?.stop();
    };
  }, [position, onBadge, onAdGone]);

  return started ? <ModuleList configs={page.configs} /> : null;
}
