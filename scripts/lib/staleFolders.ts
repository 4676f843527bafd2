/**
 * The output of an earlier build is put aside at once and removed while this build runs: removing
 * tens of thousands of page files one by one takes seconds that the build need not wait for. A
 * folder is renamed into a set-aside folder (same disk, so the rename is one step), then removed
 * in the background; what a build that was stopped left there is removed by the next one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { alive } from '@/producer/processAlive';

let count = 0;

/** Removes what builds that are gone left in `asideDir` (entries are named "<pid>-…"). */
function sweep(asideDir: string): Promise<unknown>[] {
  if (!fs.existsSync(asideDir)) return [];
  return fs
    .readdirSync(asideDir)
    .filter((name) => {
      const pid = Number(name.split('-')[0]);
      return !(Number.isInteger(pid) && pid > 0 && alive(pid));
    })
    .map((name) => fs.promises.rm(path.join(asideDir, name), { recursive: true, force: true }));
}

/**
 * Takes each folder of `dirs` out of its place now (it no longer exists when this returns) and
 * removes it in the background; the promise settles when every one is gone. A folder that cannot
 * be renamed (another disk) is removed here and now instead.
 */
export function removeAside(dirs: string[], asideDir: string): Promise<void> {
  const pending: Promise<unknown>[] = sweep(asideDir);
  for (const dir of dirs) {
    if (!fs.existsSync(dir)) continue;
    const aside = path.join(asideDir, `${process.pid}-${Date.now()}-${++count}`);
    try {
      fs.mkdirSync(asideDir, { recursive: true });
      fs.renameSync(dir, aside);
    } catch {
      fs.rmSync(dir, { recursive: true, force: true });
      continue;
    }
    pending.push(fs.promises.rm(aside, { recursive: true, force: true }));
  }
  return Promise.allSettled(pending).then(() => undefined);
}
