/*
 * Puts a deadline on a promise through an injected scheduler: whichever settles first decides the
 * outcome, and the operation itself is not cancelled.
 */
import type { Scheduler } from '../../core/clock';

export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs / 1000} s`);
    this.name = 'TimeLimitExceeded';
  }
}

/** The operation's outcome, or TimeLimitExceeded once `limitMs` has passed without one. */
export function withTimeLimit<T>(
  operation: Promise<T>,
  limitMs: number,
  scheduler: Scheduler,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.setTimeout(() => reject(new TimeLimitExceeded(limitMs)), limitMs);
    // An outcome after the limit changes nothing, and a late rejection is still handled here.
    operation.then(
      (v) => {
        scheduler.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        scheduler.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
