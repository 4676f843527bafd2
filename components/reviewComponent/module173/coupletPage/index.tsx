/*
 * Shows one couplet at a time and lets the user draw another. A CoupletDraw created at mount owns
 * the timing and pushes each new view into React state, from which the page renders. The change
 * button asks it for a new draw and shows a toast when it refuses. Unmounting destroys it, which
 * cancels its timers.
 */
import { useEffect, useRef, useState } from 'react';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import { cssUrl } from '@/components/common/styles';
import { showKitToast } from '@/utils/kitToast';
import { COUPLET_IMAGES, coupletList } from './data';
import { COUPLET_START, CoupletDraw, type CoupletView } from './logic';
import css from './coupletPage.module.css';

export interface CoupletPageProps {
  /** hides the page */
  closePage?: () => void;
}

/** Full-screen couplet page: a horizontal scroll, two vertical lines uncovered top down, a change button. */
export default function CoupletPage({ closePage }: CoupletPageProps) {
  const [view, setView] = useState<CoupletView>(COUPLET_START);
  const drawer = useRef<CoupletDraw | null>(null);

  // The drawer is created inside the effect because a destroyed one refuses every draw; if React
  // runs the effect again, it needs a new instance.
  useEffect(() => {
    const d = new CoupletDraw(coupletList, setView);
    drawer.current = d;
    d.draw();
    return () => {
      d.destroy();
      // Clears the ref only if it still points to this effect's own drawer.
      if (drawer.current === d) drawer.current = null;
    };
  }, []);

  const onChange = () => {
    const d = drawer.current;
    // the kit's toast is fetched the first time a tap comes too early
    if (d && !d.draw()) void showKitToast('请稍等~');
  };

  // Null on the first render, since the first draw happens in the effect; the scroll and lines are
  // empty until then.
  const data = view.curData;
  // The lines' keys contain drawCount, so a draw mounts new elements and the uncovering starts
  // over even when the text is the same.
  const lineClass = (right: boolean) => [css.line, view.showAnimation ? (right ? css.uncoverLate : css.uncover) : css.hidden].join(' ');

  return (
    <div className={css.page}>
      <div className={css.header}>
        <span className={css.back} role="button" aria-label="返回" onClick={() => closePage?.()}>
          <LeftOutline />
        </span>
        <div className={css.title}>对联</div>
      </div>
      <div className={css.horizontal} style={{ backgroundImage: cssUrl(COUPLET_IMAGES.horizontal) }}>
        {data?.honBatch}
      </div>
      <div className={css.columns}>
        <div className={css.column} style={{ backgroundImage: cssUrl(COUPLET_IMAGES.vertical) }}>
          <div key={`l${view.drawCount}`} className={lineClass(false)} data-line="left">
            {data?.couplet1}
          </div>
        </div>
        <div className={css.column} style={{ backgroundImage: cssUrl(COUPLET_IMAGES.vertical) }}>
          <div key={`r${view.drawCount}`} className={lineClass(true)} data-line="right">
            {data?.couplet2}
          </div>
        </div>
      </div>
      <button
        type="button"
        className={css.change}
        style={{ backgroundImage: cssUrl(COUPLET_IMAGES.change) }}
        aria-label="换一换"
        onClick={onChange}
      />
    </div>
  );
}
