import dynamic from 'next/dynamic';
import Head from 'next/head';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@/components/common/box';
import Icon from '@/components/common/icon';
import ModuleList from '@/components/moduleList';
import type { PageData } from '@/types/pageData';
import { PageContext } from '@/utils/context';
import { afterLoadIdle, afterPaint } from '@/utils/startup/afterPaint';
import { trustProducedSvg } from '@/components/common/icon/sanitize';
import logger from '@/utils/logger';
import { initFlexBox, PARENT_BOX } from '@/utils/moduleConfig/flexBox';
import { getSettings } from '@/utils/settings';
import { publishPageGlobals, shellEvents, usesClientStorage, writeClientStorageFlag } from './hostSide';
import {
  animationSettings,
  backButtonPosition,
  backIconConfig,
  isDebugQuery,
  isOn,
  mainBoxConfig,
  normalizePageData,
  pageTitle,
} from './logic';
import css from './pageShell.module.css';

// Only pages with an animation fetch the layer's code.
const BgAnimation = dynamic(() => import('@/components/bgAnimation'), { ssr: false });

/** id of the ad slot container */
export const AD_VIEW_ID = 'viewId';
/** the position with the large slot */
const LARGE_AD_POSITION = 40024;
const BACK_ICON = '/web_static_assets/reviewComponent/module103/back.png';

// Layout effects do not run while pre-rendering; there the plain effect (also not run) stands in.
const useStartEffect = typeof window === 'undefined' ? useEffect : useLayoutEffect;

/** Closes the page through the facade, loaded on the tap (host close, else history back). */
function closePage(): void {
  import('@/utils/dsbUtils').then(({ dsbUtils }) => dsbUtils.close()).catch((e) => logger.error('close', e));
}

/** The theme image reader, fetched once the page has painted. */
let theme: Promise<typeof import('./theme')> | null = null;
const loadTheme = () => (theme ??= afterPaint().then(() => import('./theme')));
/** The identity headers for the badge, fetched once the page has loaded and is idle. */
let identity: Promise<typeof import('./identity')> | null = null;
const loadIdentity = () => (identity ??= afterLoadIdle().then(() => import('./identity')));

/**
 * The page: background (configured or the stored theme image), animation layer, title, back
 * button, content area with the modules, device-id badge and ad slot container; connects the page
 * to the host's page events.
 */
export default function PageShell({ data }: { data: PageData }) {
  const page = useMemo(() => normalizePageData(data), [data]);
  const { pageInfo, configs, position, query } = page;
  const assetHost = getSettings().assetHost;
  // page data may be anything; only the build's own mark counts
  const svgCleaned = (data as Partial<PageData> | null | undefined)?.svgCleaned === true;

  const contentRef = useRef<HTMLDivElement>(null);
  const [started, setStarted] = useState(false);
  const [themeImg, setThemeImg] = useState('');
  const [showAdView, setShowAdView] = useState(position !== null);
  const [deviceId, setDeviceId] = useState('');
  const [showDeviceId, setShowDeviceId] = useState(false);

  // Start-up before the modules mount: they read the page globals and the storage mode at once.
  useStartEffect(() => {
    // the build cleaned these icons' markup: drawn without fetching the cleaner
    if (svgCleaned) trustProducedSvg(page.configs);
    publishPageGlobals(page);
    shellEvents.install();
    writeClientStorageFlag(usesClientStorage(page.pageInfo));
    initFlexBox(PARENT_BOX, contentRef.current);
    let alive = true;
    const refreshTheme = () => {
      loadTheme()
        .then(({ readThemeImage }) => {
          const img = alive ? readThemeImage(assetHost) : '';
          if (img) setThemeImg(img);
        })
        .catch((e) => logger.error('themeImg', e));
    };
    refreshTheme();
    const offResume = shellEvents.onResume(refreshTheme);
    const off = () => {
      alive = false;
      offResume();
    };
    setStarted(true);
    return off;
  }, [page, assetHost, svgCleaned]);

  // The ad slot (its code only on pages with a position) and the device-id badge.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the slot appears after hydration, never in the pre-rendered page
    setShowAdView(position !== null);
    let alive = true;
    let slot: { stop(): void } | null = null;
    if (position !== null) {
      import('@/utils/adViewUtil')
        .then((ads) => {
          if (alive) slot = ads.showAdByPosition(String(position), AD_VIEW_ID, () => setShowAdView(false));
        })
        .catch((e) => logger.error('ad slot', e));
    }
    loadIdentity()
      .then((id) => {
        if (!alive) return;
        if (position !== null) setDeviceId(id.readBadgeText());
        const { prdId, channel } = id.readBadgeIdentity();
        if (id.shouldShowDeviceId(prdId, channel)) {
          setShowDeviceId(true);
          setDeviceId(id.readBadgeText());
        }
      })
      .catch((e) => logger.error('device id', e));
    return () => {
      alive = false;
      slot?.stop();
    };
  }, [position]);

  const animation = animationSettings(pageInfo);
  const back = backButtonPosition(pageInfo);
  const context = useMemo(() => ({ pageData: page, isDebug: page.isDebug }), [page]);

  return (
    <PageContext.Provider value={context}>
      <Head>
        <title>{pageTitle(pageInfo)}</title>
      </Head>
      <Box config={mainBoxConfig(themeImg, pageInfo.pageBg)} className={css.main}>
        {animation ? (
          <BgAnimation
            key={`${animation.aniOpactiy}|${animation.aniType}|${animation.aniDuration}`}
            aniType={animation.aniType}
            aniZindex={animation.aniZindex}
            aniOpactiy={animation.aniOpactiy}
            aniDuration={animation.aniDuration}
          />
        ) : null}
        {isOn(pageInfo.showBack) ? (
          <Icon
            config={backIconConfig(pageInfo)}
            src={`${assetHost}${BACK_ICON}`}
            className={css.back}
            style={{ left: back.left, top: back.top }}
            onClick={closePage}
          />
        ) : null}
        <div ref={contentRef} className={isDebugQuery(query) ? `${css.content} ${css.debug}` : css.content}>
          {started ? <ModuleList configs={configs} /> : null}
        </div>
        {showAdView || showDeviceId ? <div className={css.badge}>{deviceId}</div> : null}
        {showAdView ? <div id={AD_VIEW_ID} className={position === LARGE_AD_POSITION ? `${css.ad} ${css.adLarge}` : css.ad} /> : null}
      </Box>
    </PageContext.Provider>
  );
}
