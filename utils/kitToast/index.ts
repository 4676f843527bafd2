/**
 * The UI kit's toast, fetched the first time a message is shown (or when a caller warms it), so
 * that no page draws its first screen with the toast code in it.
 */
import { loadOnce } from '@/utils/loadOnce';
import { logger } from '@/utils/logger';

type Toast = (typeof import('antd-mobile/es/components/toast'))['default'];

// The kit's render setup comes with the toast: only pages that show one fetch it.
const toast = loadOnce<Toast>(() =>
  import('@/utils/kitToast/chunk').then(({ Toast, setupUiKit }) => {
    setupUiKit();
    return Toast;
  }),
);

/** Fetches the toast code once; a failed fetch is forgotten, so the next message tries again. */
export function loadKitToast(): Promise<Toast> {
  return toast.load();
}

export interface KitToastOptions {
  /** called instead of the default log line when the toast cannot be loaded or shown */
  onFailure?: (error: unknown) => void;
}

/** Shows `content` once the toast code is there. Never rejects: a toast that fails is reported and skipped. */
export async function showKitToast(content: string, { onFailure }: KitToastOptions = {}): Promise<void> {
  try {
    (await loadKitToast()).show({ content });
  } catch (e) {
    if (onFailure) onFailure(e);
    else logger.log('提示加载失败', e);
  }
}
