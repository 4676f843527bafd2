/**
 * The preload step over exported page documents, run by the worker pool: each thread rewrites the
 * documents it is handed with the modules' files the build found (producer/preloadChunks.ts).
 */
import type { TaskHandler } from './workerPool';
import { addPreloadsToFile } from '@/producer/preloadChunks';

export interface PreloadOptions {
  /** module name → its files, as the build found them */
  chunks: Array<[string, string[]]>;
  /** names whose files every page preloads */
  always: string[];
  /** the asset host's origin (addresses of the modules' default pictures) */
  assetHost: string;
  /** module name → further names whose files a page with it preloads after the modules' */
  afterModules?: Record<string, string[]>;
}

export function setup(options: PreloadOptions): TaskHandler<string, null> {
  const chunks = new Map(options.chunks);
  const always = options.always;
  return {
    async run(file) {
      addPreloadsToFile(file, chunks, always, options.assetHost, options.afterModules);
      return null;
    },
  };
}
