/*
 * Feeds random and mutated JSON to the reply readers and checks that they don't throw and that
 * what they return keeps its basic rules. One list of inputs, drawn from a fixed seed while the
 * suite is being set up, serves all the tests. `each` walks that list, notes the value in
 * `current` and lets `check` gather failures in `problems`, which is asserted empty at the end. A
 * throw is not caught, so it fails the test at once.
 */
import { NowPlayingKeys, PlayedItemKeys } from '../contracts/station';
import { parseIso8601 } from '../core/iso_8601';
import { fixedZone } from '../core/local_zone';
import { BUILT_IN_PROGRAMME } from '../programme/programme_snapshot';
import { ProgrammeSnapshot } from '../programme/programme_snapshot';
import { WEEKDAY_KEYS } from '../programme/weekday';
import {
  BulletinInfo,
  MostPlayedItem,
  NowPlayingInfo,
  PlayedItem,
  StationStats,
  StationStatus,
  Top20Chart,
} from './models';
import { playedItemsFromJson } from './played_cache';
import { mutateJson, randomJson, seededRandom } from './testing/random_json';

const ROUNDS = 3000;
/**
 * Member names handed to the random generator, so that its objects can hit members the readers
 * look for. With names of pure chance the readers would mostly see nothing they know and return
 * defaults.
 */
const KEYS = [
  ...Object.values(NowPlayingKeys),
  ...Object.values(PlayedItemKeys),
  'online',
  'listeners',
  'total_uptime_hours',
  'session_uptime_hours',
  'total_listener_hours',
  'onAir',
  'stories',
  'weather',
  'handoff',
  'cities',
  'close',
  'body',
  'items',
  'mode',
  'rank',
  'plays',
  'week_plays',
  'revision',
  'dayparts',
  'days',
  'weekday',
  'newsHours',
  'newsSoftGuardMinutes',
  'startHour',
  'endHour',
  ...WEEKDAY_KEYS,
];

const daypart = (id: string, startHour: number, endHour: number) => ({
  id,
  title: id,
  startHour,
  endHour,
});

/** Well-formed replies, mutated below so garbage reaches every member. */
const SAMPLES: readonly unknown[] = [
  {
    title: 'Amber Skyline',
    artist: 'Nora Vale',
    art: 'https://sim/a1.png',
    block: 'All day music',
    kind: 'song',
    newsPending: true,
    next: { title: '07_station', artist: 'VEZ Radio', art: null, kind: 'ident' },
    durationSec: 214,
    elapsedSec: 40,
  },
  {
    items: [
      {
        id: 'a1',
        playedAt: '2024-06-03T10:15:30Z',
        title: 'x',
        artist: 'y',
        kind: 'news',
        art: 'a',
        durationSec: 120,
      },
      { id: 'a2', playedAt: 1717409730, title: 'z', artist: 'w', kind: 'ident' },
    ],
    mode: 'locked',
    online: true,
    listeners: 5,
    total_uptime_hours: 12.5,
  },
  {
    onAir: true,
    stories: [{ title: 'A', body: 'B' }],
    weather: { handoff: 'h', cities: [{ title: 'Pécs', body: 'sun' }], close: 'c' },
  },
  {
    revision: 'r7',
    dayparts: [daypart('night', 0, 6), daypart('day', 6, 18), daypart('late', 18, 24)],
    days: { friday: [daypart('fri', 0, 24)], Sunday: [daypart('sun', 10, 12)] },
    weekday: 'monday',
    newsHours: [10, 12, 14],
    newsSoftGuardMinutes: 12,
  },
];

/**
 * `Number.isInteger` is false for NaN and the infinities, so those fail here as well.
 */
const isWhole = (n: unknown) => typeof n === 'number' && Number.isInteger(n);
/**
 * Text of blanks alone counts as empty, so a reader that lets "  " through as a title is reported.
 */
