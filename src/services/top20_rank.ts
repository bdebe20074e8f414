import { MostPlayedItem } from '../api/models/most_played_item';
import type { CatalogSong } from '../models/catalog_song';

export interface ChartPlayRowFields {
  readonly title: string;
  readonly artist: string;
  readonly plays: number;
  /** 0 when the source counts no weeks. */
  readonly weekPlays: number;
  /** The row's position in the station's list, from 0. */
  readonly order: number;
  readonly coverUrl: string | null;
}

/** One title and artist with the station's play counts. */
export class ChartPlayRow implements ChartPlayRowFields {
  readonly title: string;
  readonly artist: string;
  readonly plays: number;
  readonly weekPlays: number;
  readonly order: number;
  readonly coverUrl: string | null;

  constructor(f: ChartPlayRowFields) {
    this.title = f.title;
    this.artist = f.artist;
    this.plays = f.plays;
    this.weekPlays = f.weekPlays;
    this.order = f.order;
    this.coverUrl = f.coverUrl;
    Object.freeze(this);
  }
}

/** Rotation songs with audio, by match key. */
interface CatIndex {
  readonly radioAll: ReadonlyMap<string, readonly CatalogSong[]>;
}

interface Acc {
  readonly song: CatalogSong;
  plays: number;
  weekPlays: number;
  firstOrder: number;
}

interface Ranked {
  readonly song: CatalogSong;
  readonly plays: number;
  readonly weekPlays: number;
  readonly firstOrder: number;
  readonly score: number;
}

const WEEK_WEIGHT = 10;
const PLAYS_WEIGHT = 4;
const LIKES_WEIGHT = 6;

const isKeyChar = (c: string) => (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9');

/** The match key of a text: lower-case letters and digits, every other run one "_". */
export function compact(text: string): string {
  const plain = text.toLowerCase().split("'").join('').split('\u2019').join('');
  let out = '';
  let inRun = false;
  for (const c of plain) {
    if (isKeyChar(c)) {
      out += c;
      inRun = false;
    } else if (!inRun) {
      out += '_';
      inRun = true;
    }
  }
  let start = 0;
  let end = out.length;
  while (start < end && out[start] === '_') start++;
  while (end > start && out[end - 1] === '_') end--;
  return out.slice(start, end);
}

const keyOf = (title: string, artist: string) => `${compact(title)}|${compact(artist)}`;

export const hasWeekPlays = (rows: readonly ChartPlayRow[]): boolean =>
  rows.some((r) => r.weekPlays > 0);

function indexCatalog(catalog: readonly CatalogSong[]): CatIndex {
  const radioAll = new Map<string, CatalogSong[]>();
  const seen = new Set<string>();
  for (const song of catalog) {
    const id = song.id.trim();
    if (id === '' || song.title.trim() === '') continue;
    // The first song with an id wins.
    if (seen.has(id)) continue;
    seen.add(id);
    if (!song.inRotation || song.audioUrl.trim() === '') continue;
    const key = keyOf(song.title, song.credit);
    const list = radioAll.get(key);
    if (list) list.push(song);
    else radioAll.set(key, [song]);
  }
  return { radioAll };
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The phone-side Top 20: the station's play counts matched to the rotation songs of the
 * library, summed per song, scored (in week mode) and sorted. A limit of 0 keeps all.
 */
export function rankTop20Chart(
  rows: readonly ChartPlayRow[],
  catalog: readonly CatalogSong[],
  coverOf: (song: CatalogSong) => string,
  limit: number,
): MostPlayedItem[] {
  const weekMode = hasWeekPlays(rows);
  const index = indexCatalog(catalog);
  const coverByKey = new Map<string, string>();
  // Insertion order is the order the songs were first matched.
  const totals = new Map<CatalogSong, Acc>();

  for (const row of rows) {
    const title = row.title.trim();
    const artist = row.artist.trim();
    const cover = row.coverUrl?.trim() ?? '';
    if (title === '') continue;
    const weekPlays = Math.max(0, row.weekPlays);
    if (weekMode && weekPlays === 0) continue;
    const key = keyOf(title, artist);
    if (cover !== '' && !coverByKey.has(key)) coverByKey.set(key, cover);
    const matches = index.radioAll.get(key);
    // A title and artist that fit two songs count for neither.
    if (!matches || matches.length !== 1) continue;
    const song = matches[0];
    let acc = totals.get(song);
    if (!acc) {
      acc = { song, plays: 0, weekPlays: 0, firstOrder: row.order };
      totals.set(song, acc);
    }
    acc.plays += Math.max(0, row.plays);
    acc.weekPlays += weekPlays;
    if (row.order < acc.firstOrder) acc.firstOrder = row.order;
  }

  const ranked: Ranked[] = [...totals.values()].map((a) => ({
    song: a.song,
    plays: a.plays,
    weekPlays: a.weekPlays,
    firstOrder: a.firstOrder,
    score: weekMode
      ? WEEK_WEIGHT * a.weekPlays +
        PLAYS_WEIGHT * Math.log2(a.plays + 1) +
        LIKES_WEIGHT * Math.log2(Math.max(0, a.song.likeCount) + 1)
      : 0,
  }));
  ranked.sort(
    (a, b) =>
      (weekMode ? b.score - a.score : b.plays - a.plays) ||
      a.firstOrder - b.firstOrder ||
      compareText(a.song.id, b.song.id),
  );
  const kept = limit > 0 && limit < ranked.length ? ranked.slice(0, limit) : ranked;

  return kept.map((r, i) => {
    const own = coverOf(r.song).trim();
    return new MostPlayedItem({
      rank: i + 1,
      title: r.song.title,
      artist: r.song.credit,
      plays: r.plays,
      weekPlays: r.weekPlays,
      art: own !== '' ? own : (coverByKey.get(keyOf(r.song.title, r.song.credit)) ?? null),
    });
  });
}
