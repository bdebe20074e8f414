/** Wall-clock source. Services take one so tests can pin "now". */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Timer source. The default looks the globals up at call time, so Jest's fake timers
 * drive every service that uses it.
 */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export const systemScheduler: Scheduler = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => {
    if (h != null) clearTimeout(h);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => {
    if (h != null) clearInterval(h);
  },
};

export const delay = (ms: number, scheduler: Scheduler = systemScheduler): Promise<void> =>
  new Promise((resolve) => scheduler.setTimeout(resolve, ms));
