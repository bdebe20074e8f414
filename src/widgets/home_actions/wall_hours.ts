const HOUR_MS = 3_600_000;
/** The row looks again this long after each whole UTC hour, safely inside the new hour. */
export const RETEST_AFTER_HOUR_MS = 1_000;

/** How long from `nowMs` until one second after the next whole UTC hour. */
export function msUntilWallRetest(nowMs: number): number {
  const nextHour = (Math.floor(nowMs / HOUR_MS) + 1) * HOUR_MS;
  const wait = nextHour + RETEST_AFTER_HOUR_MS - nowMs;
  return wait < 0 ? RETEST_AFTER_HOUR_MS : wait;
}
