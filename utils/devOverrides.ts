/**
 * Former place of the development overrides, now in utils/development/overrides.ts. Kept only for
 * the page shell's host side, whose import moves with the page-weight change; remove it then.
 */
export { forcedClientStorage, SIM_STORAGE_MODE_KEY } from '@/utils/development/overrides';
