import { NextItemKeys, NowPlayingKeys } from '../../contracts/station';
import { type Clock, systemClock } from '../../core/clock';
import { asJsonObject, intOrNull, isTrue, member, nonEmpty, stringOrNull } from './json_reading';
import { trackKeyOf } from './track_key';

export type NextKind = 'news' | 'ident' | 'song';

export interface NowPlayingFields {
  readonly title: string;
  readonly artist: string;
  /** A cover URL. */
  readonly art: string | null;
  /** The programme block on air. */
  readonly block: string;
  /** Stored as sent: "song", "news" and "ident" are expected. */
  readonly kind: string;
  readonly newsPending: boolean;
  readonly nextTitle: string | null;
  readonly nextArtist: string | null;
  readonly nextArt: string | null;
  readonly nextKindRaw: string | null;
  readonly durationSec: number | null;
  readonly elapsedSec: number | null;
  /** When the reply was read, in milliseconds since the epoch. */
  readonly fetchedAt: number;
}

export const DEFAULT_NOW_PLAYING_TITLE = 'VEZ Radio';
export const DEFAULT_NOW_PLAYING_ARTIST = 'Live';
export const DEFAULT_NOW_PLAYING_KIND = 'song';

const MORNING_SEGMENT = /^(Morning Show)\s*-\s*(talk|open|bridge)_\d+$/i;
const SEGMENT_NAMES: Readonly<Record<string, string>> = {
  open: 'Open',
  bridge: 'Bridge',
  talk: 'Talk',
};

/** What is on air now. */
export class NowPlayingInfo implements NowPlayingFields {
  readonly title: string;
  readonly artist: string;
  readonly art: string | null;
  readonly block: string;
  readonly kind: string;
  readonly newsPending: boolean;
  readonly nextTitle: string | null;
  readonly nextArtist: string | null;
  readonly nextArt: string | null;
  readonly nextKindRaw: string | null;
  readonly durationSec: number | null;
  readonly elapsedSec: number | null;
  readonly fetchedAt: number;

  constructor(f: NowPlayingFields) {
    this.title = f.title;
    this.artist = f.artist;
    this.art = f.art;
    this.block = f.block;
    this.kind = f.kind;
    this.newsPending = f.newsPending;
    this.nextTitle = f.nextTitle;
    this.nextArtist = f.nextArtist;
    this.nextArt = f.nextArt;
    this.nextKindRaw = f.nextKindRaw;
    this.durationSec = f.durationSec;
    this.elapsedSec = f.elapsedSec;
    this.fetchedAt = f.fetchedAt;
    Object.freeze(this);
  }

  /** Reads any JSON value; mistyped or missing members take their defaults. */
  static fromJson(json: unknown, clock: Clock = systemClock): NowPlayingInfo {
    const map = asJsonObject(json);
    const next = asJsonObject(member(map, NowPlayingKeys.next));
    const nextTitle = stringOrNull(member(next, NextItemKeys.title));
    return new NowPlayingInfo({
      title: NowPlayingInfo.publicMorningTitle(
        nonEmpty(member(map, NowPlayingKeys.title)) ?? DEFAULT_NOW_PLAYING_TITLE,
      ),
      artist: nonEmpty(member(map, NowPlayingKeys.artist)) ?? DEFAULT_NOW_PLAYING_ARTIST,
      art: stringOrNull(member(map, NowPlayingKeys.art)),
      block: nonEmpty(member(map, NowPlayingKeys.block)) ?? '',
      kind: nonEmpty(member(map, NowPlayingKeys.kind)) ?? DEFAULT_NOW_PLAYING_KIND,
      newsPending: isTrue(member(map, NowPlayingKeys.newsPending)),
      nextTitle: nextTitle === null ? null : NowPlayingInfo.publicMorningTitle(nextTitle),
      nextArtist: stringOrNull(member(next, NextItemKeys.artist)),
      nextArt: stringOrNull(member(next, NextItemKeys.art)),
      nextKindRaw: stringOrNull(member(next, NextItemKeys.kind)),
      durationSec: intOrNull(member(map, NowPlayingKeys.durationSec)),
      elapsedSec: intOrNull(member(map, NowPlayingKeys.elapsedSec)),
      fetchedAt: clock.now(),
    });
  }

  /** The morning show's segments without their numbers: "Morning Show - talk_12" → "Morning Show - Talk". */
  static publicMorningTitle(title: string): string {
    const m = MORNING_SEGMENT.exec(title.trim());
    if (!m) return title;
    return `${m[1]} - ${SEGMENT_NAMES[m[2].toLowerCase()]}`;
  }

  get trackKey(): string {
    return trackKeyOf(this.title, this.artist);
  }

  get isNews(): boolean {
    const title = this.title.toLowerCase();
    const artist = this.artist.toLowerCase();
    const block = this.block.toLowerCase();
    // The morning show talks about the news; it is never the bulletin itself.
    if (title.includes('morning show')) return false;
    if (block.includes('morning show')) return false;
    if (this.kind === 'news') return true;
    if (
      title.includes('news bulletin') ||
      title.includes('news from europe') ||
      title.includes('news open')
    ) {
      return true;
    }
    if (artist.includes('news bulletin') || artist.includes('vez news')) return true;
    return block.includes('news from europe');
  }

  /** What the announced next item is, or null when nothing is announced. */
  get nextKind(): NextKind | null {
    const raw = (this.nextKindRaw ?? '').trim().toLowerCase();
    if (raw === 'news' || raw === 'ident' || raw === 'song') return raw;
    const t = (this.nextTitle ?? '').trim().toLowerCase();
    if (t === '') return null;
    const a = (this.nextArtist ?? '').trim().toLowerCase();
    if (t.includes('news from europe') || t.includes('news open') || t.includes('news bulletin')) {
      return 'news';
    }
    if (a.includes('news bulletin') || a.includes('vez news')) return 'news';
    if (a === 'vez radio') return 'ident';
    if (/^\d\d_/.test(t)) return 'ident';
    if (
      (t.includes('vez') || t.includes('station') || t.includes('ident')) &&
      (a.includes('station') || a.includes('ident'))
    ) {
      return 'ident';
    }
    return 'song';
  }

  /** How long the track still runs, by the wall clock. */
  get remainingMs(): number | null {
    return this.remainingMsAt(systemClock.now());
  }

  /** The same at a given moment: never below 0, never above the whole duration. */
  remainingMsAt(nowMs: number): number | null {
    if (this.durationSec === null || this.elapsedSec === null) return null;
    const sinceFetch = Math.trunc(nowMs - this.fetchedAt);
    const left = (this.durationSec - this.elapsedSec) * 1000 - sinceFetch;
    // A negative duration from the server must not give a negative wait either.
    return Math.max(0, Math.min(left, this.durationSec * 1000)) + 0;
  }
}
