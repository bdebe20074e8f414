import type { PlayedItem } from '../../api/models';
import { LOCAL_AIRED_PREFIX } from './aired_log';
import { ASSUMED_NEWS_SEC, NEWS_GRACE_MS } from './timings';

export function byPlayedAt(items: readonly PlayedItem[]): PlayedItem[] {
  return [...items].sort((a, b) => a.playedAt - b.playedAt);
}

/** The newest item that is not an ident, or null. */
export function newestNonIdent(sortedOldestFirst: readonly PlayedItem[]): PlayedItem | null {
  for (let i = sortedOldestFirst.length - 1; i >= 0; i--) {
    if (sortedOldestFirst[i].kind !== 'ident') return sortedOldestFirst[i];
  }
  return null;
}

/**
 * The server's news item while the bulletin should still be running (with a grace), so the
 * news card stays up even when now playing already reports the next song.
 */
export function historyNewsStillAiring(
  playedToday: readonly PlayedItem[],
  now: number,
): PlayedItem | null {
  const item = newestNonIdent(byPlayedAt(playedToday));
  if (item === null || item.id.startsWith(LOCAL_AIRED_PREFIX) || item.kind !== 'news') return null;
  const endsAt = item.playedAt + (item.durationSec ?? ASSUMED_NEWS_SEC) * 1000 + NEWS_GRACE_MS;
  return now < endsAt ? item : null;
}
