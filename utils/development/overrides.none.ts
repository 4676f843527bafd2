/**
 * What the production output's pages get in place of the simulated host's overrides
 * (next.config.mjs points the overrides module here unless the build has the desktop tools):
 * nothing is forced, and the pages' code names neither the simulated host nor its storage keys.
 */
import type { forcedClientStorage as Full } from '@/utils/development/overrides';

export const forcedClientStorage: typeof Full = () => null;
