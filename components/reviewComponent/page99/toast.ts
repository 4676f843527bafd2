/**
 * The wall's toast. The kit's toast code is fetched the first time a message is shown (or when
 * the wall warms it after drawing), so the main screen draws without it.
 */
import { logger } from '@/utils/logger';

type ToastModule = typeof import('antd-mobile/es/components/toast');

let loading: Promise<ToastModule> | null = null;

/** Fetches the toast code once; a failed fetch is forgotten so the next message tries again. */
export function loadToast(): Promise<ToastModule> {
  loading ??= import('antd-mobile/es/components/toast').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Shows `content` as a toast as soon as the toast code is there. */
export function showToast(content: string): void {
  loadToast().then(
    (m) => m.default.show({ content }),
    (error: unknown) => logger.error('灵感墙：提示无法显示', content, error),
  );
}
