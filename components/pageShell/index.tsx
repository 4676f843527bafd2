import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { PageData } from '@/types/pageData';
import { loadOnce } from '@/utils/loadOnce';
import { AD_VIEW_ID, animationSettings, backButtonPosition, isDebugQuery, isOn, normalizePageData, pageTitle, readFrame } from './logic';
import css from './pageShell.module.css';

export { AD_VIEW_ID };

type LaterPart = typeof import('./content');

/**
 * The shell's later part (start-up, theme, badge, ad slot, module registry and list, animation
 * layer), fetched once; a failed fetch is tried again by the next caller. The build preloads its
 * files on every page: those of the loader that fetches the registry's file.
 */
const later = loadOnce<LaterPart>(() => import('./content'));
const loadLater = later.load;

function logFailure(what: string) {
  return (e: unknown) => {
    import('@/utils/logger').then(({ logger }) => logger.error(what, e)).catch(() => undefined);
  };
}

// In the browser the later part starts loading as soon as this code runs, beside hydration, so it
// is there when the shell has hydrated.
if (typeof window !== 'undefined') loadLater().catch(() => undefined);

/** Starts fetching the named modules' code (each once per page) as soon as the registry is there. */
function preloadModules(names: unknown[]): void {
  if (typeof window === 'undefined') return;
  const part = later.peek();
  if (part) part.preloadModules(names);
  else loadLater().then((m) => m.preloadModules(names), logFailure('shell content'));
}

// Layout effects do not run while pre-rendering; there the plain effect (also not run) stands in.
const useHydratedEffect = typeof window === 'undefined' ? useEffect : useLayoutEffect;

/** the position with the large slot */
const LARGE_AD_POSITION = 40024;

/** Closes the page through the facade, loaded on the tap (host close, else history back). */
function closePage(): void {
  import('@/utils/dsbUtils').then(({ dsbUtils }) => dsbUtils.close()).catch(logFailure('close'));
}

/**
 * The page: background (configured or the stored theme image), animation layer, title, back
 * button, content area with the modules, device-id badge and ad slot container; connects the page
 * to the host's page events. The pre-rendered document holds the boxes, drawn from the frame the
 * build worked out (`frame`); everything that needs the browser comes with the later part.
 */
export default function PageShell({ data }: { data: PageData }) {
  const page = useMemo(() => normalizePageData(data), [data]);
  const frame = useMemo(() => readFrame(data), [data]);
  const { pageInfo, position, query } = page;
  // page data may be anything; only the build's own mark counts
  const svgCleaned = (data as Partial<PageData> | null | undefined)?.svgCleaned === true;
  const title = pageTitle(pageInfo);
  // The modules' code starts loading during the hydrating render, beside the later part's, so both
  // are there when the later part mounts the module list.
  preloadModules(page.configs.map((c) => c.name));

  const contentRef = useRef<HTMLDivElement>(null);
  const [part, setPart] = useState<LaterPart | null>(null);
  // the main box's style as the later part works it out (theme image; a page without a frame)
  const [drawnStyle, setDrawnStyle] = useState<CSSProperties | null>(null);
  const [showAdView, setShowAdView] = useState(position !== null);
  const [deviceId, setDeviceId] = useState('');
  const [showDeviceId, setShowDeviceId] = useState(false);

  useEffect(() => {
    // the document's own title comes pre-rendered; a page drawn in the browser only (the preview) sets it here
    if (document.title !== title) document.title = title;
  }, [title]);

  // Once the page has hydrated (never in the pre-rendered page): the later part (loading since this
  // code ran) mounts when the modules' code it draws has arrived too, so the list draws them at once.
  useHydratedEffect(() => {
    let alive = true;
    loadLater()
      .then(async (m) => {
        await m.whenModulesArrived();
        if (alive) setPart(m);
      })
      .catch(logFailure('shell content'));
    return () => {
      alive = false;
    };
  }, []);

  useHydratedEffect(() => {
    setShowAdView(position !== null);
  }, [position]);

  const onBadge = useCallback((text: string, alwaysShown: boolean) => {
    setDeviceId(text);
    if (alwaysShown) setShowDeviceId(true);
  }, []);
  const onAdGone = useCallback(() => setShowAdView(false), []);

  const animation = animationSettings(pageInfo);
  const backAt = backButtonPosition(pageInfo);
  const mainStyle = drawnStyle ?? frame?.main;

  let back = null;
  if (isOn(pageInfo.showBack)) {
    if (frame?.back) {
      back = (
        // eslint-disable-next-line @next/next/no-img-element
        <img className={css.back} src={frame.back.src || undefined} alt="" style={{ ...backAt, ...frame.back.style }} onClick={closePage} />
      );
    } else if (part) {
      back = <part.BackButton pageInfo={pageInfo} className={css.back} style={backAt} onClick={closePage} />;
    }
  }

  return (
    <div className={css.main} style={mainStyle}>
      {animation && part ? (
        <part.BgAnimation
          key={`${animation.aniOpactiy}|${animation.aniType}|${animation.aniDuration}`}
          aniType={animation.aniType}
          aniZindex={animation.aniZindex}
          aniOpactiy={animation.aniOpactiy}
          aniDuration={animation.aniDuration}
        />
      ) : null}
      {back}
      <div ref={contentRef} className={isDebugQuery(query) ? `${css.content} ${css.debug}` : css.content}>
        {part ? (
          <part.default
            page={page}
            svgCleaned={svgCleaned}
            content={contentRef}
            framed={frame !== null}
            onMainStyle={setDrawnStyle}
            onBadge={onBadge}
            onAdGone={onAdGone}
          />
        ) : null}
      </div>
      {showAdView || showDeviceId ? <div className={css.badge}>{deviceId}</div> : null}
      {showAdView ? <div id={AD_VIEW_ID} className={position === LARGE_AD_POSITION ? `${css.ad} ${css.adLarge}` : css.ad} /> : null}
    </div>
  );
}
