import type { Scheduler } from './clock';

export class TimeoutError extends Error {
  constructor(
    readonly what: string,
    readonly ms: number,
  ) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The work's outcome, or a rejection once `limitMs` has passed without one; the work itself
 * runs on. `expired` names the work (a TimeoutError) or makes the caller's own error.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  expired: string | (() => Error),
  scheduler: Scheduler,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.setTimeout(
      () => reject(typeof expired === 'string' ? new TimeoutError(expired, limitMs) : expired()),
      limitMs,
    );
    work.then(
      (v) => {
        scheduler.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        scheduler.clearTimeout(timer);
        reject(e);
      },
    );
  });
}
