import type { NowPlayingInfo, PlayedItem } from '../../api/models';
import { type LocalZone, wallTimeAt } from '../../core/local_zone';

export interface PlayedTodayRow {
  readonly item: PlayedItem;
  readonly isNews: boolean;
  /** Marked "ON AIR". */
  readonly isLive: boolean;
}

/**
 * The played-today list: no idents, newest first. While news is on air only the bulletin
 * airing now is live, which is the newest item of the list when that is news (an older
 * bulletin of the day is not on air); a song is live when it is the song on air.
 */
export function playedTodayRows(
  playedToday: readonly PlayedItem[],
  nowPlaying: NowPlayingInfo | null,
): PlayedTodayRow[] {
  const items = playedToday
    .filter((p) => p.kind !== 'ident')
    .sort((a, b) => b.playedAt - a.playedAt);
  const newsOnAir = nowPlaying?.isNews ?? false;
  const newest = items[0];
  const airingNewsId = newsOnAir && newest?.kind === 'news' ? newest.id : null;
  const songKey = nowPlaying?.trackKey ?? null;
  return items.map((item) => {
    const isNews = item.kind === 'news';
    return {
      item,
      isNews,
      isLive: isNews ? item.id === airingNewsId : songKey !== null && item.trackKey === songKey,
    };
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local "HH:MM" of an instant. */
export function playedAtLabel(playedAt: number, zone: LocalZone): string {
  const t = wallTimeAt(playedAt, zone);
  return `${two(t.hour)}:${two(t.minute)}`;
}
