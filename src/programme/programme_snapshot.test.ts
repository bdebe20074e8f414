/*
 * Pins how a programme is read from JSON, written back and narrowed to a UTC day, with the
 * built-in lists as the fixed reference. Small JSON dayparts go in through
 * `ProgrammeSnapshot.fromJson` or `parseDayparts`, and the lists that come out are mostly compared
 * as short texts. Several checks use `toBe`, because object identity carries meaning: the notifier
 * recognises an unusable reply by comparing it with `BUILT_IN_PROGRAMME`. The moments are built
 * with `Date.UTC`, so results do not depend on the device's time zone.
 */
import { BUILT_IN_DAYS, DEFAULT_NEWS_HOURS, STANDARD_DAY } from './built_in_programme';
import { DaypartDef, parseDayparts } from './daypart_def';
import { BUILT_IN_PROGRAMME, ProgrammeSnapshot } from './programme_snapshot';
import { programmeWeekdayKey } from './weekday';

/**
 * `Date.UTC` counts months from zero, so 5 is June, and 2 June 2024 is a Sunday. Noon keeps these
 * moments well away from the day change at midnight UTC.
 */
const SUNDAY = Date.UTC(2024, 5, 2, 12);
const MONDAY = Date.UTC(2024, 5, 3, 12);
const TUESDAY = Date.UTC(2024, 5, 4, 12);
const FRIDAY = Date.UTC(2024, 5, 7, 12);

/**
 * Gives plain JSON input, not a `DaypartDef`. Nothing is checked here, so a test can pass hours
 * such as 23 to 25 and watch the parser drop them.
 */
const dp = (id: string, startHour: number, endHour: number, title = id) => ({
  id,
  title,
  startHour,
  endHour,
});
/**
 * Titles are left out, so a comparison through this covers only ids, hours and order.
 */
const ids = (list: readonly DaypartDef[]) => list.map((d) => `${d.id} ${d.startHour}-${d.endHour}`);

describe('the built-in programme', () => {
  it('is the standard day with all seven days and the default news', () => {
    expect(BUILT_IN_PROGRAMME).toMatchObject({
      revision: 'bundled',
      weekday: '',
      newsHours: [10, 12, 14, 16, 18, 20, 22],
      newsSoftGuardMinutes: 12,
    });
    // Each daypart starts where the one before it ends, from 0 to 24, so every hour belongs to
    // exactly one. The end hour is exclusive: hour 5 is already the morning show.
    expect(BUILT_IN_PROGRAMME.dayparts.map((d) => [d.id, d.title, d.startHour, d.endHour])).toEqual(
      [
        ['sleep-early', 'Night time chill..', 0, 5],
        ['morning-show', 'Morning Show', 5, 9],
        ['arrivals-morning', 'New Arrivals', 9, 10],
        ['day', 'All day music', 10, 18],
        ['arrivals-evening', 'New Arrivals', 18, 19],
        ['dance', 'Evening dance.. \\o/', 19, 21],
        ['late', 'All day music', 21, 22],
        ['sleep-late', 'Night time chill..', 22, 24],
      ],
    );
    expect([...BUILT_IN_PROGRAMME.days.keys()]).toEqual([
      'sunday',
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
    ]);
  });

  it.each<[string, string[]]>([
    ['sunday', ['day 10-11', 'top20 11-12', 'afternoon 12-18']],
    ['monday', ['day 10-18']],
    ['thursday', ['day 10-18']],
    ['friday', ['day 10-15', 'top20 15-16', 'afternoon 16-18']],
    ['saturday', ['top20 10-11', 'day 11-18']],
  ])('%s differs only between 10 and 18', (day, midday) => {
    // The cast only satisfies the key type of the map; at run time `day` is whichever weekday the
    // table row names.
    const list = BUILT_IN_DAYS.get(day as 'sunday')!;
    // Index 3 of the standard day is its single 10 to 18 entry. The slices keep the three entries
    // before it and the four after it, and the row's midday list takes its place.
    expect(ids(list)).toEqual([
      ...ids(STANDARD_DAY).slice(0, 3),
      ...midday,
      ...ids(STANDARD_DAY).slice(4),
    ]);
  });
});

