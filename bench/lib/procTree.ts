/**
 * Memory of a process tree on Linux: the resident set of a process and all its descendants,
 * sampled from /proc while it runs; the peak of the sums is what a build needs of the machine.
 */
import fs from 'node:fs';

/** The parent pid from a /proc/<pid>/stat line (the command name may hold spaces and parentheses). */
export function parentFromStat(stat: string): number | null {
  const close = stat.lastIndexOf(')');
  if (close < 0) return null;
  const fields = stat.slice(close + 2).split(' ');
  const ppid = Number(fields[1]);
  return Number.isInteger(ppid) ? ppid : null;
}

/** `root` and every process below it, given each process's parent. */
export function descendants(parentOf: ReadonlyMap<number, number>, root: number): number[] {
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of parentOf) {
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid)!.push(pid);
  }
  const out: number[] = [];
  const queue = [root];
  const seen = new Set<number>();
  while (queue.length) {
    const pid = queue.shift()!;
    if (seen.has(pid)) continue;
    seen.add(pid);
    out.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return out;
}

function readParents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const ppid = parentFromStat(fs.readFileSync(`/proc/${name}/stat`, 'utf8'));
      if (ppid !== null) map.set(Number(name), ppid);
    } catch {
      // the process ended meanwhile
    }
  }
  return map;
}

/** Resident bytes of one process (0 when it is gone). */
function rssBytes(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+)\s+kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export function treeRss(root: number): number {
  return descendants(readParents(), root).reduce((n, pid) => n + rssBytes(pid), 0);
}

/** Samples the tree below `root` every `everyMs` until stopped; `stop()` gives the peak sum in bytes. */
export function sampleTree(root: number, everyMs = 250): { stop(): number } {
  let peak = 0;
  const take = () => {
    peak = Math.max(peak, treeRss(root));
  };
  take();
  const timer = setInterval(take, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}
