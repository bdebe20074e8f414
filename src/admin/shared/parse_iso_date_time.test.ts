/*
 * Checks `parseIsoDateTime` with texts it must read, texts it must refuse and texts that name no
 * zone. The last group passes a zone in, so the results do not depend on the device's own.
 */
import { fixedZone } from '../../api/local_zone';
import { BUDAPEST, KOLKATA, ianaZone } from '../../api/testing/zones';
import { parseIsoDateTime } from './parse_iso_date_time';

describe('parseIsoDateTime', () => {
  // Months in `Date.UTC` count from 0, so 11 is December. Year 99 is written as a plain number
  // because `Date.UTC` would take it for 1999.
  it.each<[string, number]>([
    ['2026-12-16T15:00:00+01:00', Date.UTC(2026, 11, 16, 14)],
    ['2026-12-16T05:30:00Z', Date.UTC(2026, 11, 16, 5, 30)],
    ['2026-12-16 05:30z', Date.UTC(2026, 11, 16, 5, 30)],
    ['2026-12-16T05:30:00.123456Z', Date.UTC(2026, 11, 16, 5, 30, 0, 123)],
    ['2026-12-16T05:30:00,5Z', Date.UTC(2026, 11, 16, 5, 30, 0, 500)],
    ['2026-12-16T05:30:00-0330', Date.UTC(2026, 11, 16, 9, 0)],
    ['2026-12-16T05:30:00+05', Date.UTC(2026, 11, 16, 0, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['0099-01-01T00:00:00Z', -59042995200000],
  ])('reads %s', (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });

  it.each([
    '',
    ' 2026-12-16T05:30:00Z',
    '2026-12-16T05:30:00Z ',
    '2026-12-16T5:30Z',
    '2026-12-16T05Z',
    '2026-02-29T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-12-32T00:00:00Z',
    '2026-12-16T24:00:00Z',
    '2026-12-16T05:60:00Z',
    '2026-12-16T05:30:00+25:00',
    '2026-12-16T05:30:00 UTC',
    '16/12/2026',
    '2026-12-16T05:30:00.Z',
    '1734321600',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  // Budapest is two hours ahead of UTC in July, so 12:00 there is 10:00 UTC.
  it.each<[string, string, number]>([
    ['UTC', 'UTC', Date.UTC(2026, 6, 1, 12)],
    ['a zone with summer time, in summer', BUDAPEST, Date.UTC(2026, 6, 1, 10)],
    ['a half-hour zone', KOLKATA, Date.UTC(2026, 6, 1, 6, 30)],
  ])('reads a time without a zone as local time in %s', (_name, zone, ms) => {
    expect(parseIsoDateTime('2026-07-01T12:00:00', ianaZone(zone))).toBe(ms);
  });

  // The zone is 300 minutes behind UTC, so its midnight is 05:00 UTC.
  it('reads a date alone as local midnight', () => {
    expect(parseIsoDateTime('2026-01-05', fixedZone(-300))).toBe(Date.UTC(2026, 0, 5, 5));
  });
});
