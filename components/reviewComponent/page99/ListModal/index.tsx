import { useMemo } from 'react';
import Grid from 'antd-mobile/es/components/grid';
import Box from '@/components/common/box';
import ImgBox from '@/components/common/imgBox';
import { cssUrl } from '@/components/common/styles';
import { logger } from '@/utils/logger';
import { getSettings } from '@/utils/settings';
import { cx } from '@/utils/coerce';
import { BACK_DARK, LIST_BG, LIST_BADGE, TEXT_EARLIER, TEXT_THIS_WEEK } from '../data';
import { assetUrl, bgOf, contentOf, recordKey, type InspirationRecord } from '../logic';
import { splitByWeek } from '../week';
import { useWall, useWallStore } from '../wallState';
import panel from '../panel.module.css';
import SidePanel from '../sidePanel';
import css from './listModal.module.css';

/** The week split of `list` as of now; taken once per list, when it arrives. */
function splitNow(list: InspirationRecord[]) {
  return splitByWeek(list, Date.now(), (record, error) => logger.log('灵感墙：灵感时间无法判断', record, error));
}

/** The list page: every note, this week's first, then the earlier ones. */
export default function ListModal() {
  const { store, actions, configs } = useWall();
  const { setShowInspirationList, editInspiration } = actions;
  const list = useWallStore(store, (d) => d.list);
  const showInspirationList = useWallStore(store, (d) => d.showInspirationList);
  const { thisWeek, earlier } = useMemo(() => splitNow(list), [list]);
  const host = getSettings().assetHost;

  const open = (record: InspirationRecord) => {
    setShowInspirationList(false);
    editInspiration(record);
  };

  const section = (title: string, records: InspirationRecord[], badge: boolean) =>
    records.length ? (
      <div className={css.section} data-testid="list-section">
        <div className={css.sectionTitle}>{title}</div>
        <Grid className={css.grid} columns={3} gap={8}>
          {records.map((record, i) => {
            const bg = bgOf(record);
            return (
              <Grid.Item key={recordKey(record, i)}>
                <div
                  className={cx(css.item, bg ? css.itemWithBg : false)}
                  style={bg ? { backgroundImage: cssUrl(bg) } : undefined}
                  onClick={() => open(record)}
                  data-testid="list-item"
                >
                  {badge && i === 0 ? <ImgBox className={css.badge} config={{ src: assetUrl(LIST_BADGE, host) }} /> : null}
                  <div className={css.itemText}>{contentOf(record)}</div>
                </div>
              </Grid.Item>
            );
          })}
        </Grid>
      </div>
    ) : null;

  return (
    <SidePanel visible={showInspirationList} bodyClassName={panel.panel} bodyStyle={{ backgroundColor: LIST_BG }}>
      <Box className={css.detail} config={configs.detailBox}>
        <div className={panel.headerRow}>
          <ImgBox className={panel.back} config={{ src: assetUrl(BACK_DARK, host) }} onClick={() => setShowInspirationList(false)} />
        </div>
        <div className={css.sections}>
          {section(TEXT_THIS_WEEK, thisWeek, true)}
          {section(TEXT_EARLIER, earlier, false)}
        </div>
      </Box>
    </SidePanel>
  );
}
