/*
 * Pins down which date texts become an instant in epoch milliseconds, and how wall times and
 * instants turn into each other. A text with Z or an offset carries its own zone; one without is
 * read in the zone passed in, so the same text can give different instants. Expected values use
 * `Date.UTC`, whose months count from 0, so June is 5.
 */
import { daysFromCivil, parseIso8601 } from './iso_8601';
import { deviceZone, fixedZone, instantOfWallTime, wallTimeAt } from './local_zone';
import { BUDAPEST, KOLKATA, ianaZone } from './testing/zones';

/**
 * A fixed zone keeps the rows without an offset independent of the machine the tests run on.
 */
const utc = fixedZone(0);

describe('parseIso8601', () => {
  // An offset is subtracted: 04:45:30 at -05:30 is 10:15:30 UTC. Digits past the milliseconds are
  // cut, so ,123456 gives 123. Year 50 goes through `daysFromCivil` because `Date.UTC` reads years
  // 0 to 99 as 1900 to 1999.
  it.each<[string, number]>([
    ['2024-06-03T10:15:30Z', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03t10:15:30z', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03 10:15:30Z', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03T10:15Z', Date.UTC(2024, 5, 3, 10, 15)],
    ['2024-06-03T10:15:30.5Z', Date.UTC(2024, 5, 3, 10, 15, 30, 500)],
    ['2024-06-03T10:15:30,123456Z', Date.UTC(2024, 5, 3, 10, 15, 30, 123)],
    ['2024-06-03T12:15:30+02:00', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03T12:15:30+0200', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03T12:15:30+02', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03T04:45:30-05:30', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03T10:15:30', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-06-03', Date.UTC(2024, 5, 3)],
    [' 2024-06-03T10:15:30Z ', Date.UTC(2024, 5, 3, 10, 15, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-01-01T00:00:00Z', daysFromCivil(50, 1, 1) * 86_400_000],
  ])('%p is an instant', (text, expected) => {
    expect(parseIso8601(text, utc)).toBe(expected);
  });

  // Near misses must give null rather than roll over: 2023-02-29 may not become 1 March, nor 24:00
  // the next day. An offset needs a time before it, and digits must be ASCII.
  it.each([
    '',
    'yesterday',
    '2024-6-3',
    '2024-06-03T10',
    '2024-06-03T1:15:30Z',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-06-03T24:00:00Z',
    '2024-06-03T10:60:00Z',
    '2024-06-03T10:15:60Z',
    '2024-06-03T10:15:30+24:00',
    '2024-06-03T10:15:30+02:60',
    '2024-06-03T10:15:30ZZ',
    '2024-06-03T10:15:30.Z',
    '2024-06-03Z',
    'Mon, 03 Jun 2024 10:15:30 GMT',
    '1717409730',
    '+2024-06-03',
    '２０２４-06-03',
  ])('%p is refused', (text) => {
    expect(parseIso8601(text, utc)).toBeNull();
  });

  // In the spring gap 02:30 less 1 hour is 01:30 UTC, when the Budapest clock shows 03:30. In
  // autumn the earlier 02:30 is still summer time, so 2 hours come off and leave 00:30 UTC.
  it.each<[string, string, number]>([
    // Budapest: winter +1, summer +2.
    [BUDAPEST, '2024-01-15T12:00:00', Date.UTC(2024, 0, 15, 11)],
    [BUDAPEST, '2024-07-15T12:00:00', Date.UTC(2024, 6, 15, 10)],
    // 02:30 does not exist on the spring change: read with the winter offset.
    [BUDAPEST, '2024-03-31T02:30:00', Date.UTC(2024, 2, 31, 1, 30)],
    // 02:30 happens twice on the autumn change: the earlier one.
    [BUDAPEST, '2024-10-27T02:30:00', Date.UTC(2024, 9, 27, 0, 30)],
    [KOLKATA, '2024-07-15T12:00:00', Date.UTC(2024, 6, 15, 6, 30)],
  ])('in %s, a zone-less %p is local time', (zoneName, text, expected) => {
    expect(parseIso8601(text, ianaZone(zoneName))).toBe(expected);
  });
});

describe('local zones', () => {
  it('the Intl zones of the tests agree with the device zone of this process', () => {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const pinned = ianaZone(name);
    // The middle two lie close to the European changes at 01:00 UTC: half an hour after the spring
    // one and a minute before the autumn one.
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
    // 18:45 UTC plus 330 minutes is 00:15 on the next day, so the round trip also crosses a date
    // line.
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
    // Wall fields are packed as if they were UTC, which is the form `instantOfWallTime` takes.
    // Their month counts from 1, hence the `- 1`.
    const wall = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
    expect(instantOfWallTime(wall, zone)).toBe(at);
  });
});
