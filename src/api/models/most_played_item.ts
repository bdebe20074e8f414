/*
 * Turns chart rows from the server's JSON into frozen records. The list reader drops entries that
 * are not objects and passes the rest to fromJson, which fills gaps with defaults before calling
 * the constructor. Rows stay in the order sent, with no sorting by rank.
 */
import { ChartRowKeys } from '../../contracts/station';
import { asJsonObject, member, nonEmpty, stringOrNull, wholeOrZero } from './json_reading';

export const DEFAULT_CHART_TITLE = 'Song';
export const DEFAULT_CHART_ARTIST = 'VEZ Radio';

export interface MostPlayedItemFields {
  /**
   * Taken from the server, not from the row's position; 0 when it is missing or unreadable.
   */
  readonly rank: number;
  readonly title: string;
  readonly artist: string;
  readonly plays: number;
  readonly weekPlays: number;
  readonly art: string | null;
}

/** A chart row. */
export class MostPlayedItem implements MostPlayedItemFields {
  readonly rank: number;
  readonly title: string;
  readonly artist: string;
  readonly plays: number;
  readonly weekPlays: number;
  readonly art: string | null;

  constructor(f: MostPlayedItemFields) {
    this.rank = f.rank;
    this.title = f.title;
    this.artist = f.artist;
    this.plays = f.plays;
    this.weekPlays = f.weekPlays;
    this.art = f.art;
    Object.freeze(this);
  }

  /**
   * Does not fail on a non-object: it gives a row made only of defaults.
   */
  static fromJson(json: unknown): MostPlayedItem {
    const map = asJsonObject(json);
    return new MostPlayedItem({
      rank: wholeOrZero(member(map, ChartRowKeys.rank)),
      title: nonEmpty(member(map, ChartRowKeys.title)) ?? DEFAULT_CHART_TITLE,
      artist: nonEmpty(member(map, ChartRowKeys.artist)) ?? DEFAULT_CHART_ARTIST,
      plays: wholeOrZero(member(map, ChartRowKeys.plays)),
      weekPlays: wholeOrZero(member(map, ChartRowKeys.weekPlays)),
      art: stringOrNull(member(map, ChartRowKeys.art)),
    });
  }
}

/** The object entries of a list as chart rows, in the server's order. */
export function chartRowsFromJson(value: unknown): MostPlayedItem[] {
  // Filtering comes first, otherwise a stray text would show up as a default row.
  return Array.isArray(value)
    ? value.filter((v) => asJsonObject(v) !== null).map((v) => MostPlayedItem.fromJson(v))
    : [];
}
