import type { NowPlayingInfo } from '../../api/models';
import { deviceZone, type LocalZone } from '../../core/local_zone';
import { nextNewsLocal } from '../../programme/news_rules';
import type { ProgrammeSnapshot } from '../../programme/programme_snapshot';

/** What the programme tab says about the news, above its rows. */
export type ProgrammeNewsLine =
  | { readonly kind: 'onAir' }
  | { readonly kind: 'next' }
  | { readonly kind: 'pending' }
  | { readonly kind: 'after'; readonly label: string };

/**
 * News on air first, then news announced as the next item, then the station's word that
 * news follows this song, else the time of the next news.
 */
export function programmeNewsLine(
  nowPlaying: NowPlayingInfo | null,
  programme: ProgrammeSnapshot,
  now: number,
  zone: LocalZone = deviceZone,
): ProgrammeNewsLine {
  const onAir = nowPlaying?.isNews ?? false;
  const pending = !onAir && (nowPlaying?.newsPending ?? false);
  const next = !onAir && nowPlaying?.nextKind === 'news';
  if (onAir) return { kind: 'onAir' };
  if (next) return { kind: 'next' };
  if (pending) return { kind: 'pending' };
  return { kind: 'after', label: nextNewsLocal(pending, programme, now, zone).label };
}
