import type { CatalogSong } from '../../models/catalog_song';

/** Plain comparison of UTF-16 code units: digits before "a", accented letters after "z". */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The songs the grid shows: sorted by their lower-cased title, and with a query (trimmed,
 * without regard to case) only those whose title or credit contains it.
 */
export function filteredSongs(songs: readonly CatalogSong[], query: string): CatalogSong[] {
  const q = query.trim().toLowerCase();
  const sorted = songs
    .map((song) => ({ song, key: song.title.toLowerCase() }))
    .sort((a, b) => byCodeUnits(a.key, b.key))
    .map((e) => e.song);
  if (q === '') return sorted;
  return sorted.filter(
    (s) => s.title.toLowerCase().includes(q) || s.credit.toLowerCase().includes(q),
  );
}

/** The rail's letters: every jump letter of the shown songs but "#". */
export function liveLetters(songs: readonly CatalogSong[]): ReadonlySet<string> {
  const letters = new Set<string>();
  for (const s of songs) {
    const l = s.sortLetter;
    if (l !== '#') letters.add(l);
  }
  return letters;
}
