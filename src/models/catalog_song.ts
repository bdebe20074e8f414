import { CatalogSongKeys as K } from '../contracts/catalog';
import { isJsonObject } from '../core/json_object';

export const UNTITLED_SONG = 'Untitled song';
export const ANONYMOUS_CREDIT = 'Anonymous';
/** Rotation tags that keep a song off the station's air. */
const OFF_AIR_TAGS: ReadonlySet<string> = new Set(['sleep', 'none']);

/** A member of a catalogue song had the wrong JSON type: the whole list is refused. */
export class CatalogFormatError extends Error {
  constructor(readonly key: string) {
    super(`catalog song: "${key}" has the wrong type`);
    this.name = 'CatalogFormatError';
  }
}

export interface CatalogSongFields {
  readonly id: string;
  readonly title: string;
  readonly credit: string;
  readonly durationSeconds: number;
  readonly audioUrl: string;
  readonly coverUrl: string;
  readonly likeCount: number;
  readonly rotationTag: string;
}

function text(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CatalogFormatError(key);
  return v;
}

function whole(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CatalogFormatError(key);
  // "+ 0" turns a truncated -0.4 into a plain 0.
  return Math.trunc(v) + 0;
}

/** One song of the catalogue server's list. */
export class CatalogSong implements CatalogSongFields {
  readonly id: string;
  readonly title: string;
  readonly credit: string;
  readonly durationSeconds: number;
  readonly audioUrl: string;
  readonly coverUrl: string;
  readonly likeCount: number;
  readonly rotationTag: string;

  constructor(f: CatalogSongFields) {
    this.id = f.id;
    this.title = f.title;
    this.credit = f.credit;
    this.durationSeconds = f.durationSeconds;
    this.audioUrl = f.audioUrl;
    this.coverUrl = f.coverUrl;
    this.likeCount = f.likeCount;
    this.rotationTag = f.rotationTag;
    Object.freeze(this);
  }

  /** Missing members take their defaults; a member of the wrong type throws. */
  static fromJson(map: Record<string, unknown>): CatalogSong {
    const title = (text(map, K.title) ?? '').trim();
    return new CatalogSong({
      id: text(map, K.id) ?? '',
      title: title === '' ? UNTITLED_SONG : title,
      credit: text(map, K.credit) ?? ANONYMOUS_CREDIT,
      durationSeconds: whole(map, K.durationSeconds),
      audioUrl: text(map, K.audioUrl) ?? '',
      coverUrl: text(map, K.coverUrl) ?? '',
      likeCount: whole(map, K.likeCount),
      rotationTag: (text(map, K.rotation) ?? '').trim(),
    });
  }

  /** On the station's air unless tagged "sleep" or "none". */
  get inRotation(): boolean {
    return !OFF_AIR_TAGS.has(this.rotationTag.trim().toLowerCase());
  }

  /** The library's jump letter: "A" to "Z", anything else "#". */
  get sortLetter(): string {
    const t = this.title.trim();
    if (t === '') return '#';
    const letter = t[0].toUpperCase();
    return letter.length === 1 && letter >= 'A' && letter <= 'Z' ? letter : '#';
  }
}

/**
 * The songs of a "/catalog" reply in the server's order: a reply that is no array gives
 * none, elements that are no objects are skipped, one mistyped song fails the whole list.
 */
export function catalogSongsFromJson(value: unknown): CatalogSong[] {
  if (!Array.isArray(value)) return [];
  const songs: CatalogSong[] = [];
  for (const element of value) {
    if (isJsonObject(element)) songs.push(CatalogSong.fromJson(element));
  }
  return songs;
}
