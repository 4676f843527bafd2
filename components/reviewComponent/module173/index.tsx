import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@/components/common/box';
import ImgBox from '@/components/common/imgBox';
import Text from '@/components/common/text';
import type { BoxConfig, ModuleProps, TextConfig } from '@/types/pageData';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module173.defaults';
import { asRecord } from '@/utils/coerce';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { coupletPart, dialogPart, type LazyPart } from './lazyParts';
import { COUPLET_TOOL, findTool, listItems, toolNumber } from './logic';
import css from './module173.module.css';

/**
 * A part fetched on request: null until it is first requested and has arrived; once there it
 * stays. A part that is already loaded arrives in the same update as the request.
 */
function usePart<T>(part: LazyPart<T>): [T | null, () => void] {
  const [value, setValue] = useState<T | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const request = useCallback(() => {
    const ready = part.peek();
    if (ready !== null) {
      setValue(ready);
      return;
    }
    void part.load().then((v) => {
      if (v !== null && mounted.current) setValue(v);
    });
  }, [part]);
  return [value, request];
}

/** Wellness tools list: one card per tool; tools 1–6 open the tool dialog, tool 7 the couplet page. */
export default function Module173({ configs }: ModuleProps) {
  const c = mergeConfig(defaultConfig, configs);
  const [isShow, setIsShow] = useState(false);
  const [curTool, setCurTool] = useState<number | null>(null);
  const [resetKey, setResetKey] = useState(0);
  const [couPageVisible, setCouPageVisible] = useState(false);
  const [loadedDialog, requestDialog] = usePart(dialogPart);
  const [loadedCouplet, requestCouplet] = usePart(coupletPart);

  // The dialog and the couplet page are drawn only after a tap: their code is fetched when a finger
  // first lands on the list (each part once), so a page nobody touches never fetches it and a tap
  // seldom waits for it.
  const warm = () => {
    if (dialogPart.peek() === null) void dialogPart.load();
    if (coupletPart.peek() === null) void coupletPart.load();
  };

  const open = (item: unknown) => {
    const tool = toolNumber(item);
    // an item naming no known tool opens nothing
    if (tool === null) return;
    if (tool === COUPLET_TOOL) {
      requestCouplet();
      setCouPageVisible(true);
      return;
    }
    requestDialog();
    setIsShow(true);
    setCurTool(tool);
  };

  const close = () => {
    setIsShow(false);
    setResetKey((k) => k + 1);
  };

  // The record of the tool last opened; it stays after closing until the next opening.
  const curItem = loadedDialog ? (findTool(loadedDialog.modalList, curTool) ?? null) : null;
  const listBox = asRecord<BoxConfig>(c.listBox);
  return (
    <Box className={css.root} config={asRecord<BoxConfig>(c.bgBox)}>
      <div className={css.list} onTouchStart={warm} onPointerDown={warm}>
        {listItems(c.list).map((item, i) => (
          <Box key={i} className={css.item} config={listBox} onClick={() => open(item)}>
            <div className={css.texts}>
              <Text config={asRecord<TextConfig>(item.text1)} />
              <Text config={asRecord<TextConfig>(item.text2)} />
            </div>
            <ImgBox className={css.icon} config={{ src: typeof item.icon === 'string' ? item.icon : '', width: 56, height: 56 }} />
          </Box>
        ))}
      </div>
      {loadedDialog && (
        <loadedDialog.ToolDialog isShow={isShow && curItem !== null} curItem={curItem} close={close} resetKey={resetKey} configs={c} />
      )}
      {loadedCouplet && (
        <loadedCouplet.PagePopup visible={couPageVisible}>
          {couPageVisible ? <loadedCouplet.CoupletPage closePage={() => setCouPageVisible(false)} /> : null}
        </loadedCouplet.PagePopup>
      )}
    </Box>
  );
}
