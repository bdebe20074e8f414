/*
 * Checks how UTC programme hours turn into local texts, by passing fixed instants and zones to the
 * rules instead of letting them read the device clock. The tables run against the built-in
 * programme, whose news hours are the even hours from 10 to 22 with a 12-minute guard. Rules are
 * decided in UTC first and only the result is converted, so one instant gives different labels in
 * the three zones but the same underlying hour.
 */
import { fixedZone, type LocalZone } from '../core/local_zone';
import { BUDAPEST, ianaZone, KOLKATA } from '../core/testing/zones';
import { AppLocalizationsEn, AppLocalizationsHu } from '../l10n/app_localizations';
import { isNewsProgrammeOpen, newsCoverTitle, nextNewsLocal } from './news_rules';
import { programmeWeekdayLabel, todayRowsLocal } from './programme_rows';
import { BUILT_IN_PROGRAMME, ProgrammeSnapshot } from './programme_snapshot';

// Every local rule is checked in UTC, in a zone with summer time and in a half-hour zone.
const ZONES: Readonly<Record<string, LocalZone>> = {
  UTC: fixedZone(0),
  Budapest: ianaZone(BUDAPEST),
  Kolkata: ianaZone(KOLKATA),
};
type ZoneName = 'UTC' | 'Budapest' | 'Kolkata';

/** A summer Monday and a winter Monday, at a UTC clock time. */
const summer = (h: number, m = 0, s = 0) => Date.UTC(2024, 5, 3, h, m, s);
/**
 * Date.UTC counts months from 0, so this is 15 January and the summer date is 3 June. Budapest is
 * at UTC+1 here and at UTC+2 there.
 */
const winter = (h: number, m = 0, s = 0) => Date.UTC(2024, 0, 15, h, m, s);

const programme = BUILT_IN_PROGRAMME;

describe('newsCoverTitle', () => {
  // Five minutes are added before the hour is taken: 09:56 becomes 10:01 and matches 10, while
  // 09:54 becomes 09:59 and steps back past midnight to 22. The title drops local minutes, so 12
  // UTC, 17:30 in Kolkata, reads "5pm".
  it.each<[string, number, ZoneName, string]>([
    ['09:56, five minutes early, takes 10 UTC', summer(9, 56), 'UTC', '10am News'],
    ['09:54 is still the night before', summer(9, 54), 'UTC', '10pm News'],
    ['01:30 takes the last news of the evening', summer(1, 30), 'UTC', '10pm News'],
    ['13:00 takes 12 UTC, local noon', summer(13), 'UTC', '12pm News'],
    ['13:00 in winter UTC+1', winter(13), 'Budapest', '1pm News'],
    ['13:00 in summer UTC+2', summer(13), 'Budapest', '2pm News'],
    ['13:00 at UTC+5:30', summer(13), 'Kolkata', '5pm News'],
    ['22:10 on local midnight', summer(22, 10), 'Budapest', '12am News'],
    ['18:03 in winter', winter(18, 3), 'Budapest', '7pm News'],
    ['10:00 at UTC+5:30', summer(10), 'Kolkata', '3pm News'],
  ])('%s: %s', (_, moment, zone, title) => {
    expect(newsCoverTitle(programme, moment, ZONES[zone])).toBe(title);
  });

  // With no news hour to stop at, 24 steps back return to the starting hour: 09:30 stays 9, and
  // 00:10 stays 0, which is written as 12am.
  it('without any news hour names the hour itself', () => {
    const none = new ProgrammeSnapshot({ ...programme, newsHours: [] });
    expect(newsCoverTitle(none, summer(9, 30), ZONES.UTC)).toBe('9am News');
    expect(newsCoverTitle(none, summer(0, 10), ZONES.UTC)).toBe('12am News');
  });
});

