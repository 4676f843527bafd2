/** Raised when work has not settled within its time. */
export class Deadline extends Error {}

/**
 * `work`, or a `Deadline` error once `ms` have passed without it settling. Work that fails after
 * the deadline is dropped quietly: its caller has moved on.
 */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  work.catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Deadline(`no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
