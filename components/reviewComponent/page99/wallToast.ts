/**
 * The wall's toast: the kit's toast, fetched the first time a message is shown (or when the wall
 * warms it after drawing), so the main screen draws without it.
 */
import { loadKitToast, showKitToast } from '@/utils/kitToast';
import { logger } from '@/utils/logger';

/** Fetches the toast code once; a failed fetch is forgotten so the next message tries again. */
export const loadToast = loadKitToast;

/** Shows `content` as a toast as soon as the toast code is there. */
export function showToast(content: string): void {
  void showKitToast(content, { onFailure: (error) => logger.error('灵感墙：提示无法显示', content, error) });
}
