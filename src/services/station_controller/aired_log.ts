import { type NowPlayingInfo, PlayedItem } from '../../api/models';
import { AIRED_DUPLICATE_WINDOW_MS } from './timings';

/** Ids of the items the controller logs itself. */
export const LOCAL_AIRED_PREFIX = 'local-aired-';

/**
 * Today's history with `info` appended as aired, or null when it needs no entry: idents are
 * never logged, and an item already listed within 300 s of its start is not logged twice
 * (for news, any news item counts).
 */
export function withAired(
  playedToday: readonly PlayedItem[],
  info: NowPlayingInfo,
): PlayedItem[] | null {
  if (info.kind === 'ident') return null;
  const start = info.fetchedAt - (info.elapsedSec ?? 0) * 1000;
  const news = info.isNews;
  const key = info.trackKey;
  const listed = playedToday.some(
    (p) =>
      (news ? p.kind === 'news' : p.trackKey === key) &&
      Math.abs(p.playedAt - start) < AIRED_DUPLICATE_WINDOW_MS,
  );
  if (listed) return null;
  return [
    ...playedToday,
    new PlayedItem({
      id: `${LOCAL_AIRED_PREFIX}${start}`,
      playedAt: start,
      title: info.title,
      artist: info.artist,
      kind: news ? 'news' : 'song',
      art: news ? null : info.art,
      durationSec: info.durationSec,
    }),
  ];
}