describe('ProgrammeSnapshot.fromJson', () => {
  // The days are consulted for an empty shown list only when `weekday` names a day. Here it is
  // blank, so the valid Monday list, the revision and the news hours are all discarded.
  it('a reply without a shown list is the built-in programme, whatever else it has', () => {
    const p = ProgrammeSnapshot.fromJson({
      revision: 'r9',
      dayparts: [],
      weekday: '',
      days: { monday: [dp('x', 0, 24)] },
      newsHours: [7],
    });
    expect(p).toBe(BUILT_IN_PROGRAMME);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [dp('x', 0, 24)]],
    ['dayparts not a list', { dayparts: { id: 'x' } }],
    ['only invalid dayparts', { dayparts: [dp('x', 5, 5), 'y'] }],
  ])('%s gives the built-in programme', (_, json) => {
    expect(ProgrammeSnapshot.fromJson(json)).toBe(BUILT_IN_PROGRAMME);
  });

  // Monday's only daypart ends at 25 and is dropped, which leaves an empty list, and an empty list
  // is never stored. So a day present in the map always has something to show.
  it('reads the days: keys trimmed and lower-cased, odd keys and empty days dropped', () => {
    const p = ProgrammeSnapshot.fromJson({
      dayparts: [dp('a', 0, 24)],
      days: {
        ' Friday ': [dp('fri', 0, 24)],
        funday: [dp('x', 0, 24)],
        monday: [dp('bad', 23, 25)],
        sunday: 'none',
      },
    });
    expect([...p.days.keys()]).toEqual(['friday']);
    expect(ids(p.days.get('friday')!)).toEqual(['fri 0-24']);
  });

  // The range allows an end of 24 but needs the start to be below the end. Decimals are cut to
  // whole hours before use, so 6.9 to 9.1 is read as 6 to 9.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['22 to 24', dp('a', 22, 24), true],
    ['0 to 1', dp('a', 0, 1), true],
    ['23 to 25', dp('a', 23, 25), false],
    ['5 to 5', dp('a', 5, 5), false],
    ['-1 to 3', dp('a', -1, 3), false],
    ['without an id', { title: 't', startHour: 1, endHour: 2 }, false],
    ['an empty id', dp('', 1, 2), false],
    ['hours as text', { id: 'a', startHour: '6', endHour: ' 9 ' }, true],
    ['hours as decimals', { id: 'a', startHour: 6.9, endHour: 9.1 }, true],
    ['hours missing', { id: 'a' }, false],
  ])('a daypart %s is kept: %p', (_, json, kept) => {
    expect(parseDayparts([json])).toHaveLength(kept ? 1 : 0);
  });

  it('keeps texts as sent and reads numbers as text', () => {
    const [d] = parseDayparts([{ id: 5, title: '  Late  ', startHour: 6.9, endHour: '9' }]);
    expect(d).toMatchObject({ id: '5', title: '  Late  ', startHour: 6, endHour: 9 });
  });

  // 24 and -1 fall outside the range and are skipped. 'x' is not a number, so it reads as the
  // fallback 0, which is in range and stays as hour 0. The second 9 stays too, since duplicates
  // are not removed.
  it('reads news hours leniently and keeps 0 to 23 in order', () => {
    const p = ProgrammeSnapshot.fromJson({
      dayparts: [dp('a', 0, 24)],
      newsHours: [9, '11', 12.9, 24, -1, 'x', 9],
    });
    expect(p.newsHours).toEqual([9, 11, 12, 0, 9]);
    // When no hour survives the range check, the default hours are used instead of an empty list.
    const none = ProgrammeSnapshot.fromJson({ dayparts: [dp('a', 0, 24)], newsHours: [24, -3] });
    expect(none.newsHours).toEqual(DEFAULT_NEWS_HOURS);
  });

  // The value is first read as a whole number, with 12 for missing or unreadable input, and then
  // clamped to 1 to 30. So 45 becomes 30, while 0 and -5 become 1.
  it.each<[unknown, number]>([
    [0, 1],
    [45, 30],
    [undefined, 12],
    ['20', 20],
    [12.7, 12],
    ['soon', 12],
    [-5, 1],
  ])('newsSoftGuardMinutes %p gives %p', (value, expected) => {
    const p = ProgrammeSnapshot.fromJson({
      dayparts: [dp('a', 0, 24)],
      newsSoftGuardMinutes: value,
    });
    expect(p.newsSoftGuardMinutes).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['  r7  ', 'r7'],
    ['   ', 'unknown'],
    [undefined, 'unknown'],
    [7, '7'],
  ])('revision %p reads as %p', (revision, expected) => {
    expect(ProgrammeSnapshot.fromJson({ revision, dayparts: [dp('a', 0, 24)] }).revision).toBe(
      expected,
    );
  });

  // The weekday is trimmed and lower-cased before the lookup, so ' MONDAY ' finds the list stored
  // under 'monday'.
  it('takes the shown list from the days when it is empty and a weekday is named', () => {
    const p = ProgrammeSnapshot.fromJson({
      weekday: ' MONDAY ',
      dayparts: [],
      days: { monday: [dp('mon', 0, 24)] },
    });
    expect(p.weekday).toBe('monday');
    expect(ids(p.dayparts)).toEqual(['mon 0-24']);
  });

  // The input members are deliberately in another order than the output. `JSON.stringify` follows
  // insertion order, so comparing the whole text also pins the order in which `toJson` adds them.
  it('writes its JSON in the fixed order, days and weekday only when set', () => {
    const p = ProgrammeSnapshot.fromJson({
      newsSoftGuardMinutes: 9,
      newsHours: [10],
      weekday: 'monday',
      days: { monday: [dp('m', 0, 24, 'M')] },
      dayparts: [dp('m', 0, 24, 'M')],
      revision: 'r1',
    });
    expect(JSON.stringify(p.toJson())).toBe(
      '{"revision":"r1","dayparts":[{"id":"m","title":"M","startHour":0,"endHour":24}],' +
        '"days":{"monday":[{"id":"m","title":"M","startHour":0,"endHour":24}]},' +
        '"weekday":"monday","newsHours":[10],"newsSoftGuardMinutes":9}',
    );
    const bare = ProgrammeSnapshot.fromJson({ revision: 'r2', dayparts: [dp('m', 0, 24)] });
    expect(Object.keys(bare.toJson())).toEqual([
      'revision',
      'dayparts',
      'newsHours',
      'newsSoftGuardMinutes',
    ]);
  });

  // 34 leaves 10, and -14 leaves -14, which becomes 10 after 24 is added; 10 is a news hour.
  // Without that addition a negative hour would never match.
  it('isNewsHour takes the hour modulo 24', () => {
    expect(BUILT_IN_PROGRAMME.isNewsHour(34)).toBe(true);
    expect(BUILT_IN_PROGRAMME.isNewsHour(-14)).toBe(true);
    expect(BUILT_IN_PROGRAMME.isNewsHour(11)).toBe(false);
  });
});

