/**
 * One framework build at a time per checkout: the framework keeps its build files in one folder
 * whatever the export folder is, so builds started side by side (tests, a developer's start) wait
 * their turn here. A lock left by a process that is gone is taken over.
 */
import fs from 'node:fs';
import { alive } from '@/producer/processAlive';

export async function withBuildLock<T>(lockPath: string, run: () => Promise<T>, waitMs = 15 * 60_000): Promise<T> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = Number(fs.readFileSync(lockPath, 'utf8'));
      if (!Number.isFinite(holder) || holder <= 0 || !alive(holder)) {
        fs.rmSync(lockPath, { force: true });
        continue;
      }
      if (Date.now() > until) throw new Error(`another build (pid ${holder}) holds ${lockPath}`);
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await run();
  } finally {
    fs.rmSync(lockPath, { force: true });
  }
}
