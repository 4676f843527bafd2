import dynamic from 'next/dynamic';
import Head from 'next/head';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@/components/common/box';
import Icon from '@/components/common/icon';
import ModuleList from '@/components/moduleList';
import type { PageData } from '@/types/pageData';
import { LARGE_AD_POSITION, showAdByPosition } from '@/utils/adViewUtil';
import { PageContext } from '@/utils/context';
import { dsbUtils } from '@/utils/dsbUtils';
import logger from '@/utils/logger';
import { initFlexBox, PARENT_BOX } from '@/utils/moduleConfig/flexBox';
import { getSettings } from '@/utils/settings';
import {
  publishPageGlobals,
  readBadgeIdentity,
  readBadgeText,
  readThemeImage,
  shellEvents,
  usesClientStorage,
  writeClientStorageFlag,
} from './hostSide';
import {
  animationSettings,
  backButtonPosition,
  backIconConfig,
  isDebugQuery,
  isOn,
  mainBoxConfig,
  normalizePageData,
  pageTitle,
  shouldShowDeviceId,
} from './logic';
import css from './pageShell.module.css';

// Only pages with an animation fetch the layer's code.
const BgAnimation = dynamic(() => import('@/components/bgAnimation'), { ssr: false });

/** id of the ad slot container */
export const AD_VIEW_ID = 'viewId';
const BACK_ICON = '/web_static_assets/reviewComponent/module103/back.png';

// Layout effects do not run while pre-rendering; there the plain effect (also not run) stands in.
const useStartEffect = typeof window === 'undefined' ? useEffect : useLayoutEffect;

function closePage(): void {
  try {
    dsbUtils.close();
  } catch (e) {
    logger.error('close', e);
  }
}

/**
 * The page: background (configured or the stored theme image), animation layer, title, back
 * button, content area with the modules, device-id badge and ad slot container; connects the page
 * to the host's page events.
 */
export default function PageShell({ data }: { data: PageData }) {
  const page = useMemo(() => normalizePageData(data), [data]);
  const { pageInfo, configs, position, query } = page;
  const assetHost = getSettings().assetHost;

  const contentRef = useRef<HTMLDivElement>(null);
  const [started, setStarted] = useState(false);
  const [themeImg, setThemeImg] = useState('');
  const [showAdView, setShowAdView] = useState(position !== null);
  const [deviceId, setDeviceId] = useState('');
  const [showDeviceId, setShowDeviceId] = useState(false);

  // Start-up before the modules mount: they read the page globals and the storage mode at once.
  useStartEffect(() => {
    publishPageGlobals(page);
    shellEvents.install();
    writeClientStorageFlag(usesClientStorage(page.pageInfo));
    initFlexBox(PARENT_BOX, contentRef.current);
    const refreshTheme = () => {
      const img = readThemeImage(assetHost);
      if (img) setThemeImg(img);
    };
    refreshTheme();
    const off = shellEvents.onResume(refreshTheme);
    setStarted(true);
    return off;
  }, [page, assetHost]);

  // The ad slot and the device-id badge.
  useEffect(() => {
    setShowAdView(position !== null);
    const slot = position !== null ? showAdByPosition(String(position), AD_VIEW_ID, () => setShowAdView(false)) : null;
    if (slot) setDeviceId(readBadgeText());
    const { prdId, channel } = readBadgeIdentity();
    if (shouldShowDeviceId(prdId, channel)) {
      setShowDeviceId(true);
      setDeviceId(readBadgeText());
    }
    return () => slot?.stop();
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
        <div
          ref={contentRef}
          className={isDebugQuery(query) ? `${css.content} ${css.debug}` : css.content}
        >
          {started ? <ModuleList configs={configs} /> : null}
        </div>
        {showAdView || showDeviceId ? <div className={css.badge}>{deviceId}</div> : null}
        {showAdView ? (
          <div id={AD_VIEW_ID} className={position === LARGE_AD_POSITION ? `${css.ad} ${css.adLarge}` : css.ad} />
        ) : null}
      </Box>
    </PageContext.Provider>
  );
}
