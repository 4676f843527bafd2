/** The drawn parts of a tool card, shared by every style and by style 11's carousel. */
import type { ReactNode } from 'react';
import Icon from '@/components/common/icon';
import { cssUrl } from '@/components/common/styles';
import { cx, str } from '@/utils/coerce';
import { logger } from '@/utils/logger';
import { toTool } from './host';
import type { DrawnTool, SubtitleParts } from './logic';
import css from './module36.module.css';
import { cssColour } from '@/utils/cssValues';

export interface Drawn {
  tool: DrawnTool;
  /** undefined before the first derivation and for tools without a subtitle */
  sub?: SubtitleParts;
}

export function open(tool: DrawnTool): void {
  try {
    toTool(tool.alink);
  } catch (e) {
    logger.error('module36: tap failed', e);
  }
}

export function Name({ tool, className }: { tool: DrawnTool; className?: string }) {
  return <div className={cx(css.name, className)}>{str(tool.text?.text)}</div>;
}

/**
 * The subtitle: the configured text around the generated amount. Too long for its place, only the
 * configured text is shortened (with an ellipsis); the amount with its unit is always shown whole.
 */
export function Sub({ item, className }: { item: Drawn; className?: string }) {
  const { sub, tool } = item;
  if (!sub) return null;
  const color = cssColour(tool.bottomText?.color, 'bottomText.color');
  return (
    <div className={cx(css.sub, className)} style={{ color }}>
      {sub.before ? <span className={css.said}>{sub.before}</span> : null}
      {sub.amount !== undefined ? (
        <span className={css.amount} style={{ color: cssColour(tool.bColor, 'bColor') }}>
          {sub.amount}
        </span>
      ) : null}
      {sub.after ? <span className={css.said}>{sub.after}</span> : null}
    </div>
  );
}

export function ToolIcon({ tool, className }: { tool: DrawnTool; className?: string }) {
  return <Icon config={tool.icon ?? null} className={cx(css.icon, className)} />;
}

/** A tool that opens on tap, as a whole. */
export function Tap({ item, className, children }: { item: Drawn; className?: string; children: ReactNode }) {
  return (
    <div className={cx(css.tool, css.tap, className)} data-link={str(item.tool.link)} onClick={() => open(item.tool)}>
      {children}
    </div>
  );
}

/** Style 11's picture tile, in the carousel or in the plain row that stands in for it. */
export function Tile({ item }: { item: Drawn }) {
  return (
    <Tap item={item} className={css.tile}>
      <div className={css.tileBg} style={str(item.tool.iconImg) ? { backgroundImage: cssUrl(item.tool.iconImg, 'iconImg') } : undefined} />
      <Name tool={item.tool} />
      <Sub item={item} />
    </Tap>
  );
}
