/**
 * The bridge as its own chunk fetches it (`utils/bridgeLoad.ts`): the bridge's module, and the
 * host kit's mark so the build can find the chunk.
 */
export * from '@/utils/bridge';
export { default } from '@/utils/bridge';
export { HOST_KIT_MARK } from './mark';
