/*
 * Pins down how station play counts become a Top 20: the match key, the switch to week mode, which
 * catalogue songs can be matched, scoring, tie-breaks, limits and covers. Small factories build
 * songs and rows with harmless defaults, so each test states only the fields it is about. `rank`
 * and `titles` run the real function and reduce its result to what is compared.
 */
import { CatalogSong, type CatalogSongFields } from '../models/catalog_song';
import { ChartPlayRow, compact, hasWeekPlays, rankTop20Chart } from './top20_rank';

const song = (id: string, title: string, credit: string, f: Partial<CatalogSongFields> = {}) =>
  new CatalogSong({
    id,
    title,
    credit,
    durationSeconds: 200,
    audioUrl: `/a/${id}`,
    coverUrl: '',
    likeCount: 0,
    rotationTag: 'day',
    ...f,
  });

/**
 * Rows take their list position from this counter, so the order of the `row` calls matters. It
 * restarts at 0 before each test.
 */
let order = 0;
const row = (
  title: string,
  artist: string,
  plays: number,
  weekPlays = 0,
  coverUrl: string | null = null,
) => new ChartPlayRow({ title, artist, plays, weekPlays, order: order++, coverUrl });

beforeEach(() => {
  order = 0;
});

const noCover = (_song: CatalogSong) => '';
/**
 * Items are spread into plain objects so that `toEqual` can compare them with literals. The
 * default limit of 0 keeps every song.
 */
const rank = (rows: ChartPlayRow[], catalog: CatalogSong[], limit = 0, cover = noCover) =>
  rankTop20Chart(rows, catalog, cover, limit).map((i) => ({ ...i }));
const titles = (rows: ChartPlayRow[], catalog: CatalogSong[], limit = 0) =>
  rank(rows, catalog, limit).map((i) => i.title);

describe('compact', () => {
  // Apostrophes vanish before the runs are formed, so "Don't" and "dont" meet in one key. Letters
  // outside a–z count as separators: in "Ország út" the "á" gives one "_" and the space with "ú"
  // another, hence `orsz_g_t`. Separators at the ends are trimmed, which leaves "日本" with an empty
  // key.
  it.each([
    ["Don't Stop", 'dont_stop'],
    ['dont stop', 'dont_stop'],
    ['The Band!', 'the_band'],
    ['the band', 'the_band'],
    ['Café', 'caf'],
    ['  --Hello,   World 2--  ', 'hello_world_2'],
    ['Rock’n’Roll', 'rocknroll'],
    ['Ország út', 'orsz_g_t'],
    ['日本', ''],
    ['a_b', 'a_b'],
    ['a__b', 'a_b'],
    ['😀x😀', 'x'],
  ])('keys %j as %j', (text, key) => {
    expect(compact(text)).toBe(key);
  });
});

describe('hasWeekPlays', () => {
  it('is true when one row counts week plays', () => {
    expect(hasWeekPlays([row('a', 'b', 3), row('c', 'd', 1, 1)])).toBe(true);
    // A negative count is not a week play, so -2 does not switch the mode.
    expect(hasWeekPlays([row('a', 'b', 3, 0), row('c', 'd', 1, -2)])).toBe(false);
    expect(hasWeekPlays([])).toBe(false);
  });
});

