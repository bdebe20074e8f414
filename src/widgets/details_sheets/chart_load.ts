import { MostPlayedItem, Top20Chart } from '../../api/models';
import type { RadioApi } from '../../api/radio_api';
import type { CatalogSong } from '../../models/catalog_song';
import type { CatalogClient } from '../../services/catalog_client';
import { ChartPlayRow, hasWeekPlays, rankTop20Chart } from '../../services/top20_rank';

export const TOP20_LIMIT = 20;
export const MOST_PLAYED_LIMIT = 50;
/** The most played songs that stand in for chart plays without any week plays. */
export const FALLBACK_MOST_PLAYED = 50;

export interface ChartSources {
  readonly api: Pick<RadioApi, 'fetchTop20' | 'fetchMostPlayed' | 'fetchChartPlays'>;
  readonly catalog: Pick<CatalogClient, 'fetchCatalog' | 'absolute' | 'coverStreamUrl'>;
}

const rowsOf = (items: readonly MostPlayedItem[], weekPlays: boolean): ChartPlayRow[] =>
  items.map(
    (item, i) =>
      new ChartPlayRow({
        title: item.title,
        artist: item.artist,
        plays: item.plays,
        weekPlays: weekPlays ? item.weekPlays : 0,
        order: i,
        coverUrl: item.art,
      }),
  );

/** A Top 20 ranked on the phone from the station's chart plays and the music library. */
export async function rankOnPhone(sources: ChartSources, limit: number): Promise<MostPlayedItem[]> {
  const { api, catalog } = sources;
  let rows = rowsOf(await api.fetchChartPlays(), true);
  if (!hasWeekPlays(rows)) rows = rowsOf(await api.fetchMostPlayed(FALLBACK_MOST_PLAYED), false);
  const songs = await catalog.fetchCatalog({ requireAudio: false });
  const coverOf = (song: CatalogSong) =>
    song.coverUrl.trim() !== '' ? catalog.absolute(song.coverUrl) : catalog.coverStreamUrl(song.id);
  return rankTop20Chart(rows, songs, coverOf, limit);
}

/**
 * The chart tab's list. The Top 20 is the station's own when it has one; a failing or empty
 * one gives way to the phone's ranking without a word. Most played is the station's list.
 */
export async function loadChart(
  sources: ChartSources,
  limit: number,
  top20: boolean,
): Promise<Top20Chart> {
  if (!top20) {
    return new Top20Chart({ items: await sources.api.fetchMostPlayed(limit), locked: false });
  }
  let served: Top20Chart | null = null;
  try {
    served = await sources.api.fetchTop20();
  } catch {
    // the phone ranks one instead
  }
  if (served !== null && served.items.length > 0) {
    return new Top20Chart({ items: served.items.slice(0, limit), locked: served.locked });
  }
  return new Top20Chart({ items: await rankOnPhone(sources, limit), locked: false });
}