const isNonEmptyText = (t: unknown) => typeof t === 'string' && t.trim() !== '';
const isTextOrNull = (t: unknown) => t === null || isNonEmptyText(t);
const wholeOrNull = (n: unknown) => n === null || isWhole(n);

/** Problems are collected and asserted once: thousands of expect calls would be slow. */
let problems: string[] = [];
/**
 * The input being read, set by `each` before the test body runs so that `check` can print it with
 * the problem.
 */
let current: unknown;
/**
 * Stops collecting at 20 problems, since one is enough to fail and each message carries a whole
 * JSON value.
 */
function check(ok: boolean, what: string): void {
  if (!ok && problems.length < 20) problems.push(`${what} for ${JSON.stringify(current)}`);
}

function checkChartRow(row: MostPlayedItem) {
  check(isWhole(row.rank) && isWhole(row.plays) && isWhole(row.weekPlays), 'chart numbers');
  check(isNonEmptyText(row.title) && isNonEmptyText(row.artist), 'chart texts');
  check(isTextOrNull(row.art), 'chart art');
}

describe('lenient readers on random JSON', () => {
  // The generator is shared by all draws below, so their order matters: a different `ROUNDS` also
  // changes the mutations drawn afterwards.
  const rand = seededRandom(20240603);
  // 3000 random values plus 1500 mutations of each of the 4 samples make 9000 inputs for every
  // test.
  const values = [
    ...Array.from({ length: ROUNDS }, () => randomJson(rand, KEYS, 4)),
    ...SAMPLES.flatMap((sample) =>
      Array.from({ length: ROUNDS / 2 }, () => mutateJson(rand, sample)),
    ),
  ];
  const NOW = Date.UTC(2024, 5, 3, 12);
  const each = (fn: (v: unknown) => void) => {
    // The list is shared by the tests, so without this reset the problems of one would fail the
    // next.
    problems = [];
    for (const v of values) {
      current = v;
      fn(v);
    }
    expect(problems).toEqual([]);
  };

  it('now playing never throws and keeps its defaults', () => {
    each((v) => {
      // The clock is pinned, so the remaining time asked for below is exactly one second after the
      // reading.
      const info = NowPlayingInfo.fromJson(v, { now: () => NOW });
      check(isNonEmptyText(info.title) && isNonEmptyText(info.artist), 'title and artist');
      check(isNonEmptyText(info.kind), 'kind');
      check(typeof info.block === 'string', 'block');
      check(typeof info.newsPending === 'boolean', 'newsPending');
      for (const t of [info.art, info.nextTitle, info.nextArtist, info.nextArt, info.nextKindRaw]) {
        check(isTextOrNull(t), 'optional texts');
      }
      check(wholeOrNull(info.durationSec) && wholeOrNull(info.elapsedSec), 'seconds');
      check(typeof info.trackKey === 'string' && typeof info.isNews === 'boolean', 'derived');
      check([null, 'news', 'ident', 'song'].includes(info.nextKind), 'nextKind');
      // Null is fine where no remaining time is known. Otherwise it must not drop below 0, even
      // when a mutation leaves a duration shorter than the elapsed time.
      const left = info.remainingMsAt(NOW + 1000);
      check(left === null || (left >= 0 && Number.isFinite(left)), 'remainingMs');
    });
  });

  it('played items never throw and always have an id, a time and a kind', () => {
    each((v) => {
      // Each value is read both as a single item and as a reply with a list, and both results must
      // obey the same rules. The fixed zone keeps times without an offset from depending on the
      // machine.
      for (const item of [PlayedItem.fromJson(v, fixedZone(60)), ...playedItemsFromJson(v)]) {
        check(isNonEmptyText(item.id), 'id');
        check(isWhole(item.playedAt), 'playedAt whole');
        // A whole number can still lie outside the range of Date, 8.64e15 ms either side of 1970,
        // and would then give NaN here.
        check(!Number.isNaN(new Date(item.playedAt).getTime()), 'playedAt a date');
        check(isNonEmptyText(item.title) && isNonEmptyText(item.artist), 'texts');
        check(['song', 'news', 'ident'].includes(item.kind), 'kind');
        check(isTextOrNull(item.art) && wholeOrNull(item.durationSec), 'art and duration');
      }
      // a list comes only from an object's "items" array
      if (typeof v !== 'object' || v === null || Array.isArray(v)) {
        check(playedItemsFromJson(v).length === 0, 'no list from a non-object');
      }
    });
  });

  it('status, stats, bulletin and charts never throw', () => {
    each((v) => {
      const status = StationStatus.fromJson(v);
      check(typeof status.online === 'boolean' && wholeOrNull(status.listeners), 'status');
      const stats = StationStats.fromJson(v);
      for (const n of [
        stats.totalUptimeHours,
        stats.sessionUptimeHours,
        stats.totalListenerHours,
      ]) {
        check(Number.isFinite(n), 'stats');
      }
      const b = BulletinInfo.fromJson(v);
      check(typeof b.onAir === 'boolean', 'onAir');
      // Weather cities are the same type as stories and are held to the same rule: a title is
      // required, the body may be empty. The fallback covers a reply without weather.
      for (const s of [...b.stories, ...(b.weather?.cities ?? [])]) {
        check(isNonEmptyText(s.title) && typeof s.body === 'string', 'story');
      }
      const chart = Top20Chart.fromJson(v);
      check(typeof chart.locked === 'boolean', 'locked');
      chart.items.forEach(checkChartRow);
      // Also reads the whole value as one row, so the defaults must hold even when it is no object
      // at all.
      checkChartRow(MostPlayedItem.fromJson(v));
    });
  });

  it('the programme never throws, always has a valid shown list, and survives its own JSON', () => {
    each((v) => {
      const p = ProgrammeSnapshot.fromJson(v);
      check(p.dayparts.length > 0, 'a shown list');
      // Weekday lists are flattened in with the general one, so a bad daypart is caught in either
      // place.
      for (const d of [...p.dayparts, ...[...p.days.values()].flat()]) {
        check(d.id !== '', 'daypart id');
        // The start must be below the end, so a daypart can't wrap past midnight: 22 to 6 is not
        // allowed, while 18 to 24 is.
        check(0 <= d.startHour && d.startHour < d.endHour && d.endHour <= 24, 'daypart hours');
      }
      // A weekday is present only with a known key and at least one daypart; unknown names and
      // empty lists must not get this far.
      for (const [k, list] of p.days) {
        check((WEEKDAY_KEYS as readonly string[]).includes(k) && list.length > 0, 'days');
      }
      check(p.newsHours.length > 0, 'news hours');
      check(
        p.newsHours.every((h) => isWhole(h) && h >= 0 && h <= 23),
        'news hour range',
      );
      const g = p.newsSoftGuardMinutes;
      check(isWhole(g) && g >= 1 && g <= 30, 'guard');
      check(p.revision !== '', 'revision');
      // Compared by identity, so only the built-in object itself skips the round trip; a programme
      // read from JSON with equal contents still takes it.
      if (p !== BUILT_IN_PROGRAMME) {
        const text = JSON.stringify(p.toJson());
        const again = ProgrammeSnapshot.fromJson(JSON.parse(text));
        // Comparing texts rather than objects makes the order of members and list entries count as
        // well.
        check(JSON.stringify(again.toJson()) === text, 'round trip');
      }
      // Both calls get the same instant, and some daypart list must come out whichever weekday
      // that is.
      check(p.forClock(NOW).daypartsFor(NOW).length > 0, 'forClock');
    });
  });

  it('the date parser never throws on any text', () => {
    each((v) => {
      // Values that aren't strings are tried as their JSON text. `JSON.stringify` returns
      // undefined for undefined, hence the empty fallback.
      const text = typeof v === 'string' ? v : (JSON.stringify(v) ?? '');
      const at = parseIso8601(text, fixedZone(-90));
      check(at === null || Number.isFinite(at), 'instant');
    });
  });
});
