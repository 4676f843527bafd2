import { useState } from 'react';
import Box from '@/components/common/box';
import ImgBox from '@/components/common/imgBox';
import PagePopup from '@/components/common/pagePopup';
import Text from '@/components/common/text';
import type { BoxConfig, ModuleProps, TextConfig } from '@/types/pageData';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module173';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import CoupletPage from './coupletPage';
import { modalList, type ToolRecord } from './data';
import { COUPLET_TOOL, findTool, listItems, toolNumber } from './logic';
import ToolDialog from './Modal';
import css from './module173.module.css';

const asRecord = <T,>(v: unknown): T | undefined =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined;

/** Wellness tools list: one card per tool; tools 1–6 open the tool dialog, tool 7 the couplet page. */
export default function Module173({ configs }: ModuleProps) {
  const c = mergeConfig(defaultConfig, configs);
  const [isShow, setIsShow] = useState(false);
  const [curItem, setCurItem] = useState<ToolRecord | null>(null);
  const [resetKey, setResetKey] = useState(0);
  const [couPageVisible, setCouPageVisible] = useState(false);

  const open = (item: unknown) => {
    const tool = toolNumber(item);
    if (tool === COUPLET_TOOL) {
      setCouPageVisible(true);
      return;
    }
    const record = findTool(modalList, tool);
    // an item naming no known tool opens nothing
    if (!record) return;
    setIsShow(true);
    setCurItem(record);
  };

  const close = () => {
    setIsShow(false);
    setResetKey((k) => k + 1);
  };

  const listBox = asRecord<BoxConfig>(c.listBox);
  return (
    <Box className={css.root} config={asRecord<BoxConfig>(c.bgBox)}>
      <div className={css.list}>
        {listItems(c.list).map((item, i) => (
          <Box key={i} className={css.item} config={listBox} onClick={() => open(item)}>
            <div className={css.texts}>
              <Text config={asRecord<TextConfig>(item.text1)} />
              <Text config={asRecord<TextConfig>(item.text2)} />
            </div>
            <ImgBox
              className={css.icon}
              config={{ src: typeof item.icon === 'string' ? item.icon : '', width: 56, height: 56 }}
            />
          </Box>
        ))}
      </div>
      <ToolDialog isShow={isShow} curItem={curItem} close={close} resetKey={resetKey} configs={c} />
      <PagePopup visible={couPageVisible}>
        {couPageVisible ? <CoupletPage closePage={() => setCouPageVisible(false)} /> : null}
      </PagePopup>
    </Box>
  );
}
