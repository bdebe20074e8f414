/*
 * Feeds raw JSON values to the fromJson readers of the station records and checks the fields that
 * come out: defaults, leniently read numbers, cleaned texts and skipped entries. The values
 * NowPlayingInfo derives from its fields are tested apart from the reading, on records built
 * straight through the constructor. Clock and time zone are passed in where a result depends on
 * them, so those expectations hold on any machine.
 */
import { fixedZone } from '../../core/local_zone';
import {
  BulletinInfo,
  BulletinWeather,
  MostPlayedItem,
  type NowPlayingFields,
  NowPlayingInfo,
  PlayedItem,
  StationStats,
  StationStatus,
  Top20Chart,
} from './index';

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const FETCHED_AT = Date.UTC(2024, 5, 3, 12, 0, 0);
/**
 * A stopped clock for fromJson, so that fetchedAt can be compared exactly.
 */
const atFetch = { now: () => FETCHED_AT };

/**
 * Goes round fromJson and its trimming and defaults, so blanks, odd case and negative numbers
 * reach the derived values as written. `over` is spread last and therefore wins over the defaults.
 */
function nowPlaying(over: Partial<NowPlayingFields>): NowPlayingInfo {
  return new NowPlayingInfo({
    title: 'Song',
    artist: 'Artist',
    art: null,
    block: '',
    kind: 'song',
    newsPending: false,
    nextTitle: null,
    nextArtist: null,
    nextArt: null,
    nextKindRaw: null,
    durationSec: null,
    elapsedSec: null,
    fetchedAt: FETCHED_AT,
    ...over,
  });
}

