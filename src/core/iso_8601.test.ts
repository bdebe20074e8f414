/*
 * Pins parseIso8601 through four tables: texts both patterns read alike, texts only the basic
 * option reads, texts neither accepts, and zone-less texts resolved in a given zone. Each row runs
 * with and without the basic option, so a change to one pattern that shifts the other's results
 * shows up here.
 */
import { daysFromCivil, parseIso8601 } from './iso_8601';
import { fixedZone, type LocalZone } from './local_zone';
import { BUDAPEST, ianaZone, KOLKATA, UTC_ZONE_NAME } from './testing/zones';

/**
 * With a zero offset, wall time equals the instant, so zone-less rows can be compared with
 * Date.UTC directly.
 */
const utc = fixedZone(0);
const BASIC = { basic: true } as const;

describe('parseIso8601', () => {
  // Date.UTC maps years 0 to 99 onto 1900 to 1999, so the year 50 row counts days with
  // daysFromCivil and the year 99 row uses a literal. Offsets are subtracted from wall time: 05:30
  // at -0330 is 09:00 UTC. Fractions are padded or cut to three digits: ",5" gives 500 ms and
  // ".123456" gives 123.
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
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0050-01-01T00:00:00Z', daysFromCivil(50, 1, 1) * 86_400_000],
    ['0099-01-01T00:00:00Z', -59042995200000],
    ['2026-03-03T07:05:00Z', Date.UTC(2026, 2, 3, 7, 5)],
    ['2026-03-03T07:05:00.123Z', Date.UTC(2026, 2, 3, 7, 5, 0, 123)],
    ['2026-03-03T07:05:00.123456Z', Date.UTC(2026, 2, 3, 7, 5, 0, 123)],
    ['2026-03-03t07:05:00,5z', Date.UTC(2026, 2, 3, 7, 5, 0, 500)],
    ['2026-03-03 08:05:00+01:00', Date.UTC(2026, 2, 3, 7, 5)],
    ['2026-03-03T12:35:00+0530', Date.UTC(2026, 2, 3, 7, 5)],
    ['2026-03-03T02:05-05', Date.UTC(2026, 2, 3, 7, 5)],
    ['2026-03-03', Date.UTC(2026, 2, 3)],
    ['2026-12-16T15:00:00+01:00', Date.UTC(2026, 11, 16, 14)],
    ['2026-12-16T05:30:00Z', Date.UTC(2026, 11, 16, 5, 30)],
    ['2026-12-16 05:30z', Date.UTC(2026, 11, 16, 5, 30)],
    ['2026-12-16T05:30:00.123456Z', Date.UTC(2026, 11, 16, 5, 30, 0, 123)],
    ['2026-12-16T05:30:00,5Z', Date.UTC(2026, 11, 16, 5, 30, 0, 500)],
    ['2026-12-16T05:30:00-0330', Date.UTC(2026, 11, 16, 9, 0)],
    ['2026-12-16T05:30:00+05', Date.UTC(2026, 11, 16, 0, 30)],
  ])('%p is an instant in either form', (text, expected) => {
    expect(parseIso8601(text, utc)).toBe(expected);
    expect(parseIso8601(text, utc, BASIC)).toBe(expected);
  });

  // The extended pattern needs the dashes, a four-digit year and minutes after the hour, so each
  // row breaks one of these. The signed-year row equals the limit of 8.64e15 exactly and passes
  // because that check is inclusive.
  it.each<[string, number]>([
    ['20260303T070500Z', Date.UTC(2026, 2, 3, 7, 5)],
    ['2024-06-03T10', Date.UTC(2024, 5, 3, 10)],
    ['2026-12-16T05Z', Date.UTC(2026, 11, 16, 5)],
    // The last instant a date can hold.
    ['+275760-09-13T00:00:00Z', 8.64e15],
  ])('%p is read in the basic form only', (text, expected) => {
    expect(parseIso8601(text, utc)).toBeNull();
    expect(parseIso8601(text, utc, BASIC)).toBe(expected);
  });

  // Rows fail at different stages: the pattern (blanks, single digits, full-width digits), the
  // calendar and time ranges, the offset's range, or the final limit on the instant. Rows such as
  // 24:00 and 2023-02-29 make sure nothing rolls over into the next day.
  it.each([
    '',
    'yesterday',
    '2024-6-3',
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
    '2026-3-3T07:05:00Z',
    '2026-13-01T00:00:00Z',
    '2026-02-29T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-03-03T24:00:00Z',
    '2026-03-03T07:60:00Z',
    '2026-03-03T07:05:61Z',
    '2026-03-03T07:05:00+25:00',
    '2026-03-03T07:05:00Z junk',
    ' 2026-03-03T07:05:00Z',
    '1741000000',
    ' 2026-12-16T05:30:00Z',
    '2026-12-16T05:30:00Z ',
    '2026-12-16T5:30Z',
    '2026-12-32T00:00:00Z',
    '2026-12-16T24:00:00Z',
    '2026-12-16T05:60:00Z',
    '2026-12-16T05:30:00+25:00',
    '2026-12-16T05:30:00 UTC',
    '16/12/2026',
    '2026-12-16T05:30:00.Z',
    '1734321600',
    // An hour past the last instant a date can hold.
    '+275760-09-13T00:00:00-01:00',
  ])('%p is refused in either form', (text) => {
    expect(parseIso8601(text, utc)).toBeNull();
    // The wider pattern still refuses bare epoch seconds: "1717409730" would match 1717, 40 and 97
    // as a date, but the remaining "30" has no "T" or blank before it.
    expect(parseIso8601(text, utc, BASIC)).toBeNull();
  });

  // In Budapest's autumn row, 02:30 is taken at +2, giving 00:30 UTC; the spring row uses +1,
  // giving 01:30 UTC. fixedZone counts minutes east of UTC, so -300 puts local midnight at 05:00
  // UTC. The first column only labels the test.
  it.each<[string, string, number, LocalZone]>([
    // Budapest: winter +1, summer +2.
    [BUDAPEST, '2024-01-15T12:00:00', Date.UTC(2024, 0, 15, 11), ianaZone(BUDAPEST)],
    [BUDAPEST, '2024-07-15T12:00:00', Date.UTC(2024, 6, 15, 10), ianaZone(BUDAPEST)],
    // 02:30 does not exist on the spring change: read with the winter offset.
    [BUDAPEST, '2024-03-31T02:30:00', Date.UTC(2024, 2, 31, 1, 30), ianaZone(BUDAPEST)],
    // 02:30 happens twice on the autumn change: the earlier one.
    [BUDAPEST, '2024-10-27T02:30:00', Date.UTC(2024, 9, 27, 0, 30), ianaZone(BUDAPEST)],
    [KOLKATA, '2024-07-15T12:00:00', Date.UTC(2024, 6, 15, 6, 30), ianaZone(KOLKATA)],
    [UTC_ZONE_NAME, '2026-03-03T08:05:00', Date.UTC(2026, 2, 3, 8, 5), ianaZone(UTC_ZONE_NAME)],
    [BUDAPEST, '2026-03-03T08:05:00', Date.UTC(2026, 2, 3, 7, 5), ianaZone(BUDAPEST)],
    [KOLKATA, '2026-03-03T08:05:00', Date.UTC(2026, 2, 3, 2, 35), ianaZone(KOLKATA)],
    [BUDAPEST, '2026-07-01T08:00:00', Date.UTC(2026, 6, 1, 6, 0), ianaZone(BUDAPEST)],
    [UTC_ZONE_NAME, '2026-07-01T12:00:00', Date.UTC(2026, 6, 1, 12), ianaZone(UTC_ZONE_NAME)],
    [BUDAPEST, '2026-07-01T12:00:00', Date.UTC(2026, 6, 1, 10), ianaZone(BUDAPEST)],
    [KOLKATA, '2026-07-01T12:00:00', Date.UTC(2026, 6, 1, 6, 30), ianaZone(KOLKATA)],
    // A date alone is local midnight.
    ['UTC-5', '2026-01-05', Date.UTC(2026, 0, 5, 5), fixedZone(-300)],
  ])('in %s, a zone-less %p is local time', (_name, text, expected, zone) => {
    expect(parseIso8601(text, zone)).toBe(expected);
    expect(parseIso8601(text, zone, BASIC)).toBe(expected);
  });
});
