import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@/components/common/box';
import Button from '@/components/common/button';
import type { BoxConfig, ButtonConfig, ModuleProps } from '@/types/pageData';
import { isRecord } from '@/utils/coerce';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module217.defaults';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { logger } from '@/utils/logger';
import { pictureSource } from '@/utils/cssValues';
import { granted, permissionFlag, statusFromMessage, statusText, toolOf, type Status } from './logic';
import { addRefusal, askPermissionDenied, onToolMessage, openTool, readRefusals, requestPermission } from './host';
import css from './module217.module.css';

const record = <T,>(v: unknown): T | null => (isRecord(v) ? (v as T) : null);

/** Cleaning card: a picture, a status line and a button that starts one native cleaning tool. */
export default function Module217({ configs }: ModuleProps) {
  const cfg = useMemo(() => mergeConfig(defaultConfig, record<Record<string, unknown>>(configs)), [configs]);
  const tool = toolOf(cfg.linkType);
  const [status, setStatus] = useState<Status>(1);
  const allowed = useRef(false);
  const toolRef = useRef(tool);

  useEffect(() => {
    toolRef.current = tool;
  }, [tool]);

  useEffect(() => {
    let alive = true;
    let settled = false;
    askPermissionDenied((answer) => {
      const flag = permissionFlag(answer);
      if (flag === undefined) {
        logger.warn('module217: unusable permissionDenied answer', answer);
        return;
      }
      if (!alive || settled) return;
      settled = true;
      allowed.current = flag;
    });
    const detach = onToolMessage((tag, message) => {
      const t = toolRef.current;
      if (!t || tag !== t.method) return;
      const next = statusFromMessage(message);
      if (next !== undefined) setStatus(next);
    });
    return () => {
      alive = false;
      detach();
    };
  }, []);

  const clearCache = useCallback(() => {
    setStatus(1);
    const t = toolRef.current;
    if (!t) return;
    if (allowed.current || t.linkType !== 1) {
      openTool(t.method);
      return;
    }
    void readRefusals().then((refused) => {
      if (refused >= 1) {
        openTool(t.method);
        return;
      }
      requestPermission((answer) => {
        const ok = granted(answer);
        if (ok === undefined) logger.warn('module217: unusable requestPermission answer', answer);
        else if (!ok) addRefusal();
        openTool(t.method);
      });
    });
  }, []);

  const img = pictureSource(cfg.cardImg, 'cardImg');
  return (
    <div className={css.module}>
      <Box config={record<BoxConfig>(cfg.cardConfig)} className={css.card}>
        <div className={css.picture}>
          {/* eslint-disable-next-line @next/next/no-img-element */}
          <img className={css.img} src={img || undefined} alt="" style={img ? undefined : { opacity: 0 }} />
        </div>
        <div className={css.status}>{statusText(status, tool)}</div>
        <Button config={record<ButtonConfig>(cfg.cardBtn)} className={css.btn} onClick={clearCache} />
      </Box>
    </div>
  );
}
