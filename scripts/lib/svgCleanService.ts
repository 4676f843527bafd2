/**
 * The SVG cleaner the build's production threads share, as the worker pool's service: one DOM
 * for the cleaner (some 80 MB and half a second to load) instead of one in every thread, and one
 * set of cleaned markup that every thread's pages find again.
 */
import type { ServiceHandler } from './workerPool';
import { cleanSvgMarkup } from '@/producer/svgClean';

/** Answers a list of markups with their cleaned forms, in order. */
export function serve(): ServiceHandler {
  return (request) => (request as string[]).map(cleanSvgMarkup);
}
