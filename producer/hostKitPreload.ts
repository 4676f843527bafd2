/**
 * After the export: the host kit's files (the rest of the kit and the bridge's own chunk), found in
 * the exported client code by the mark they carry. Pages whose modules ask the host as soon as they
 * are drawn preload them after the modules' own files, and they get the compile hint, so the kit
 * is there, compiled, when the first question goes out; other pages keep fetching it only when
 * something asks for it (the identity headers once the page is idle, a tap).
 */
import fs from 'node:fs';
import path from 'node:path';
import { HOST_KIT_MARK } from '@/utils/hostKit/mark';
import { fetchedBy, LOADER } from './preloadChunks';

/** The name the host kit's files go under, beside the modules' names, in the preload step's lists. */
export const HOST_KIT = 'hostKit';

/**
 * Registry modules that ask the host when they mount, before any touch: the tool cards their
 * last-use times (`getLastTime`), the cleaning card its permission state (`permissionDenied`).
 */
export const HOST_AT_MOUNT: readonly string[] = ['module36', 'module217'];

/** Module name → the further names whose files a page with that module preloads after the modules'. */
export type AfterModules = Record<string, string[]>;

/** Each module of `HOST_AT_MOUNT` with the host kit after it. */
export function hostKitAfterModules(): AfterModules {
  return Object.fromEntries(HOST_AT_MOUNT.map((name) => [name, [HOST_KIT]]));
}

/**
 * The host kit's files (paths below `_next/`) that the code in `moduleFiles` (the files of the
 * modules of `HOST_AT_MOUNT`) fetches: every file of a loader there that fetches a script carrying
 * `mark`. Empty when the export has none.
 */
export function hostKitFiles(outDir: string, moduleFiles: Iterable<string>, mark = HOST_KIT_MARK): string[] {
  const dir = path.join(outDir, '_next', 'static', 'chunks');
  const text = (file: string): string | null => {
    if (!/^static\/chunks\/[\w.-]+\.js$/.test(file)) return null;
    const full = path.join(dir, file.slice('static/chunks/'.length));
    return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : null;
  };
  const out = new Set<string>();
  for (const file of new Set(moduleFiles))
    for (const m of (text(file) ?? '').matchAll(LOADER)) {
      const fetched = fetchedBy(m[2]);
      if (fetched.some((f) => text(f)?.includes(mark))) for (const f of fetched) out.add(f);
    }
  return [...out].sort();
}
