import { useState } from 'react';
import Box from '@/components/common/box';
import Icon from '@/components/common/icon';
import Text from '@/components/common/text';
import type { ModuleProps } from '@/types/pageData';
import { loadKitToast, showKitToast } from '@/utils/kitToast';
import { logger } from '@/utils/logger';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module142.defaults';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { copyText, dateLine, drawFamousIndex, famousAt, tryCopy } from './logic';
import css from './module142.module.css';
import { cssColour } from '@/utils/cssValues';

/** A switch value as the editor or a hand-written page may give it. */
function switchOn(v: unknown, fallback: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0' || t === '') return false;
  }
  return v === null ? false : fallback;
}

// The clipboard writer and the kit's toast are needed only once the copy icon is tapped, so their
// code is fetched then and not with the card's first drawing.
const loadWriter = () => import('copy-to-clipboard').then((m) => m.default);

/** Starts fetching what a copy needs as soon as the finger touches the icon. */
function preloadCopy(): void {
  loadWriter().catch(() => undefined);
  loadKitToast().catch(() => undefined);
}

/** Daily healing card: a quotation drawn once per mount, today's date and a copy icon. */
export default function Module142({ configs }: ModuleProps) {
  const c = mergeConfig(defaultConfig, configs);
  // Drawn once as the card mounts (modules are drawn in the browser only, never pre-rendered), so
  // its first drawing already shows it: no second render and layout of the card after the page's
  // first paint. The card keeps it for as long as it stays mounted.
  const [famousIndex] = useState(drawFamousIndex);

  const entry = famousAt(famousIndex);
  const headerShow = switchOn(c.headerShow, true);
  const contentColor = cssColour(c.contentCol, 'contentCol');

  const onCopy = async () => {
    // A writer that cannot be loaded is a failed copy, reported like any other.
    const ok = await tryCopy(
      copyText(entry),
      async (text) => (await loadWriter())(text),
      (e) => logger.log('复制失败', e),
    );
    await showKitToast(ok ? '复制成功' : '复制失败');
  };

  return (
    <div className={css.root}>
      <div className={css.column}>
        {headerShow && (
          <div className={css.header}>
            <Icon config={c.bambooIcon} />
            <Text className={css.title} config={c.everyDayTitle} />
          </div>
        )}
        <Box className={headerShow ? css.card : `${css.card} ${css.cardAlone}`} config={c.contentBox}>
          <div className={css.content} style={{ color: contentColor }}>
            {entry.content}
          </div>
          <div className={css.author} style={{ color: contentColor }}>
            {entry.author}
          </div>
          <div className={css.footer}>
            <div className={css.date} style={{ color: cssColour(c.dateColor, 'dateColor') }}>
              {dateLine()}
            </div>
            <span className={css.copy} role="button" aria-label="复制" onPointerDown={preloadCopy} onClick={onCopy}>
              <Icon config={c.copyIcon} />
            </span>
          </div>
        </Box>
      </div>
    </div>
  );
}
