/*
 * Turns the on-air item and today's history into an ordered list of carousel cards. It first
 * decides whether the newest history entry that is not an ident stands for what is on air; the id
 * of that entry, or a fixed one, then marks the live card. Items are handled newest first so that
 * the limit cuts the oldest, and are reversed before they become cards. A live card is added if
 * none survived the filters, and the next card goes last.
 */
import { CoverSlide, type NowPlayingInfo, PlayedItem, trackKeyOf } from '../../api/models';
import type { LocalZone } from '../../core/local_zone';
import { newsCoverTitle } from '../../programme/news_rules';
import type { ProgrammeSnapshot } from '../../programme/programme_snapshot';
import { byPlayedAt, newestNonIdent } from './history_news';
import { NEWS_CARD_ARTIST } from './news_card';

export const ON_AIR_LIVE_ID = 'on-air-live';
export const UPCOMING_NEXT_ID = 'upcoming-next';
/** Cards taken from the history, the live one included. */
export const HISTORY_CARDS = 10;
const DEFAULT_NEXT_ARTIST = 'VEZ Radio';

export interface SlideInputs {
  /** What the screens show as on air. */
  readonly shown: NowPlayingInfo | null;
  readonly playedToday: readonly PlayedItem[];
  readonly programme: ProgrammeSnapshot;
  readonly now: number;
  readonly zone: LocalZone;
}

/** The carousel's cards: past items oldest first, then the live card, then the next card. */
export function buildSlides({
  shown,
  playedToday,
  programme,
  now,
  zone,
}: SlideInputs): CoverSlide[] {
  const nowKey = shown?.trackKey ?? null;
  const nextKey = shown?.nextTitle ? trackKeyOf(shown.nextTitle, shown.nextArtist ?? '') : null;
  const newsNow = shown?.isNews ?? false;
  const newsTitleNow = () => newsCoverTitle(programme, now, zone);

  const sorted = byPlayedAt(playedToday);
  const newest = newestNonIdent(sorted);
  // Only the newest entry can be live: if A was played at 12:50 and B at 13:25, A on air again
  // does not claim its old entry. News matches by kind alone, whatever its title.
  const liveEntry =
    newest !== null &&
    (newsNow ? newest.kind === 'news' : newest.kind !== 'news' && newest.trackKey === nowKey)
      ? newest
      : null;
  const liveId = liveEntry?.id ?? ON_AIR_LIVE_ID;

  const newestFirst = [...sorted].reverse();
  let items: PlayedItem[];
  if (liveEntry !== null || shown === null) {
    items = newestFirst;
  } else {
    // Stands in for the missing history entry. Being first in the list, it survives the cut and
    // takes one of the ten places; its id is liveId, so the mapping below recognises it as live.
    const onAir = new PlayedItem({
      id: liveId,
      playedAt: now,
      title: newsNow ? newsTitleNow() : shown.title,
      artist: newsNow ? NEWS_CARD_ARTIST : shown.artist,
      kind: newsNow ? 'news' : shown.kind === 'ident' ? 'ident' : 'song',
      art: newsNow ? null : shown.art,
      durationSec: null,
    });
    const rest = newestFirst.filter((p) => (newsNow ? p.kind !== 'news' : p.trackKey !== nowKey));
    items = [onAir, ...rest];
  }

  // Filtering comes before the cut so that idents and the next song use up no places.
  const taken = items
    .filter((p) => p.kind !== 'ident' && (nextKey === null || p.trackKey !== nextKey))
    .slice(0, HISTORY_CARDS)
    .reverse();

  const cards = taken.map((p) => {
    const live = p.id === liveId;
    if (p.kind === 'news') {
      return new CoverSlide({
        id: p.id,
        title: live ? newsTitleNow() : newsCoverTitle(programme, p.playedAt, zone),
        artist: NEWS_CARD_ARTIST,
        kind: live ? 'live' : 'past',
        art: null,
        isNews: true,
      });
    }
    return new CoverSlide({
      id: p.id,
      title: p.title,
      artist: p.artist,
      kind: live ? 'live' : 'past',
      art: live && shown?.art ? shown.art : p.art,
      isNews: false,
    });
  });

  // The filter above can remove the live item: an ident on air, or a song whose announced
  // successor has the same track key. It is then added here, beyond the ten.
  if (!cards.some((c) => c.kind === 'live')) {
    if (newsNow) {
      cards.push(
        new CoverSlide({
          id: liveId,
          title: newsTitleNow(),
          artist: NEWS_CARD_ARTIST,
          kind: 'live',
          art: null,
          isNews: true,
        }),
      );
    } else if (shown !== null) {
      cards.push(
        new CoverSlide({
          id: liveId,
          title: shown.title,
          artist: shown.artist,
          kind: 'live',
          art: shown.art,
          isNews: false,
        }),
      );
    }
  }

  if (
    shown !== null &&
    shown.nextTitle &&
    !newsNow &&
    !(shown.newsPending && shown.nextKind === 'song')
  ) {
    // Announced news is titled from the current time, as the live news card is.
    const nextIsNews = shown.nextKind === 'news';
    cards.push(
      new CoverSlide({
        id: UPCOMING_NEXT_ID,
        title: nextIsNews ? newsTitleNow() : shown.nextTitle,
        artist: nextIsNews ? NEWS_CARD_ARTIST : shown.nextArtist || DEFAULT_NEXT_ARTIST,
        kind: 'next',
        art: nextIsNews ? null : shown.nextArt,
        isNews: nextIsNews,
      }),
    );
  }
  return cards;
}
