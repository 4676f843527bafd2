import { useEffect, useRef } from 'react';
import type { DynamicOptionsLoadingProps } from 'next/dynamic';
import { logger } from '@/utils/logger';
import { anyPanelOpen, useWall, useWallStore } from './wallState';

/**
 * Stands in for the panels while their code is fetched; draws nothing. When the fetch fails the
 * failure is logged and every panel flag is cleared, so the wall is not left with an open panel
 * that never shows; the next opening fetches again.
 */
export default function PanelsLoading({ error, retry }: DynamicOptionsLoadingProps) {
  const { store, actions } = useWall();
  const { setVisibleEditPages, setShowImageModal, setShowInspirationList } = actions;
  const open = useWallStore(store, anyPanelOpen);
  // true once a failure has been reported and the flags cleared; the next opening retries
  const reported = useRef(false);

  useEffect(() => {
    if (!error) return;
    if (!reported.current) {
      reported.current = true;
      logger.error('灵感墙：面板加载失败', error);
      setVisibleEditPages(false);
      setShowImageModal(false);
      setShowInspirationList(false);
      return;
    }
    if (open) {
      reported.current = false;
      retry?.();
    }
  }, [error, open, retry, setVisibleEditPages, setShowImageModal, setShowInspirationList]);

  return null;
}
