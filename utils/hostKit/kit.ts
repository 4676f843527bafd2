/** What the modules' host layers use of the native side: one chunk, fetched once, shared by them all. */
export { default as Bridge } from '@/utils/bridge';
export { default as hostUtils } from '@/utils/hostUtils';
export { default as Storage, getKeyValueStore } from '@/utils/storage/storage';
