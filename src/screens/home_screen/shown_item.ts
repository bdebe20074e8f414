import type { NowPlayingInfo } from '../../api/models';

/** The key of both the record and the carousel while nothing is on air. */
export const NO_ITEM_KEY = 'no-item';

/** Title, artist and kind as they stand; the record and the carousel follow it. */
export function itemKeyOf(item: NowPlayingInfo | null): string {
  return item === null ? NO_ITEM_KEY : `${item.title}|${item.artist}|${item.kind}`;
}

/** A station ident never replaces the record of the item before it. */
export function nextShownItem(
  shown: NowPlayingInfo | null,
  nowPlaying: NowPlayingInfo | null,
): NowPlayingInfo | null {
  if (nowPlaying?.kind === 'ident' && shown !== null) return shown;
  return nowPlaying;
}

export interface LiveItems {
  /** On the record: an ident keeps the previous item. */
  readonly shownItem: NowPlayingInfo | null;
  readonly shownIsNews: boolean;
  /** The turntable's track key. */
  readonly shownKey: string;
  /** The carousel's on-air key: the item on air itself. */
  readonly airKey: string;
}

/** What one live build derives from the item shown so far and the one on air. */
export function liveItemsOf(
  shown: NowPlayingInfo | null,
  nowPlaying: NowPlayingInfo | null,
): LiveItems {
  const shownItem = nextShownItem(shown, nowPlaying);
  return {
    shownItem,
    shownIsNews: shownItem?.isNews === true,
    shownKey: itemKeyOf(shownItem),
    airKey: itemKeyOf(nowPlaying),
  };
}
