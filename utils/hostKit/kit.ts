/**
 * What the modules' host layers use of the native side besides the bridge: one chunk, fetched
 * once, shared by them all (the bridge comes in its own chunk, `utils/bridgeLoad.ts`, which the
 * badge rule shares).
 */
export { default as hostUtils } from '@/utils/hostUtils';
export { default as Storage, getKeyValueStore } from '@/utils/storage/storage';
export { HOST_KIT_MARK } from './mark';
