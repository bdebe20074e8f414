import type { NowPlayingInfo, PlayedItem } from '../../api/models';
import { type LocalZone, wallTimeAt } from '../../core/local_zone';

export interface PlayedTodayRow {
  readonly item: PlayedItem;
  readonly isNews: boolean;
  /** Marked "ON AIR". */
  readonly isLive: boolean;
}

/**
 * The played-today list: no idents, newest first. Only the item airing now is live: the
 * newest of the list, when it is news while news is on air, or the song on air (by its key)
 * while a song is. An earlier bulletin, or an earlier play of the same song, is not on air.
 */
export function playedTodayRows(
  playedToday: readonly PlayedItem[],
  nowPlaying: NowPlayingInfo | null,
): PlayedTodayRow[] {
  const items = playedToday
    .filter((p) => p.kind !== 'ident')
    .sort((a, b) => b.playedAt - a.playedAt);
  const newest = items[0] as PlayedItem | undefined;
  let liveId: string | null = null;
  if (nowPlaying !== null && newest !== undefined) {
    const airing = nowPlaying.isNews
      ? newest.kind === 'news'
      : newest.kind !== 'news' && newest.trackKey === nowPlaying.trackKey;
    if (airing) liveId = newest.id;
  }
  return items.map((item) => ({
    item,
    isNews: item.kind === 'news',
    isLive: item.id === liveId,
  }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local "HH:MM" of an instant. */
export function playedAtLabel(playedAt: number, zone: LocalZone): string {
  const t = wallTimeAt(playedAt, zone);
  return `${two(t.hour)}:${two(t.minute)}`;
}