describe('days and clocks', () => {
  // The last second of Sunday and the first of Monday lie on either side of midnight UTC, where
  // the key must change.
  it('weekday keys follow the UTC calendar', () => {
    expect(programmeWeekdayKey(SUNDAY)).toBe('sunday');
    expect(programmeWeekdayKey(Date.UTC(2024, 5, 2, 23, 59, 59))).toBe('sunday');
    expect(programmeWeekdayKey(Date.UTC(2024, 5, 3, 0, 0, 0))).toBe('monday');
  });

  it("on a Tuesday the built-in programme's list comes from its days", () => {
    expect(BUILT_IN_PROGRAMME.daypartsFor(TUESDAY)).toBe(BUILT_IN_DAYS.get('tuesday'));
    const p = BUILT_IN_PROGRAMME.forClock(TUESDAY);
    expect(p).not.toBe(BUILT_IN_PROGRAMME);
    expect(p.weekday).toBe('tuesday');
    // The built-in programme has a blank weekday, so narrowing it makes a new object the first
    // time. The narrowed one already carries 'tuesday' and the same list, so a second call returns
    // it unchanged.
    expect(p.forClock(TUESDAY)).toBe(p);
  });

  // The days have no Sunday and the shown list is Monday's, so the built-in Sunday is used while
  // the revision stays the server's.
  it("a server's day falls back to the built-in day it does not describe", () => {
    const p = ProgrammeSnapshot.fromJson({
      revision: 'r1',
      weekday: 'monday',
      dayparts: [dp('mon', 0, 24)],
      days: { monday: [dp('mon', 0, 24)] },
    });
    expect(p.daypartsFor(SUNDAY)).toBe(BUILT_IN_DAYS.get('sunday'));
    const sunday = p.forClock(SUNDAY);
    expect(sunday).toMatchObject({ revision: 'r1', weekday: 'sunday' });
    // The whole map is carried along, so Monday's server list can still be found when the week
    // comes round again.
    expect(sunday.days).toBe(p.days);
  });

  it('the shown list serves its own weekday when the days lack it', () => {
    const p = ProgrammeSnapshot.fromJson({ weekday: 'friday', dayparts: [dp('f', 0, 24)] });
    expect(ids(p.daypartsFor(FRIDAY))).toEqual(['f 0-24']);
    expect(p.daypartsFor(MONDAY)).toBe(BUILT_IN_DAYS.get('monday'));
  });

  // Both programmes are already on Monday, so only the lists decide. A title changed from 'A' to
  // 'Other' keeps the object; a start moved from 0 to 1 makes a new one.
  it('forClock keeps the same object for the same ids and hours, titles aside', () => {
    const json = { revision: 'r1', weekday: 'monday', dayparts: [dp('a', 0, 24, 'A')] };
    const p = ProgrammeSnapshot.fromJson({ ...json, days: { monday: [dp('a', 0, 24, 'Other')] } });
    expect(p.forClock(MONDAY)).toBe(p);
    const moved = ProgrammeSnapshot.fromJson({ ...json, days: { monday: [dp('a', 1, 24)] } });
    const next = moved.forClock(MONDAY);
    expect(next).not.toBe(moved);
    expect(ids(next.dayparts)).toEqual(['a 1-24']);
  });
});
