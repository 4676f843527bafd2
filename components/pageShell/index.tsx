import dynamic from 'next/dynamic';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@/components/common/box';
import Icon from '@/components/common/icon';
import { preloadModules } from '@/components/moduleList/registry';
import type { PageData } from '@/types/pageData';
import { PageContext } from '@/utils/context';
import { getSettings } from '@/utils/settings';
import {
  AD_VIEW_ID,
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

export { AD_VIEW_ID };

// Only pages with an animation fetch the layer's code.
const BgAnimation = dynamic(() => import('@/components/bgAnimation'), { ssr: false });

/**
 * The shell's later part (start-up, theme, badge, ad slot, module list). The build finds this
 * loader by its key and preloads its files on every page, as it does the modules' own.
 */
const later = {
  shellContent: dynamic(() => import('./content'), { ssr: false }),
};

// In the browser the later part starts loading as soon as this code runs, beside hydration, so it
// is there when the shell has hydrated.
if (typeof window !== 'undefined') {
  (later.shellContent as { preload?: () => Promise<unknown> }).preload?.().catch(() => undefined);
}

// Layout effects do not run while pre-rendering; there the plain effect (also not run) stands in.
const useHydratedEffect = typeof window === 'undefined' ? useEffect : useLayoutEffect;

/** the position with the large slot */
const LARGE_AD_POSITION = 40024;
const BACK_ICON = '/web_static_assets/reviewComponent/module103/back.png';

/** Closes the page through the facade, loaded on the tap (host close, else history back). */
function closePage(): void {
  import('@/utils/dsbUtils')
    .then(({ dsbUtils }) => dsbUtils.close())
    .catch((e) => import('@/utils/logger').then(({ logger }) => logger.error('close', e)));
}

/**
 * The page: background (configured or the stored theme image), animation layer, title, back
 * button, content area with the modules, device-id badge and ad slot container; connects the page
 * to the host's page events. The pre-rendered document holds the boxes; everything that needs the
 * browser comes with the later part.
 */
export default function PageShell({ data }: { data: PageData }) {
  const page = useMemo(() => normalizePageData(data), [data]);
  const { pageInfo, position, query } = page;
  const assetHost = getSettings().assetHost;
  // page data may be anything; only the build's own mark counts
  const svgCleaned = (data as Partial<PageData> | null | undefined)?.svgCleaned === true;
  const title = pageTitle(pageInfo);
  // The modules' code starts loading during the hydrating render, beside the later part's, so both
  // are there when the later part mounts the module list (each module is fetched once per page).
  preloadModules(page.configs.map((c) => c.name));

  const contentRef = useRef<HTMLDivElement>(null);
  const [hydrated, setHydrated] = useState(false);
  const [themeImg, setThemeImg] = useState('');
  const [showAdView, setShowAdView] = useState(position !== null);
  const [deviceId, setDeviceId] = useState('');
  const [showDeviceId, setShowDeviceId] = useState(false);

  useEffect(() => {
    // the document's own title comes pre-rendered; a page drawn in the browser only (the preview) sets it here
    if (document.title !== title) document.title = title;
  }, [title]);

  // In the commit that hydrates the page, before it paints: the later part (loading since this
  // code ran) mounts at once.
  useHydratedEffect(() => {
    // the later part mounts after hydration, never in the pre-rendered page
    setHydrated(true);
    setShowAdView(position !== null);
  }, [position]);

  const onBadge = useCallback((text: string, alwaysShown: boolean) => {
    setDeviceId(text);
    if (alwaysShown) setShowDeviceId(true);
  }, []);
  const onAdGone = useCallback(() => setShowAdView(false), []);

  const animation = animationSettings(pageInfo);
  const back = backButtonPosition(pageInfo);
  const context = useMemo(() => ({ pageData: page, isDebug: page.isDebug }), [page]);
  const ShellContent = later.shellContent;

  return (
    <PageContext.Provider value={context}>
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
          {hydrated ? (
            <ShellContent
              page={page}
              assetHost={assetHost}
              svgCleaned={svgCleaned}
              content={contentRef}
              onThemeImage={setThemeImg}
              onBadge={onBadge}
              onAdGone={onAdGone}
            />
          ) : null}
        </div>
        {showAdView || showDeviceId ? <div className={css.badge}>{deviceId}</div> : null}
        {showAdView ? <div id={AD_VIEW_ID} className={position === LARGE_AD_POSITION ? `${css.ad} ${css.adLarge}` : css.ad} /> : null}
      </Box>
    </PageContext.Provider>
  );
}
