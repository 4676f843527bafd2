import { useEffect, useMemo, useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import { flushSync } from 'react-dom';
import type { ModuleProps } from '@/types/pageData';
import { cx } from '@/utils/coerce';
import { logger } from '@/utils/logger';
import { clampPoint, clickMark, placeBall, resolveBall, tapFollows, type Bounds, type Point } from './logic';
import { MouseDrag } from './drag';
import css from './module19.module.css';

/** A ball the engine reports no size for (none at all) is placed after this long. */
const PLACE_AT_LATEST_MS = 500;

/** The one identity of the page's floating ball. */
export const BALL_ID = 'module19FloatBall';

interface TouchStart {
  X0: number;
  Y0: number;
  L0: number;
  T0: number;
}

function screenSize(): { W: number; H: number } {
  const s = typeof window.screen === 'object' && window.screen ? window.screen : null;
  return {
    W: (s && s.width > 0 ? s.width : 0) || window.innerWidth || 0,
    H: (s && s.height > 0 ? s.height : 0) || window.innerHeight || 0,
  };
}

/** Floating ball: a picture near a screen corner that follows a link and can be dragged. */
export default function Module19({ configs }: ModuleProps) {
  const ball = useMemo(() => resolveBall(configs), [configs]);
  const [pos, setPos] = useState<Point>(() => ({ left: ball.x, top: ball.y }));
  const el = useRef<HTMLImageElement>(null);
  const posRef = useRef(pos);
  const bounds = useRef<Bounds>({ W: 0, H: 0, w: ball.wt, h: ball.ht });
  const touch = useRef<TouchStart | null>(null);
  const mark = useRef<boolean | null>(null);
  const drag = useRef<MouseDrag | null>(null);
  const ballRef = useRef(ball);

  const move = (p: Point) => {
    posRef.current = p;
    setPos(p);
  };

  useEffect(() => {
    ballRef.current = ball;
  }, [ball]);

  // Placement, once the ball is laid out: the screen is read once per mount. Where the engine
  // reports sizes, the ball waits for the browser's own first layout of the page instead of
  // forcing one inside the commit that adds every module at once (which also holds back the
  // other modules' effects and their host questions); the new position is drawn in that same
  // frame. A ball of no size gets no report, so a timer places it in any case.
  useEffect(() => {
    const node = el.current;
    let placed = false;
    let watcher: ResizeObserver | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopWaiting = () => {
      placed = true;
      watcher?.disconnect();
      if (timer !== null) clearTimeout(timer);
    };
    const place = () => {
      if (placed) return;
      stopWaiting();
      const b = ballRef.current;
      const { W, H } = screenSize();
      const r = node?.getBoundingClientRect();
      bounds.current = { W, H, w: r && r.width > 0 ? r.width : b.wt, h: r && r.height > 0 ? r.height : b.ht };
      move(placeBall(b.originPis, b.x, b.y, bounds.current));
    };
    if (node && typeof ResizeObserver === 'function') {
      watcher = new ResizeObserver(() => flushSync(place));
      watcher.observe(node);
      timer = setTimeout(place, PLACE_AT_LATEST_MS);
    } else {
      place();
    }
    return () => {
      stopWaiting();
      drag.current?.stop();
      drag.current = null;
    };
  }, []);

  const onTouchStart = (e: TouchEvent<HTMLImageElement>) => {
    const t = e.touches[0];
    if (!ball.isDrag || !t) return;
    touch.current = { X0: t.pageX, Y0: t.pageY, L0: posRef.current.left, T0: posRef.current.top };
  };

  const onTouchMove = (e: TouchEvent<HTMLImageElement>) => {
    const s = touch.current;
    const t = e.touches[0];
    if (!ball.isDrag || !s || !t) return;
    move(clampPoint({ left: s.L0 + t.pageX - s.X0, top: s.T0 + t.pageY - s.Y0 }, bounds.current));
  };

  const onTouchEnd = () => {
    touch.current = null;
  };

  const onMouseDown = (e: MouseEvent<HTMLImageElement>) => {
    if (!ball.isDrag) return;
    e.preventDefault(); // no text selection or native picture drag while the ball is held
    const dx = e.clientX - posRef.current.left;
    const dy = e.clientY - posRef.current.top;
    const pressedAt = Date.now();
    drag.current?.stop();
    drag.current = new MouseDrag(
      window,
      (x, y) => move(clampPoint({ left: x - dx, top: y - dy }, bounds.current)),
      () => {
        mark.current = clickMark(pressedAt, Date.now());
      },
    );
    drag.current.start();
  };

  const onClick = () => {
    if (!tapFollows(mark.current, ball.link)) return;
    const link = ball.link;
    // The link dispatch (and the host facade behind it) loads on the first tap.
    import('@/utils/utils').then(({ toNewPage }) => toNewPage(link)).catch((e) => logger.error('module19: 链接无法打开', link, e));
  };

  return (
    // eslint-disable-next-line @next/next/no-img-element
    <img
      id={BALL_ID}
      ref={el}
      className={cx(css.ball, ball.isRadius && css.round)}
      src={ball.bgImg || undefined}
      alt=""
      draggable={false}
      style={{
        position: ball.positionType,
        left: `${pos.left}px`,
        top: `${pos.top}px`,
        width: `${ball.wt}px`,
        height: `${ball.ht}px`,
        ...(ball.bgImg ? null : { opacity: 0 }),
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onMouseDown={onMouseDown}
      onClick={onClick}
    />
  );
}