describe('nextNewsLocal', () => {
  // A pending news keeps the current hour only inside the guard: 10:05 gives 10, 10:20 gives 12.
  // Otherwise the search starts at the next even hour and wraps, so 22:30 tries 0, 2, 4 and so on
  // up to 10. The "midnight" label depends on local time: 22 UTC is 00:00 in Budapest but 03:30 in
  // Kolkata.
  it.each<[string, boolean, number, ZoneName, string]>([
    ['10:05, news pending', true, summer(10, 5), 'UTC', '10:00'],
    ['10:05, not pending', false, summer(10, 5), 'UTC', '12:00'],
    ['10:20 pending, past the guard', true, summer(10, 20), 'UTC', '12:00'],
    ['10:20 not pending', false, summer(10, 20), 'UTC', '12:00'],
    ['13:10, an odd hour', false, summer(13, 10), 'UTC', '14:00'],
    ['11:59 pending outside a news hour', true, summer(11, 59), 'UTC', '12:00'],
    ['22:30 wraps to the morning', false, summer(22, 30), 'UTC', '10:00'],
    ['03:00 waits for the morning', false, summer(3), 'UTC', '10:00'],
    ['10:05 pending in summer', true, summer(10, 5), 'Budapest', '12:00'],
    ['10:05 in summer', false, summer(10, 5), 'Budapest', '14:00'],
    ['10:05 in winter', false, winter(10, 5), 'Budapest', '13:00'],
    ['10:05 pending at UTC+5:30', true, summer(10, 5), 'Kolkata', '15:30'],
    ['10:05 at UTC+5:30', false, summer(10, 5), 'Kolkata', '17:30'],
    ['21:00 lands on local midnight', false, summer(21), 'Budapest', 'midnight'],
    ['21:00 at UTC+5:30', false, summer(21), 'Kolkata', '03:30'],
  ])('%s', (_, pending, now, zone, label) => {
    expect(nextNewsLocal(pending, programme, now, ZONES[zone])).toEqual({ label });
  });

  it('the guard comes from the programme', () => {
    // Minute 20 is past the default guard of 12 but within 30, so the same instant that gives
    // 12:00 in the table gives 10:00 here.
    const wide = new ProgrammeSnapshot({ ...programme, newsSoftGuardMinutes: 30 });
    expect(nextNewsLocal(true, wide, summer(10, 20), ZONES.UTC).label).toBe('10:00');
  });
});

describe('isNewsProgrammeOpen', () => {
  // Only whole minutes are compared, so 10:11:59 is still open and 10:12 is closed.
  it.each<[number, boolean]>([
    [summer(10, 0), true],
    [summer(10, 11, 59), true],
    [summer(10, 12), false],
    [summer(11, 5), false],
    [summer(22, 1), true],
  ])('at %p: %p', (now, open) => {
    expect(isNewsProgrammeOpen(programme, now)).toBe(open);
  });
});

describe('todayRowsLocal', () => {
  // Packs a row into one string, so that order, both times and the current mark are compared
  // together.
  const labels = (now: number, zone: ZoneName) =>
    todayRowsLocal(programme, now, ZONES[zone]).map(
      (r) => `${r.startLabel}-${r.endLabel}${r.isCurrent ? ' *' : ''}`,
    );

  // Rows follow the UTC day, not the local one. At 22:30 UTC it is already 00:30 on Tuesday in
  // Budapest, yet the list is still Monday's, starts at 02:00 local and marks its last row.
  it.each<[ZoneName, number, string[]]>([
    [
      'UTC',
      summer(11),
      [
        '00:00-05:00',
        '05:00-09:00',
        '09:00-10:00',
        '10:00-18:00 *',
        '18:00-19:00',
        '19:00-21:00',
        '21:00-22:00',
        '22:00-00:00',
      ],
    ],
    [
      'Budapest',
      summer(22, 30),
      [
        '02:00-07:00',
        '07:00-11:00',
        '11:00-12:00',
        '12:00-20:00',
        '20:00-21:00',
        '21:00-23:00',
        '23:00-00:00',
        '00:00-02:00 *',
      ],
    ],
    [
      'Kolkata',
      summer(0, 15),
      [
        '05:30-10:30 *',
        '10:30-14:30',
        '14:30-15:30',
        '15:30-23:30',
        '23:30-00:30',
        '00:30-02:30',
        '02:30-03:30',
        '03:30-05:30',
      ],
    ],
  ])('in %s', (zone, now, expected) => {
    expect(labels(now, zone)).toEqual(expected);
  });

  it('follows the summer-time change within the day', () => {
    // 31 March 2024, a Sunday: Budapest moves from UTC+1 to UTC+2 at 01:00 UTC.
    const rows = todayRowsLocal(programme, Date.UTC(2024, 2, 31, 12), ZONES.Budapest);
    // Start and end are converted separately: 0 UTC is 01:00 at UTC+1, 5 UTC is 07:00 at UTC+2, so
    // a five-hour block shows as six.
    expect(rows[0]).toMatchObject({
      title: 'Night time chill..',
      startLabel: '01:00',
      endLabel: '07:00',
    });
    // STANDARD_DAY has no such title, so finding it shows that the rows came from Sunday's list.
    expect(rows.map((r) => r.title)).toContain('Top 20');
  });
});

describe('programmeWeekdayLabel', () => {
  // The first two moments are 30 minutes apart on either side of UTC midnight; in Budapest both
  // already fall on Monday.
  it.each<[number, string, string]>([
    [Date.UTC(2024, 5, 2, 23, 30), 'Sunday', 'Vasárnap'],
    [Date.UTC(2024, 5, 3, 0, 0), 'Monday', 'Hétfő'],
    [Date.UTC(2024, 5, 6, 12), 'Thursday', 'Csütörtök'],
    [Date.UTC(2024, 5, 7, 12), 'Friday', 'Péntek'],
  ])('at %p names the UTC day', (now, en, hu) => {
    expect(programmeWeekdayLabel(new AppLocalizationsEn(), now)).toBe(en);
    expect(programmeWeekdayLabel(new AppLocalizationsHu(), now)).toBe(hu);
  });
});
