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

/**
 * Removes `dir` when it is empty, then each folder above it up to `root` (never `root` itself)
 * while that is empty too: what a run made only to hold its own output goes with that output.
 */
export function removeEmptyFolders(dir: string, root: string): void {
  const top = path.resolve(root);
  for (let at = path.resolve(dir); at !== top && at.startsWith(`${top}${path.sep}`); at = path.dirname(at)) {
    try {
      fs.rmdirSync(at);
    } catch {
      // not empty, or already gone: stop climbing only when it is still there
      if (fs.existsSync(at)) return;
    }
  }
}

const HOLDERS = '.held-by';

/**
 * A generated folder that several processes may use at once (the development server's
 * stand-alone scripts under public/): each user marks it with its process id, and the last one to
 * let go (or the first use after users that are gone) removes it, with the folders above it up to
 * `root` that are left empty.
 */
export function holdFolder(dir: string, root: string): { release(): void } {
  const holders = path.join(dir, HOLDERS);
  fs.mkdirSync(holders, { recursive: true });
  const own = path.join(holders, String(process.pid));
  fs.writeFileSync(own, '');
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      fs.rmSync(own, { force: true });
      const others = fs.existsSync(holders)
        ? fs.readdirSync(holders).filter((name) => {
            const pid = Number(name);
            return Number.isInteger(pid) && pid > 0 && alive(pid);
          })
        : [];
      if (others.length) return;
      fs.rmSync(dir, { recursive: true, force: true });
      removeEmptyFolders(path.dirname(dir), root);
    },
  };
}
