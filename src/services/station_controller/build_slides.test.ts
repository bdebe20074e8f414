/*
 * Checks which cards come out, in what order and with which ids, for pairs of on-air item and
 * history. The slides helper runs buildSlides at 13:30 UTC with a zero-offset zone and the
 * built-in programme, then copies the compared fields into plain objects so that whole cards can
 * be matched with toEqual. History entries come from the song helper, whose ids equal their titles
 * unless overridden, so expectations can be read as lists of names.
 */
import type { PlayedItem } from '../../api/models';
import { fixedZone } from '../../core/local_zone';
import { BUILT_IN_PROGRAMME } from '../../programme/programme_snapshot';
import { buildSlides } from './build_slides';
import { nowPlaying, type NowPlayingSpec, played } from './testing/station_fakes';

// 13:30 UTC: the latest news hour is 12.
const NOW = Date.UTC(2025, 2, 4, 13, 30, 0);
const MIN = 60_000;

function slides(shown: NowPlayingSpec | null, history: readonly PlayedItem[] = []) {
  return buildSlides({
    shown: shown === null ? null : nowPlaying(shown),
    playedToday: history,
    programme: BUILT_IN_PROGRAMME,
    now: NOW,
    zone: fixedZone(0),
  }).map((s) => ({
    id: s.id,
    title: s.title,
    artist: s.artist,
    kind: s.kind,
    art: s.art,
    isNews: s.isNews,
  }));
}

/**
 * A larger minutesAgo means an older entry. The extra fields are spread last, so they can replace
 * the id, kind or cover set above them.
 */
const song = (title: string, minutesAgo: number, extra: Partial<PlayedItem> = {}) =>
  played({
    id: title,
    playedAt: NOW - minutesAgo * MIN,
    title,
    artist: 'X',
    art: `http://x/${title}.png`,
    ...extra,
  });

describe('buildSlides', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  it('with no history and a shown song: one "on-air-live" card and the announced next', () => {
    // The history is empty, so the live card gets the fixed id, and the null nextArtist falls back
    // to the station name.
    expect(
      slides({ title: 'A', artist: 'X', art: 'http://x/a.png', nextTitle: 'B', nextArtist: null }),
    ).toEqual([
      {
        id: 'on-air-live',
        title: 'A',
        artist: 'X',
        kind: 'live',
        art: 'http://x/a.png',
        isNews: false,
      },
      {
        id: 'upcoming-next',
        title: 'B',
        artist: 'VEZ Radio',
        kind: 'next',
        art: null,
        isNews: false,
      },
    ]);
  });

  it('the history’s entry for the shown song takes over the live card with its own id and the shown cover', () => {
    // The artist is "x" on air and "X" in the history, so the match must ignore case. The matching
    // entry has no cover, which shows that the live card takes the one on air.
    const out = slides({ title: 'A', artist: 'x', art: 'http://x/live.png' }, [
      song('Z', 10),
      song('A', 2, { id: 'srv-a', art: null }),
    ]);
    expect(out.map((s) => [s.id, s.kind])).toEqual([
      ['Z', 'past'],
      ['srv-a', 'live'],
    ]);
    expect(out[1].art).toBe('http://x/live.png');
  });

  it('a history of 30 songs gives at most 10 cards from it, the live one included, plus the next', () => {
    // S0 is 30 minutes old and S29 one minute old, so S29 is the live entry. Keeping the newest
    // ten leaves S20 to S29, and the next card comes on top of that limit.
    const history = Array.from({ length: 30 }, (_, i) => song(`S${i}`, 30 - i));
    const out = slides({ title: 'S29', artist: 'X', nextTitle: 'N' }, history);
    expect(out).toHaveLength(11);
    expect(out.slice(0, 10).map((s) => s.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `S${20 + i}`),
    );
    expect(out[9].kind).toBe('live');
    expect(out[10].id).toBe('upcoming-next');
  });

  it('without a history entry the on-air card comes after the history, which loses its copies of the shown song', () => {
    // B is the newest entry, so the 40-minute-old A cannot stand for the current play. It is
    // dropped by its track key, or A would appear twice.
    const out = slides({ title: 'A', artist: 'X' }, [song('A', 40, { id: 'old-a' }), song('B', 5)]);
    expect(out.map((s) => [s.id, s.kind])).toEqual([
      ['B', 'past'],
      ['on-air-live', 'live'],
    ]);
  });

  it('the announced next song is never among the past cards, and idents never show', () => {
    const out = slides({ title: 'A', artist: 'X', nextTitle: 'B', nextArtist: 'X' }, [
      song('B', 30),
      song('Jingle', 20, { kind: 'ident' }),
      song('A', 3),
    ]);
    expect(out.map((s) => s.id)).toEqual(['A', 'upcoming-next']);
  });

  it('news on air: the live card is named after the news hour, with no cover; no next card; past news named by their own hour', () => {
    // 210 minutes before 13:30 is 10:00, hence "10am News". The entry from 13:29 is live and is
    // named from the current time, which gives "12pm News" whatever its stored title says.
    const history = [
      song('Early news', 210, { kind: 'news' }), // 10:00 UTC
      song('B', 20),
      song('News', 1, { kind: 'news', id: 'srv-news' }),
    ];
    const out = slides(
      {
        title: '12pm News',
        artist: 'VEZ News',
        kind: 'news',
        block: 'News from Europe',
        nextTitle: 'C',
      },
      history,
    );
    expect(out).toEqual([
      {
        id: 'Early news',
        title: '10am News',
        artist: 'VEZ News',
        kind: 'past',
        art: null,
        isNews: true,
      },
      { id: 'B', title: 'B', artist: 'X', kind: 'past', art: 'http://x/B.png', isNews: false },
      {
        id: 'srv-news',
        title: '12pm News',
        artist: 'VEZ News',
        kind: 'live',
        art: null,
        isNews: true,
      },
    ]);
  });

  it('news on air without a history entry: an on-air news card, and the earlier news items are left out', () => {
    // The newest entry is a song, so no history item can be the live news, and a separate card is
    // made for it.
    const out = slides({ title: '12pm News', artist: 'VEZ News', kind: 'news' }, [
      song('Early news', 210, { kind: 'news' }),
      song('B', 20),
    ]);
    expect(out.map((s) => [s.id, s.title, s.kind])).toEqual([
      ['B', 'B', 'past'],
      ['on-air-live', '12pm News', 'live'],
    ]);
  });

  // A pending bulletin hides an announced song, since the news would come before it. Announced
  // news keeps its card but is titled by the news hour, not by the announced text.
  it.each([
    ['a song announced while the news is pending', { newsPending: true, nextTitle: 'B' }, null],
    [
      'announced news',
      { nextTitle: 'News from Europe' },
      { title: '12pm News', artist: 'VEZ News', isNews: true },
    ],
    ['nothing announced', {}, null],
  ])('next card for %s', (_name, spec, expected) => {
    const next = slides({ title: 'A', artist: 'X', ...spec }).find((s) => s.kind === 'next');
    if (expected === null) expect(next).toBeUndefined();
    else expect(next).toMatchObject(expected);
  });

  it('with nothing shown: only the history, all past', () => {
    // With nothing on air no entry matches as live, and no extra live card is added.
    expect(slides(null, [song('A', 5), song('B', 2)]).map((s) => [s.id, s.kind])).toEqual([
      ['A', 'past'],
      ['B', 'past'],
    ]);
  });
});