describe('NowPlayingInfo.fromJson', () => {
  it('gives the defaults for blanks, numbers and no next item', () => {
    // A blank title counts as absent and takes the station's name; the number 5 is a scalar and
    // becomes the text "5".
    const info = NowPlayingInfo.fromJson({ title: '   ', artist: 5 }, atFetch);
    expect(info).toMatchObject({
      title: 'VEZ Radio',
      artist: '5',
      art: null,
      block: '',
      kind: 'song',
      newsPending: false,
      nextTitle: null,
      nextArtist: null,
      nextArt: null,
      nextKindRaw: null,
      durationSec: null,
      elapsedSec: null,
      fetchedAt: FETCHED_AT,
    });
  });

  it('takes the defaults for texts with nothing visible and drops control characters', () => {
    const info = NowPlayingInfo.fromJson(
      {
        title: '\u200B\u200B',
        artist: '\r\n\u0000',
        block: '\u2060',
        next: { title: 'Second\u0000 Wind\u0007', artist: '\uFEFF' },
      },
      atFetch,
    );
    expect(info).toMatchObject({
      title: 'VEZ Radio',
      artist: 'Live',
      block: '',
      nextTitle: 'Second Wind',
      nextArtist: null,
    });
  });

  it('reads every member of a full reply', () => {
    const info = NowPlayingInfo.fromJson(
      {
        title: ' Amber Skyline ',
        artist: 'Nora Vale',
        art: 'https://x/a.png',
        block: 'All day music',
        kind: 'ident',
        newsPending: true,
        next: { title: 'Morning Show - OPEN_3', artist: 'VEZ', art: 'n.png', kind: 'news' },
        durationSec: '214',
        elapsedSec: 12.7,
      },
      atFetch,
    );
    // Shows the conversions together: blanks trimmed from the title, "OPEN_3" made public as
    // "Open", the text "214" read as a number and 12.7 cut to 12.
    expect(info).toMatchObject({
      title: 'Amber Skyline',
      kind: 'ident',
      newsPending: true,
      nextTitle: 'Morning Show - Open',
      nextArtist: 'VEZ',
      nextArt: 'n.png',
      nextKindRaw: 'news',
      durationSec: 214,
      elapsedSec: 12,
    });
  });

  // The flag needs the JSON value true; truthy values do not switch it on.
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['1', 1],
    ['an object', {}],
  ])('newsPending is false for %s', (_, value) => {
    expect(NowPlayingInfo.fromJson({ newsPending: value }).newsPending).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an array', [{ title: 'x' }]],
    ['a text', 'Next song'],
    ['null', null],
  ])('ignores a "next" that is %s', (_, next) => {
    // A "next" that is not an object is treated like none at all, so its four fields are null
    // together and the rest of the reply still reads.
    const info = NowPlayingInfo.fromJson({ next });
    expect([info.nextTitle, info.nextArtist, info.nextArt, info.nextKindRaw]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each<[unknown, number | null]>([
    ['200', 200],
    ['200.5', null],
    [200.9, 200],
  ])('durationSec %p reads as %p', (value, expected) => {
    expect(NowPlayingInfo.fromJson({ durationSec: value }).durationSec).toBe(expected);
  });

  // A reply that is not even an object still gives a complete record, so the caller gets defaults
  // instead of an exception.
  it('is read from any JSON value', () => {
    for (const v of [null, [], 'x', 3, true]) {
      expect(NowPlayingInfo.fromJson(v).title).toBe('VEZ Radio');
    }
  });
});

describe('NowPlayingInfo.publicMorningTitle', () => {
  // The rewrite needs the show's name at the very start, a plain hyphen, a word, an underscore and
  // digits at the very end. It keeps the case of the show's name, evens out the blanks around the
  // hyphen, capitalises the word and drops the number. An en dash, missing digits, or extra words
  // before or after leave the title as it was.
  it.each([
    ['Morning Show - talk_12', 'Morning Show - Talk'],
    ['Morning Show-OPEN_3', 'Morning Show - Open'],
    ['  morning show  -  Bridge_7  ', 'morning show - Bridge'],
    ['MORNING SHOW - talk_1', 'MORNING SHOW - Talk'],
    ['Morning Show – talk_12', 'Morning Show – talk_12'],
    ['Morning Show - talk_', 'Morning Show - talk_'],
    ['Morning Show - talk_12 extra', 'Morning Show - talk_12 extra'],
    ['The Morning Show - talk_12', 'The Morning Show - talk_12'],
  ])('%p reads as %p', (title, expected) => {
    expect(NowPlayingInfo.publicMorningTitle(title)).toBe(expected);
  });

  it('applies to the title and the next title of a reply, and to played items', () => {
    const info = NowPlayingInfo.fromJson({ title: 'Morning Show - talk_4' });
    expect(info.title).toBe('Morning Show - Talk');
    expect(PlayedItem.fromJson({ title: 'Morning Show - bridge_2' }).title).toBe(
      'Morning Show - Bridge',
    );
  });
});

describe('NowPlayingInfo derived values', () => {
  it('trackKey trims and lower-cases title and artist', () => {
    // The two records differ in case and outer blanks alone, so they must count as the same track.
    const a = nowPlaying({ title: '  Amber Skyline ', artist: 'NORA vale' });
    const b = nowPlaying({ title: 'amber skyline', artist: ' Nora Vale' });
    expect(a.trackKey).toBe('amber skyline|nora vale');
    expect(a.trackKey).toBe(b.trackKey);
  });

  // The order of the tests matters: a morning show in the title or block rules news out, even with
  // kind "news". After that the kind or a matching title, artist or block is enough. The kind must
  // match exactly, while the texts match in any case.
  it.each<[string, Partial<NowPlayingFields>, boolean]>([
    ['kind news', { kind: 'news' }, true],
    ['kind News (not exact)', { kind: 'News' }, false],
    [
      'morning show title beats news bulletin',
      { title: 'Morning Show news bulletin', kind: 'news' },
      false,
    ],
    ['morning show block', { block: 'The Morning Show', kind: 'news' }, false],
    ['title news bulletin', { title: 'The News Bulletin' }, true],
    ['title news from europe', { title: 'News from Europe' }, true],
    ['title news open', { title: 'News Open' }, true],
    ['artist vez news in any case', { artist: 'vEz NeWs' }, true],
    ['artist news bulletin', { artist: 'Hourly News Bulletin' }, true],
    ['block news from europe', { block: 'News From Europe' }, true],
    ['an ordinary song', {}, false],
  ])('isNews: %s', (_, fields, expected) => {
    expect(nowPlaying(fields).isNews).toBe(expected);
  });

  // A known raw kind decides first, trimmed and in any case, even with no next title ("Ident"
  // alone gives "ident"). Otherwise a missing or blank title gives null, and then title and artist
  // are matched, with "song" as the last resort. "Station" in the title alone is not enough for an
  // ident: the artist must fit too, or a real song such as "Station to Station" would be taken for
  // one.
  it.each<[string, Partial<NowPlayingFields>, string | null]>([
    ['raw NEWS with blanks', { nextKindRaw: '  NEWS ', nextTitle: 'x' }, 'news'],
    ['raw Ident', { nextKindRaw: 'Ident' }, 'ident'],
    ['unknown raw kind falls to the title', { nextKindRaw: 'jingle', nextTitle: 'Song' }, 'song'],
    ['no next title', {}, null],
    ['an empty next title', { nextTitle: '   ' }, null],
    ['two digits and an underscore', { nextTitle: '07_station_id' }, 'ident'],
    ['one digit and an underscore', { nextTitle: '7_x' }, 'song'],
    ['station and station', { nextTitle: 'Station break', nextArtist: 'The Station' }, 'ident'],
    ['vez title and ident artist', { nextTitle: 'VEZ jingle', nextArtist: 'IDENT' }, 'ident'],
    [
      'station title, ordinary artist',
      { nextTitle: 'Station to Station', nextArtist: 'Bowie' },
      'song',
    ],
    ['artist vez radio', { nextTitle: 'Anything', nextArtist: ' VEZ Radio ' }, 'ident'],
    ['title news open', { nextTitle: 'News Open' }, 'news'],
    ['artist vez news', { nextTitle: 'Headlines', nextArtist: 'VEZ News' }, 'news'],
    ['an ordinary song', { nextTitle: 'Paper Planets', nextArtist: 'Ivy Marsh' }, 'song'],
  ])('nextKind: %s', (_, fields, expected) => {
    expect(nowPlaying(fields).nextKind).toBe(expected);
  });

  // At the fetch 180 - 170 leaves 10 s; 4.5 s later 5,500 ms remain, and after 12 s the result
  // stops at 0 instead of -2,000. A negative elapsed time or a clock set back must not give more
  // than the full 180,000 ms. null means the time is unknown, which is not the same as 0, where
  // the item is over.
  it.each<[string, Partial<NowPlayingFields>, number, number | null]>([
    ['no duration', { elapsedSec: 10 }, 0, null],
    ['no elapsed', { durationSec: 10 }, 0, null],
    ['at the fetch', { durationSec: 180, elapsedSec: 170 }, 0, 10_000],
    ['4.5 s after the fetch', { durationSec: 180, elapsedSec: 170 }, 4_500, 5_500],
    ['12 s after the fetch', { durationSec: 180, elapsedSec: 170 }, 12_000, 0],
    ['a negative elapsed', { durationSec: 180, elapsedSec: -60 }, 0, 180_000],
    ['a clock that went back', { durationSec: 180, elapsedSec: 0 }, -5_000, 180_000],
    ['a negative duration', { durationSec: -10, elapsedSec: -20 }, 0, 0],
  ])('remainingMs: %s', (_, fields, sinceFetch, expected) => {
    expect(nowPlaying(fields).remainingMsAt(FETCHED_AT + sinceFetch)).toBe(expected);
  });

  it('records are frozen', () => {
    const info = nowPlaying({});
    // Being frozen, a record is changed by building a new one from its spread fields, with the
    // changed field after them.
    expect(Object.isFrozen(info)).toBe(true);
    // a copy with one field changed, as the controller makes them
    expect(new NowPlayingInfo({ ...info, title: 'Other' }).artist).toBe('Artist');
  });
});

describe('PlayedItem.fromJson', () => {
  // A whole second, so dividing by 1000 below loses nothing.
  const INSTANT_MS = Date.UTC(2024, 5, 3, 10, 15, 30);
  // Fixes the local zone for texts that name none; otherwise that row would depend on the machine
  // it runs on.
  const utc = fixedZone(0);

  // The size of a number decides its unit: below 100,000,000,000 it is seconds and is multiplied
  // by 1000, from there on it is milliseconds. The two limit rows sit on either side of that step.
  // What cannot be read as a time gives 0, including "June 3, 2024", which JavaScript's own Date
  // would usually accept.
  it.each<[string, unknown, number]>([
    ['seconds', INSTANT_MS / 1000, INSTANT_MS],
    ['milliseconds', INSTANT_MS, INSTANT_MS],
    ['seconds as text', String(INSTANT_MS / 1000), INSTANT_MS],
    ['milliseconds as text', ` ${INSTANT_MS} `, INSTANT_MS],
    ['decimal seconds', INSTANT_MS / 1000 + 0.25, INSTANT_MS + 250],
    ['ISO 8601 with Z', '2024-06-03T10:15:30Z', INSTANT_MS],
    ['ISO 8601 with an offset', '2024-06-03T12:15:30+02:00', INSTANT_MS],
    ['ISO 8601 without a zone (local, here UTC)', '2024-06-03T10:15:30', INSTANT_MS],
    ['ISO 8601 with blanks around it', ' 2024-06-03T10:15:30Z ', INSTANT_MS],
    ['just below the milliseconds limit (seconds)', 99_999_999_999, 99_999_999_999_000],
    ['at the limit (milliseconds)', 100_000_000_000, 100_000_000_000],
    ['neither number nor date', 'yesterday', 0],
    ['a loose date', 'June 3, 2024', 0],
    ['absent', undefined, 0],
    ['a boolean', true, 0],
    ['an object', { s: 1 }, 0],
    ['beyond any date', 1e300, 0],
  ])('playedAt from %s', (_, value, expected) => {
    expect(PlayedItem.fromJson({ playedAt: value }, utc).playedAt).toBe(expected);
  });

  it('reads a zone-less time in the given local zone', () => {
    // 330 minutes is 5 h 30 min ahead of UTC, so 10:15:30 there is 04:45:30 UTC and the offset is
    // subtracted.
    const item = PlayedItem.fromJson({ playedAt: '2024-06-03T10:15:30' }, fixedZone(330));
    expect(item.playedAt).toBe(INSTANT_MS - 330 * 60_000);
  });

  it('takes the play time in milliseconds as the id when none is sent', () => {
    // The time is sent in seconds, yet the id carries milliseconds: it is built from the converted
    // time, not from the raw value.
    expect(PlayedItem.fromJson({ playedAt: INSTANT_MS / 1000 }).id).toBe(String(INSTANT_MS));
    expect(PlayedItem.fromJson({ id: 42 }).id).toBe('42');
    // A blank id counts as not sent, and with no play time either the id falls to "0". Items that
    // lack both therefore share one id.
    expect(PlayedItem.fromJson({ id: '  ' }).id).toBe('0');
  });

  // Unlike the exact kind test in isNews, this one trims and ignores case; anything unknown
  // becomes "song".
  it.each<[unknown, string]>([
    ['news', 'news'],
    [' IDENT ', 'ident'],
    ['News', 'news'],
    ['jingle', 'song'],
    [undefined, 'song'],
    [7, 'song'],
  ])('kind %p reads as %p', (value, expected) => {
    expect(PlayedItem.fromJson({ kind: value }).kind).toBe(expected);
  });

  it('gives the defaults for an empty object', () => {
    // The artist falls back to the station's name here, whereas the now-playing record falls back
    // to "Live".
    expect(PlayedItem.fromJson({})).toMatchObject({
      id: '0',
      playedAt: 0,
      title: 'Untitled',
      artist: 'VEZ Radio',
      kind: 'song',
      art: null,
      durationSec: null,
    });
  });

  it('durationSec: a number truncated, a whole-number text, else none', () => {
    expect(PlayedItem.fromJson({ durationSec: 187.9 }).durationSec).toBe(187);
    expect(PlayedItem.fromJson({ durationSec: '187' }).durationSec).toBe(187);
    // The text must be a number as a whole; "187s" is not read as far as its digits go.
    expect(PlayedItem.fromJson({ durationSec: '187s' }).durationSec).toBeNull();
  });

  // With the same key form on both records, a played item can be matched with the track on air.
  it('trackKey follows the now-playing rule', () => {
    expect(PlayedItem.fromJson({ title: ' A ', artist: 'B ' }).trackKey).toBe('a|b');
  });
});

describe('status, stats, bulletin and charts', () => {
  // online needs the JSON value true, but listeners also takes numeric text. An unreadable count
  // is null, not 0, so "unknown" stays apart from "nobody". An array reads like an object without
  // members.
  it.each<[unknown, boolean, number | null]>([
    [{ online: true, listeners: 12 }, true, 12],
    [{ online: 'true', listeners: '12' }, false, 12],
    [{ online: 1, listeners: 12.9 }, false, 12],
    [{ listeners: 'many' }, false, null],
    [[], false, null],
  ])('StationStatus %j', (json, online, listeners) => {
    expect(StationStatus.fromJson(json)).toMatchObject({ online, listeners });
  });

  it('StationStats reads decimals, numeric texts, and 0 for the rest', () => {
    // The hours keep their fractions, unlike the whole-number fields elsewhere, and an unreadable
    // text gives 0 instead of null.
    expect(
      StationStats.fromJson({
        total_uptime_hours: 1234.5,
        session_uptime_hours: '12.25',
        total_listener_hours: 'lots',
      }),
    ).toMatchObject({ totalUptimeHours: 1234.5, sessionUptimeHours: 12.25, totalListenerHours: 0 });
    expect(StationStats._num(' 3 ')).toBe(3);
  });

  it('BulletinInfo skips entries that are not objects and reads the weather', () => {
    // 5, null and ["x"] are dropped as entries, but the last story stays because it is an object:
    // its blank title becomes "Story" and its body 7 the text "7". Among the cities "Győr" is
    // dropped, and Pécs gets an empty body.
    const b = BulletinInfo.fromJson({
      onAir: true,
      stories: [{ title: 'Bridge', body: 'Opens' }, 5, null, ['x'], { title: ' ', body: 7 }],
      weather: { handoff: 'Weather:', cities: [{ title: 'Pécs' }, 'Győr'], close: '' },
    });
    expect(b.onAir).toBe(true);
    expect(b.stories.map((s) => [s.title, s.body])).toEqual([
      ['Bridge', 'Opens'],
      ['Story', '7'],
    ]);
    expect(b.weather?.handoff).toBe('Weather:');
    expect(b.weather?.cities.map((c) => [c.title, c.body])).toEqual([['Pécs', '']]);
    expect(b.weather?.close).toBeNull();
  });

  // An array is an "object" to typeof, so it has a row of its own: it must give no weather, not an
  // empty one.
  it.each<[string, unknown]>([
    ['an array', []],
    ['a text', 'sunny'],
    ['null', null],
  ])('BulletinInfo has no weather when it is %s', (_, weather) => {
    expect(BulletinInfo.fromJson({ weather, stories: 'none' })).toMatchObject({
      onAir: false,
      stories: [],
      weather: null,
    });
  });

  it('BulletinWeather reads any value', () => {
    // Called directly, the weather reader makes an empty record even from null. That a bulletin
    // has no weather at all is therefore settled in BulletinInfo, before this reader comes in.
    expect(BulletinWeather.fromJson(null)).toMatchObject({
      handoff: null,
      cities: [],
      close: null,
    });
  });

  it('Top20Chart is locked only for the mode "locked"', () => {
    // The mode is compared as sent, without trimming or lower-casing, so a near miss leaves the
    // chart open.
    expect(Top20Chart.fromJson({ mode: 'locked' }).locked).toBe(true);
    expect(Top20Chart.fromJson({ mode: 'Locked' }).locked).toBe(false);
    expect(Top20Chart.fromJson({ mode: ' locked' }).locked).toBe(false);
    expect(Top20Chart.fromJson({ items: {} }).items).toEqual([]);
  });

  it('chart rows keep their order, skip non-objects and read numbers leniently', () => {
    const chart = Top20Chart.fromJson({
      items: [
        { rank: 1, title: 'A', artist: 'X', plays: '12', week_plays: 3.9, art: 'a.png' },
        'B',
        { rank: '2', plays: 'twelve' },
      ],
    });
    // "B" is skipped, so the third entry becomes the second row. There the text "2" reads as rank
    // 2, "twelve" gives 0 plays, and the missing members take their defaults; in the first row 3.9
    // week plays are cut to 3.
    expect(chart.items).toEqual([
      new MostPlayedItem({
        rank: 1,
        title: 'A',
        artist: 'X',
        plays: 12,
        weekPlays: 3,
        art: 'a.png',
      }),
      new MostPlayedItem({
        rank: 2,
        title: 'Song',
        artist: 'VEZ Radio',
        plays: 0,
        weekPlays: 0,
        art: null,
      }),
    ]);
  });
});
