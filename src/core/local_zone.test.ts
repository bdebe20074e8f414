/*
 * Checks the zone arithmetic at fixed instants: Intl zones must match the device's zone and give
 * known winter, summer and half-hour offsets, and an instant must survive conversion to a wall
 * time and back.
 */
import { deviceZone, instantOfWallTime, wallTimeAt } from './local_zone';
import { BUDAPEST, ianaZone, KOLKATA } from './testing/zones';

describe('local zones', () => {
  it('the Intl zones of the tests agree with the device zone of this process', () => {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const pinned = ianaZone(name);
    // In Budapest, 2024-03-31 01:30 UTC falls half an hour after the spring change and 2024-10-27
    // 00:59 UTC one minute before the autumn one.
    for (const at of [0, Date.UTC(2024, 2, 31, 1, 30), Date.UTC(2024, 9, 27, 0, 59), Date.now()]) {
      expect(pinned.offsetMinutes(at)).toBe(deviceZone.offsetMinutes(at));
    }
  });

  it.each<[string, number, number]>([
    [BUDAPEST, Date.UTC(2024, 0, 15, 12), 60],
    [BUDAPEST, Date.UTC(2024, 6, 15, 12), 120],
    [KOLKATA, Date.UTC(2024, 6, 15, 12), 330],
  ])('%s at %p is UTC%+d min', (zoneName, at, offset) => {
    expect(ianaZone(zoneName).offsetMinutes(at)).toBe(offset);
  });

  it('wall times and their instants round-trip', () => {
    const zone = ianaZone(KOLKATA);
    // 18:45 UTC plus 330 minutes is 00:15 the next day, so the day must roll over too.
    const at = Date.UTC(2024, 6, 15, 18, 45, 10, 5);
    const w = wallTimeAt(at, zone);
    expect(w).toEqual({
      year: 2024,
      month: 7,
      day: 16,
      hour: 0,
      minute: 15,
      second: 10,
      millisecond: 5,
    });
    const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
    expect(instantOfWallTime(wall, zone)).toBe(at);
  });
});
