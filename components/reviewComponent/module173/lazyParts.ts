/**
 * What the list needs only once a card is tapped: the tool dialog with its tool records, and the
 * couplet page in its sliding panel. Each part is fetched once, at the first touch of the list or
 * on first need, and kept for the page's life.
 */
import type { ComponentType } from 'react';
import type { PagePopupProps } from '@/components/common/pagePopup';
import { loadOnce } from '@/utils/loadOnce';
import { logger } from '@/utils/logger';
import type { CoupletPageProps } from './coupletPage';
import type { ToolRecord } from './data';
import type { ToolDialogProps } from './Modal';

export interface LazyPart<T> {
  /** the part once it has arrived, else null */
  peek(): T | null;
  /** fetches the part (once); null when it could not be loaded, and the next call tries again */
  load(): Promise<T | null>;
}

/** A part fetched once (see loadOnce); a failed fetch is logged under `name` and yields null. */
export function lazyPart<T>(name: string, fetch: () => Promise<T>): LazyPart<T> {
  // logged once per failed fetch, however many callers were waiting for it
  const part = loadOnce(() =>
    fetch().catch((e: unknown) => {
      logger.warn(`${name}加载失败`, e);
      throw e;
    }),
  );
  return { peek: part.peek, load: () => part.load().catch(() => null) };
}

export interface DialogPart {
  ToolDialog: ComponentType<ToolDialogProps>;
  modalList: readonly ToolRecord[];
}

export interface CoupletPart {
  CoupletPage: ComponentType<CoupletPageProps>;
  PagePopup: ComponentType<PagePopupProps>;
}

// One import per part, so each part arrives as one chunk with nothing of the other in it.
export const dialogPart = lazyPart<DialogPart>('工具弹窗', async () => {
  const { ToolDialog, modalList } = await import('./Modal/part');
  return { ToolDialog, modalList };
});

export const coupletPart = lazyPart<CoupletPart>('对联页', async () => {
  const { CoupletPage, PagePopup } = await import('./coupletPage/part');
  return { CoupletPage, PagePopup };
});
