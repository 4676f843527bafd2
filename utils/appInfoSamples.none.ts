/**
 * What a release build's pages get in place of the sample identity headers (next.config.mjs points
 * the samples module here): no samples, so their test device's values are not in the pages' code.
 */
import type { getSampleAdHead as Full } from '@/utils/appInfoSamples';

export const getSamplePhead: typeof Full = () => ({});
export const getSampleAdHead: typeof Full = () => ({});
