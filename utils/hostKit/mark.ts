/**
 * A text the host kit's code carries in its built files (`kit.ts` and the bridge's module export
 * it). The build finds those files by it and preloads them, with the compile hint, on pages whose
 * modules ask the host as soon as they are drawn (`producer/hostKitPreload.ts`).
 */
export const HOST_KIT_MARK = 'host kit code';
