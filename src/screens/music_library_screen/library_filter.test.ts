/*
 * Pins down the search, the order and the jump letters of the library grid. One small catalogue
 * goes through filteredSongs and liveLetters, and the results are compared as titles or letters.
 * The fixture is shared by these tests, so the functions must leave it unchanged.
 */
import { CatalogSong } from '../../models/catalog_song';
import { filteredSongs, liveLetters } from './library_filter';

const song = (title: string, credit = 'Someone') =>
  new CatalogSong({
    id: title,
    title,
    credit,
    durationSeconds: 6,
    audioUrl: '/a',
    coverUrl: '',
    likeCount: 0,
    rotationTag: '',
  });

/**
 * Out of order on purpose, with mixed case, a leading digit and accented letters.
 */
const SONGS = [
  song('blue Hour', 'The Pale Bridges'),
  song('Országút', 'Duna Trio'),
  song('Amber Skyline', 'Nora Vale'),
  song('99 Quiet Engines', 'The Pale Bridges'),
  song('Zebra Crossing'),
  song('Éjjeli Busz', 'Nora Vale'),
  song('copper rain'),
];
const titles = (songs: readonly CatalogSong[]) => songs.map((s) => s.title);

describe('the library filter', () => {
  it('keeps every song with an empty query, sorted by title without regard to case', () => {
    expect(titles(filteredSongs(SONGS, ''))).toEqual([
      '99 Quiet Engines',
      'Amber Skyline',
      'blue Hour',
      'copper rain',
      'Országút',
      'Zebra Crossing',
      // Accented initials sort after "z", as plain code units do.
      'Éjjeli Busz',
    ]);
  });

  // An expected number checks only how many songs remain; an expected list also fixes their order.
  it.each([
    ['a query of spaces shows everything', '   ', 7],
    ['a title match, any case', 'SKY', ['Amber Skyline']],
    ['a match found only in the credit', 'nora', ['Amber Skyline', 'Éjjeli Busz']],
    ['a trimmed query', '  pale bridges ', ['99 Quiet Engines', 'blue Hour']],
    ['accented text', 'ország', ['Országút']],
    ['nothing', 'xylophone', []],
  ] as const)('with %s', (_name, query, expected) => {
    const out = filteredSongs(SONGS, query);
    if (typeof expected === 'number') expect(out).toHaveLength(expected);
    else expect(titles(out)).toEqual(expected);
  });

  it('leaves the loaded list as it was', () => {
    // Array sort works in place, so sorting the argument itself would reorder this shared list.
    const before = titles(SONGS);
    filteredSongs(SONGS, 'a');
    expect(titles(SONGS)).toEqual(before);
  });
});

describe('the live letters', () => {
  it('are the initials of the shown songs, without "#"', () => {
    // Seven songs give five letters: "99 Quiet Engines" and "Éjjeli Busz" add none.
    expect([...liveLetters(SONGS)].sort()).toEqual(['A', 'B', 'C', 'O', 'Z']);
    expect(liveLetters([])).toEqual(new Set());
  });
});
