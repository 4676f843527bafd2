/** Types of makeAnimationAssets.mjs, for its test. */
export const ANIMATION_DIR: string;
export const BIRD_FRAMES: number;
export const BIRD_FRAME: { w: number; h: number };
/** file name → SVG text */
export function pictures(): Record<string, string>;
export function writePictures(dir?: string): string[];
