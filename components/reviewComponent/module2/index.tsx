/*
 * Merges the spacer's settings over the defaults and renders one Box without children, styled by
 * spacerStyle.
 */
import Box from '@/components/common/box';
import type { ModuleProps } from '@/types/pageData';
import { defaultConfig } from '@/utils/moduleConfig/allModule/module2.defaults';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { spacerStyle } from './logic';
import css from './module2.module.css';

/** Spacer: vertical space between two modules, or an overlap. */
export default function Module2({ configs }: ModuleProps) {
  const c = mergeConfig(defaultConfig, configs);
  // The truthiness test comes first because typeof null is also 'object'; anything unusable
  // becomes an empty record.
  const fill = c.bgConfig && typeof c.bgConfig === 'object' ? c.bgConfig : {};
  return <Box className={css.spacer} config={fill} style={spacerStyle(c.type, c.distance)} />;
}