describe('rankTop20Chart', () => {
  it('scores the worked example 48 and ranks by score in week mode', () => {
    const liked = song('s1', 'Liked', 'A', { likeCount: 1 });
    const busy = song('s2', 'Busy', 'B', { likeCount: 0 });
    // 10 × 3 + 4 × log2(8) + 6 × log2(2) = 48; 10 × 4 + 4 × log2(2) = 44.
    const out = rank([row('Busy', 'B', 1, 4), row('Liked', 'A', 7, 3)], [liked, busy]);
    // Busy comes first in the rows and has more week plays, so it is the summed score that puts
    // Liked on top.
    expect(out.map((i) => [i.rank, i.title, i.artist, i.plays, i.weekPlays])).toEqual([
      [1, 'Liked', 'A', 7, 3],
      [2, 'Busy', 'B', 1, 4],
    ]);
  });

  it('matches rows by title and artist keys, and adds up rows of one song', () => {
    const s = song('s1', "Don't Stop", 'The Band!');
    // Both spellings give the key `dont_stop|the_band`, so their plays add up to 5 + 2 = 7. The
    // row with 50 plays fits no song and drops out. Title and artist in the result are the
    // catalogue's spelling.
    const out = rank(
      [
        row('dont stop', 'the band', 5),
        row('Something', 'Else', 50),
        row(" DON'T  STOP ", 'THE BAND', 2),
      ],
      [s],
    );
    expect(out).toEqual([
      { rank: 1, title: "Don't Stop", artist: 'The Band!', plays: 7, weekPlays: 0, art: null },
    ]);
  });

  // Each catalogue leaves the row's key with no usable song, or with two, which is too many to
  // choose from. The tags and blanks also show that case and surrounding spaces make no
  // difference.
  it.each([
    ['two rotation songs with the key', [song('x1', 'Twin', 'Duo'), song('x2', 'Twin', 'Duo')]],
    ['a song tagged sleep', [song('x1', 'Twin', 'Duo', { rotationTag: 'Sleep' })]],
    ['a song tagged none', [song('x1', 'Twin', 'Duo', { rotationTag: ' none ' })]],
    ['a song without audio', [song('x1', 'Twin', 'Duo', { audioUrl: '  ' })]],
    ['a song with a blank title', [song('x1', '  ', 'Duo')]],
    ['a song with a blank id', [song(' ', 'Twin', 'Duo')]],
  ])('drops a row that only fits %s', (_what, catalog) => {
    expect(rank([row('Twin', 'Duo', 9)], catalog)).toEqual([]);
  });

  it('lets the first song of an id stand for it', () => {
    // The id is taken before rotation is looked at, so this sleep song blocks the second one
    // although it cannot be matched itself.
    const first = song('dup', 'First', 'A', { rotationTag: 'sleep' });
    const second = song('dup', 'Second', 'B');
    expect(titles([row('Second', 'B', 3)], [first, second])).toEqual([]);
  });

  it('drops rows with an empty title, and rows without week plays in week mode', () => {
    const a = song('a', 'Alpha', 'X');
    const b = song('b', 'Beta', 'Y');
    // Beta's single week play turns week mode on, and Alpha falls out despite 900 plays. The blank
    // title is dropped whatever its counts.
    expect(
      titles([row('  ', 'X', 9, 9), row('Alpha', 'X', 900, 0), row('Beta', 'Y', 1, 1)], [a, b]),
    ).toEqual(['Beta']);
  });

  it('ranks by plays alone outside week mode, likes not counted', () => {
    const a = song('a', 'Alpha', 'X', { likeCount: 1000 });
    const b = song('b', 'Beta', 'Y');
    // No row has week plays, so every score is 0 and 4 plays beat 3 in spite of 1000 likes.
    expect(titles([row('Alpha', 'X', 3), row('Beta', 'Y', 4)], [a, b])).toEqual(['Beta', 'Alpha']);
  });

  it('keeps the smaller order of a song and breaks ties by it, then by id', () => {
    const a = song('a', 'Alpha', 'X');
    const b = song('b', 'Beta', 'Y');
    const c = song('c', 'Gamma', 'Z');
    const d = song('d', 'Delta', 'W');
    // Beta's first row stands before Alpha's; Delta and Gamma share an order, so ids decide.
    const rows = [
      row('Beta', 'Y', 1),
      row('Alpha', 'X', 2),
      row('Beta', 'Y', 1),
      new ChartPlayRow({
        title: 'Delta',
        artist: 'W',
        plays: 1,
        weekPlays: 0,
        order: 9,
        coverUrl: null,
      }),
      new ChartPlayRow({
        title: 'Gamma',
        artist: 'Z',
        plays: 1,
        weekPlays: 0,
        order: 9,
        coverUrl: null,
      }),
    ];
    // Beta's two rows make 2 plays, level with Alpha, and its order stays 0 against Alpha's 1.
    // Gamma goes before Delta because id `c` sorts before `d`.
    expect(titles(rows, [a, b, c, d])).toEqual(['Beta', 'Alpha', 'Gamma', 'Delta']);
  });

  it('counts negative plays as none', () => {
    const a = song('a', 'Alpha', 'X');
    // Each row is raised to at least 0 before adding: 0 + 2 = 2, not -3.
    expect(rank([row('Alpha', 'X', -5), row('Alpha', 'X', 2)], [a])[0].plays).toBe(2);
  });

  // Zero and negative limits keep all three songs, as does a limit above the number ranked.
  it.each([
    [0, 3],
    [2, 2],
    [5, 3],
    [-1, 3],
  ])('with a limit of %d keeps %d songs', (limit, count) => {
    const cat = [song('a', 'A', 'X'), song('b', 'B', 'X'), song('c', 'C', 'X')];
    expect(titles([row('A', 'X', 3), row('B', 'X', 2), row('C', 'X', 1)], cat, limit)).toHaveLength(
      count,
    );
  });

  it("takes the cover function's answer, else the first row's cover of the key", () => {
    const own = song('own', 'Own', 'X', { coverUrl: 'https://c.example/own.jpg' });
    const bare = song('bare', 'Bare', 'Y');
    // The answer is padded on purpose, so the test also sees that it is trimmed. An empty answer
    // hands over to the rows' covers.
    const cover = (s: CatalogSong) => (s.coverUrl.trim() !== '' ? `  ${s.coverUrl} ` : '');
    const out = rank(
      [
        row('Own', 'X', 9, 0, 'https://station.example/own.jpg'),
        row('Bare', 'Y', 5, 0, '  '),
        row('Bare', 'Y', 1, 0, ' https://station.example/bare.jpg '),
        row('Bare', 'Y', 1, 0, 'https://station.example/second.jpg'),
      ],
      [own, bare],
      0,
      cover,
    );
    // Own keeps the function's cover although its row has one. For Bare the blank cover is passed
    // over, the next one is taken and trimmed, and the third comes too late.
    expect(out.map((i) => i.art)).toEqual([
      'https://c.example/own.jpg',
      'https://station.example/bare.jpg',
    ]);
  });
});
