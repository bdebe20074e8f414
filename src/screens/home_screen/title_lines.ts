import type { NowPlayingInfo, StationStatus } from '../../api/models';
import {
  DEFAULT_NOW_PLAYING_ARTIST,
  DEFAULT_NOW_PLAYING_TITLE,
} from '../../api/models/now_playing_info';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { palette } from '../../theme/palette';

export const TITLE_COLOR = palette.home.title;
export const NEWS_TITLE_COLOR = palette.home.newsTitle;
export const ARTIST_COLOR = palette.home.artist;
export const THIRD_LINE_COLOR = palette.home.thirdLine;
/** English only, like the bulletin sheet it opens. */
export const OPEN_NEWS_DESK = 'Open news desk';

/** newsDesk opens the bulletin; blank keeps the line's height without text. */
export type ThirdLine =
  | { readonly kind: 'newsDesk'; readonly text: string }
  | { readonly kind: 'block'; readonly text: string }
  | { readonly kind: 'blank' };

export interface TitleLines {
  readonly title: string;
  /** 0xAARRGGBB */
  readonly titleColor: number;
  readonly artist: string;
  readonly third: ThirdLine;
  /** Handed to the title tap. */
  readonly isNews: boolean;
}

/** From the item on air itself, so an ident's own title shows while the record keeps the song. */
export function titleLinesOf(nowPlaying: NowPlayingInfo | null): TitleLines {
  if (nowPlaying === null) {
    return {
      title: DEFAULT_NOW_PLAYING_TITLE,
      titleColor: TITLE_COLOR,
      artist: DEFAULT_NOW_PLAYING_ARTIST,
      third: { kind: 'blank' },
      isNews: false,
    };
  }
  const isNews = nowPlaying.isNews;
  const third: ThirdLine = isNews
    ? { kind: 'newsDesk', text: OPEN_NEWS_DESK }
    : nowPlaying.block === ''
      ? { kind: 'blank' }
      : { kind: 'block', text: nowPlaying.block };
  return {
    title: nowPlaying.title,
    titleColor: isNews ? NEWS_TITLE_COLOR : TITLE_COLOR,
    artist: nowPlaying.artist,
    third,
    isNews,
  };
}

/** "n listening", or none when the status carries no count. */
export function listenerCountText(
  status: StationStatus | null,
  l10n: AppLocalizations,
): string | null {
  const n = status?.listeners ?? null;
  return n === null ? null : `${n}${l10n.listeningSuffix}`;
}
