import { PlayedItemKeys } from '../../contracts/station';
import { parseIso8601 } from '../../core/iso_8601';
import { deviceZone, type LocalZone } from '../../core/local_zone';
import {
  asJsonObject,
  intOrNull,
  member,
  nonEmpty,
  parseWholeNumber,
  stringOrNull,
} from './json_reading';
import { NowPlayingInfo } from './now_playing_info';
import { trackKeyOf } from './track_key';

/** In index order (song 0, news 1, ident 2); the cache file writes the name. */
export const PLAYED_KINDS = ['song', 'news', 'ident'] as const;
export type PlayedKind = (typeof PLAYED_KINDS)[number];

export interface PlayedItemFields {
  readonly id: string;
  /** When it aired, in milliseconds since the epoch (shown in local time). */
  readonly playedAt: number;
  readonly title: string;
  readonly artist: string;
  readonly kind: PlayedKind;
  readonly art: string | null;
  readonly durationSec: number | null;
}

export const DEFAULT_PLAYED_TITLE = 'Untitled';
export const DEFAULT_PLAYED_ARTIST = 'VEZ Radio';

/** Numbers below this are seconds since the epoch, the rest milliseconds. */
const SECONDS_LIMIT = 100_000_000_000;
const MAX_INSTANT_MS = 8.64e15;

function instantOfNumber(n: number): number {
  const ms = n < SECONDS_LIMIT ? Math.round(n * 1000) : Math.trunc(n);
  return Math.abs(ms) <= MAX_INSTANT_MS ? ms + 0 : 0;
}

/** "playedAt": seconds or milliseconds, as a number or a whole-number text, or ISO 8601; else the epoch. */
export function readPlayedAt(value: unknown, zone: LocalZone = deviceZone): number {
  if (typeof value === 'number') return Number.isFinite(value) ? instantOfNumber(value) : 0;
  if (typeof value === 'string') {
    const whole = parseWholeNumber(value);
    if (whole !== null) return instantOfNumber(whole);
    // The station's texts are read leniently: blanks around a date are not part of it.
    return parseIso8601(value.trim(), zone) ?? 0;
  }
  return 0;
}

function kindOf(value: unknown): PlayedKind {
  const k = (stringOrNull(value) ?? 'song').toLowerCase();
  return k === 'news' || k === 'ident' ? k : 'song';
}

/** One item that aired today. */
export class PlayedItem implements PlayedItemFields {
  readonly id: string;
  readonly playedAt: number;
  readonly title: string;
  readonly artist: string;
  readonly kind: PlayedKind;
  readonly art: string | null;
  readonly durationSec: number | null;

  constructor(f: PlayedItemFields) {
    this.id = f.id;
    this.playedAt = f.playedAt;
    this.title = f.title;
    this.artist = f.artist;
    this.kind = f.kind;
    this.art = f.art;
    this.durationSec = f.durationSec;
    Object.freeze(this);
  }

  /** Reads any JSON value; a date-and-time text without a zone is local time in `zone`. */
  static fromJson(json: unknown, zone: LocalZone = deviceZone): PlayedItem {
    const map = asJsonObject(json);
    const playedAt = readPlayedAt(member(map, PlayedItemKeys.playedAt), zone);
    return new PlayedItem({
      id: stringOrNull(member(map, PlayedItemKeys.id)) ?? String(playedAt),
      playedAt,
      title: NowPlayingInfo.publicMorningTitle(
        nonEmpty(member(map, PlayedItemKeys.title)) ?? DEFAULT_PLAYED_TITLE,
      ),
      artist: nonEmpty(member(map, PlayedItemKeys.artist)) ?? DEFAULT_PLAYED_ARTIST,
      kind: kindOf(member(map, PlayedItemKeys.kind)),
      art: stringOrNull(member(map, PlayedItemKeys.art)),
      durationSec: intOrNull(member(map, PlayedItemKeys.durationSec)),
    });
  }

  get trackKey(): string {
    return trackKeyOf(this.title, this.artist);
  }
}
