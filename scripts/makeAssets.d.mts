/** Types of makeAssets.mjs, for its test. */
export interface AssetEntry {
  /** served path without its leading slash */
  path: string;
  what: string;
  placeholder: boolean;
  make: () => string;
}
export interface RenderedAsset extends AssetEntry {
  content: string;
}
export const ASSETS_DIR: string;
export const ASSETS: AssetEntry[];
export function renderAll(): RenderedAsset[];
export function readme(rendered?: RenderedAsset[]): string;
export function writeAll(dir?: string): number;
