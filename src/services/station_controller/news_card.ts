import { NowPlayingInfo } from '../../api/models';

export const NEWS_CARD_ARTIST = 'VEZ News';
export const NEWS_CARD_BLOCK = 'News from Europe';

export interface NewsCardTiming {
  readonly durationSec: number | null;
  readonly elapsedSec: number | null;
  readonly fetchedAt: number;
}

/**
 * What is shown while news is on air, in place of the server's item: titled after the news
 * hour, carrying the server's announced next item (if any).
 */
export function newsCard(
  title: string,
  next: NowPlayingInfo | null,
  timing: NewsCardTiming,
): NowPlayingInfo {
  return new NowPlayingInfo({
    title,
    artist: NEWS_CARD_ARTIST,
    art: null,
    block: NEWS_CARD_BLOCK,
    kind: 'news',
    newsPending: false,
    nextTitle: next?.nextTitle ?? null,
    nextArtist: next?.nextArtist ?? null,
    nextArt: next?.nextArt ?? null,
    nextKindRaw: null,
    durationSec: timing.durationSec,
    elapsedSec: timing.elapsedSec,
    fetchedAt: timing.fetchedAt,
  });
}
