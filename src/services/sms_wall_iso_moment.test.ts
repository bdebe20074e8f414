/*
 * Checks parseIsoMoment against moments built with Date.UTC, so the expected values never pass
 * through a text parser. The accepted and rejected tables run in UTC; the last two tests pass
 * other zones to exercise the local-time path. Zones come from a helper over Intl, which keeps the
 * results independent of the machine's own zone.
 */
import { parseIsoMoment, type IsoZone } from './sms_wall_iso_moment';

/** A named zone through Intl, so local-time rules are checked in pinned zones. */
function zone(name: string): IsoZone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return {
    offsetMinutes(utcMs) {
      // The formatted parts stop at seconds, so milliseconds are floored away first and the
      // subtraction below sees none.
      const whole = Math.floor(utcMs / 1000) * 1000;
      const p: Record<string, number> = {};
      for (const part of format.formatToParts(new Date(whole))) {
        if (part.type !== 'literal') p[part.type] = Number(part.value);
      }
      // Reads the zone's wall-clock parts as if they were UTC; the gap to the real moment is the
      // offset. In Asia/Kolkata 08:05 UTC formats as 13:35, which gives 330.
      const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
      return Math.round((wall - whole) / 60_000);
    },
  };
}

const utc = zone('UTC');

describe('parseIsoMoment', () => {
  it.each([
    ['2026-03-03T07:05:00Z', Date.UTC(2026, 2, 3, 7, 5)],
    ['2026-03-03T07:05:00.123Z', Date.UTC(2026, 2, 3, 7, 5, 0, 123)],
    ['2026-03-03T07:05:00.123456Z', Date.UTC(2026, 2, 3, 7, 5, 0, 123)],
    ['2026-03-03t07:05:00,5z', Date.UTC(2026, 2, 3, 7, 5, 0, 500)],
    ['2026-03-03 08:05:00+01:00', Date.UTC(2026, 2, 3, 7, 5)],
    ['2026-03-03T12:35:00+0530', Date.UTC(2026, 2, 3, 7, 5)],
    ['2026-03-03T02:05-05', Date.UTC(2026, 2, 3, 7, 5)],
    ['20260303T070500Z', Date.UTC(2026, 2, 3, 7, 5)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2026-03-03', Date.UTC(2026, 2, 3)],
  ])('reads %s', (text, ms) => {
    expect(parseIsoMoment(text, utc)).toBe(ms);
  });

  // 2026 is no leap year, so 29 February fails. The all-digit text fails the pattern, since a time
  // must be parted from the eight date digits by "T", "t" or a blank.
  it.each([
    '',
    'yesterday',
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
  ])('rejects %j', (text) => {
    expect(parseIsoMoment(text, utc)).toBeNull();
  });

  // The wall time is the same in each row; Kolkata's is 08:05 less 330 minutes, so 02:35 UTC.
  it.each([
    ['UTC', Date.UTC(2026, 2, 3, 8, 5)],
    ['Europe/Budapest', Date.UTC(2026, 2, 3, 7, 5)],
    ['Asia/Kolkata', Date.UTC(2026, 2, 3, 2, 35)],
  ])('reads a text without a zone as local time in %s', (name, ms) => {
    expect(parseIsoMoment('2026-03-03T08:05:00', zone(name))).toBe(ms);
  });

  it('reads local summer time with its own offset', () => {
    // 1 July in Budapest is UTC+2.
    expect(parseIsoMoment('2026-07-01T08:00:00', zone('Europe/Budapest'))).toBe(
      Date.UTC(2026, 6, 1, 6, 0),
    );
  });
});
