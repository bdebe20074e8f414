/*
 * Checks the wait on fixed UTC instants: it runs to one second past the next whole hour, so
 * exactly 05:00:00 gives 3,601,000 ms and not 1,000.
 */
import { msUntilWallRetest } from './wall_hours';

const at = (iso: string) => Date.parse(iso);

describe('the next look at the morning-show hours', () => {
  it.each([
    ['one second after the next hour', '2026-03-04T08:59:59.000Z', 2_000],
    ['a whole hour and a second from the top of an hour', '2026-03-04T05:00:00.000Z', 3_601_000],
    ['from just after the top of an hour', '2026-03-04T05:00:01.000Z', 3_600_000],
    ['across midnight, the month and the year', '2026-12-31T23:30:00.000Z', 30 * 60_000 + 1_000],
  ])('is %s', (_name, now, wait) => {
    expect(msUntilWallRetest(at(now))).toBe(wait);
  });
});
