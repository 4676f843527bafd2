/** Whether a process runs. Build-time only. */
import fs from 'node:fs';

/**
 * Whether a process of this id is running (one of another user counts). A process that has ended
 * but that its parent has not yet collected (state Z in /proc, where there is one) is gone.
 */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}
