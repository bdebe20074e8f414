import type { SimCatalog } from './catalog_routes';

/** A short loop of the generated audio. */
const SONG_BYTES = 96_000;

/** One word for each letter, so every cell of the rail has songs to jump to. */
const FIRST_WORDS = [
  'Amber',
  'Bright',
  'Cobalt',
  'Distant',
  'Early',
  'Faded',
  'Golden',
  'Hollow',
  'Iron',
  'Jade',
  'Kind',
  'Lunar',
  'Mellow',
  'Night',
  'Open',
  'Pale',
  'Quiet',
  'Rusty',
  'Silver',
  'Tidal',
  'Umber',
  'Velvet',
  'Wild',
  'Xenon',
  'Yellow',
  'Zephyr',
] as const;
const SECOND_WORDS = [
  'Harbour',
  'Lantern',
  'Ferry',
  'Garden',
  'River',
  'Station',
  'Meadow',
  'Signal',
  'Bridge',
  'Window',
] as const;

/**
 * A big catalogue: `count` generated songs with the ids `prefix` + 0, 1, …, their titles
 * spread evenly over the alphabet ("Amber Harbour 1", "Bright Harbour 2", …).
 */
export function addAlphabetSongs(catalog: SimCatalog, count: number, prefix: string): void {
  for (let i = 0; i < count; i++) {
    const first = FIRST_WORDS[i % FIRST_WORDS.length];
    const second = SECOND_WORDS[Math.floor(i / FIRST_WORDS.length) % SECOND_WORDS.length];
    catalog.addGeneratedSong({
      id: `${prefix}${i}`,
      title: `${first} ${second} ${i + 1}`,
      sizeBytes: SONG_BYTES,
    });
  }
}
