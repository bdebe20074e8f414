/*
 * Bounds the wait for a promise by racing it against a scheduler timer; the first to settle
 * decides, and a later outcome is ignored because a promise settles only once.
 */
import type { Scheduler } from '../../core/clock';

export class TimeoutError extends Error {
  constructor(
    readonly what: string,
    readonly ms: number,
  ) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** The promise's outcome, or a TimeoutError after ms; the promise itself runs on. */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  what: string,
  scheduler: Scheduler,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = scheduler.setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    promise.then(
      (v) => {
        // Cleared so that no timer stays pending after the promise has settled.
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
