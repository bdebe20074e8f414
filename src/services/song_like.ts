import { appConfig } from '../config';
import {
  CATALOG_JSON_TYPE,
  CatalogHeaders,
  CatalogLikeKeys,
  catalogLikePath,
  CatalogMethods,
  CatalogPaths,
  CatalogSongKeys,
  CatalogStatus,
  isCatalogSuccess,
} from '../contracts/catalog';
import { type Clock, systemClock } from '../core/clock';
import { isJsonObject } from '../core/json_object';
import { HttpClient } from '../net/http_client';
import { defaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { defaultSecureRandom, type SecureRandom } from '../platform/secure_random';

export const LIKED_IDS_KEY = 'rovivoze_catalog_liked_ids';
export const TITLE_INDEX_LIFE_MS = 600_000;
export const LIKE_COOLDOWN_MS = 2_000;
export const TITLE_INDEX_TIMEOUT_MS = 20_000;
export const LIKE_TIMEOUT_MS = 12_000;
const CLIENT_ID_BYTES = 16;

/** What the server counted after a like. */
export interface SongLikeResult {
  readonly jobId: string;
  readonly likeCount: number;
  readonly liked: true;
}

export interface SongLikeServiceDeps {
  readonly http: HttpClient;
  /** The catalogue origin, without a trailing slash. */
  readonly origin: string;
  readonly store: KeyValueStore;
  readonly random: SecureRandom;
  readonly clock?: Clock;
}

/** The text form of a JSON value: a number counts as its digits. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function likeCountOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  const t = textOf(v);
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * Likes catalogue songs by title: its own index of the catalogue's titles, the like
 * request, the ids liked on this phone and a short cool-down between likes.
 */
export class SongLikeService {
  private readonly _http: HttpClient;
  private readonly _origin: string;
  private readonly _store: KeyValueStore;
  private readonly _random: SecureRandom;
  private readonly _clock: Clock;
  private _lastLikeAt: number | null = null;
  private _titleIndex: ReadonlyMap<string, string> | null = null;
  private _indexAt: number | null = null;
  /** Read-modify-writes of the liked ids, one after the other. */
  private _likedIdsWrite: Promise<void> = Promise.resolve();

  constructor(deps: SongLikeServiceDeps) {
    this._http = deps.http;
    this._origin = deps.origin;
    this._store = deps.store;
    this._random = deps.random;
    this._clock = deps.clock ?? systemClock;
  }

  /** Trimmed, lower-cased, every run of white space one space. */
  static normalizeTitle(title: string): string {
    return title.trim().toLowerCase().replace(/\s+/g, ' ');
  }

  get isCoolingDown(): boolean {
    return this._lastLikeAt != null && this._clock.now() - this._lastLikeAt < LIKE_COOLDOWN_MS;
  }

  /** Milliseconds until the next like may go, never negative. */
  get cooldownLeft(): number {
    if (this._lastLikeAt == null) return 0;
    return Math.max(0, LIKE_COOLDOWN_MS - (this._clock.now() - this._lastLikeAt));
  }

  async likedIds(): Promise<Set<string>> {
    const raw = await this._store.getString(LIKED_IDS_KEY);
    if (raw == null) return new Set();
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return new Set();
    }
    return new Set(Array.isArray(decoded) ? decoded.filter((v) => typeof v === 'string') : []);
  }

  /** The catalogue song id of a title, or null when no song carries it. */
  async resolveJobId(title: string): Promise<string | null> {
    const key = SongLikeService.normalizeTitle(title);
    if (key === '') return null;
    return (await this._titleIndexNow()).get(key) ?? null;
  }

  /** Likes the song of this title; null when nothing was sent (cooling down, no such song). */
  async likeByTitle(title: string): Promise<SongLikeResult | null> {
    if (this.isCoolingDown) return null;
    const id = await this.resolveJobId(title);
    if (id == null) return null;
    const path = catalogLikePath(id);
    // An id that cannot be one path segment would send the like elsewhere.
    if (path == null) return null;
    // A store that cannot be read fails the like before anything is sent.
    await this.likedIds();
    const clientId = this._freshClientId();
    const res = await this._http.request(this._origin + path, {
      method: CatalogMethods.like,
      headers: [
        [CatalogHeaders.contentType, CATALOG_JSON_TYPE],
        [CatalogHeaders.clientId, clientId],
      ],
      body: JSON.stringify({ [CatalogLikeKeys.clientId]: clientId }),
      timeoutMs: LIKE_TIMEOUT_MS,
    });
    if (!isCatalogSuccess(res.status)) throw new Error(`like ${res.status}`);
    let reply: unknown;
    try {
      reply = JSON.parse(res.text());
    } catch {
      reply = undefined;
    }
    if (!isJsonObject(reply)) throw new Error('bad like');
    const likeCount = likeCountOf(reply[CatalogLikeKeys.likeCount]);
    await this._addLikedId(id);
    this._lastLikeAt = this._clock.now();
    return { jobId: id, likeCount, liked: true };
  }

  close(): void {
    this._http.close();
  }

  private async _titleIndexNow(): Promise<ReadonlyMap<string, string>> {
    const index = this._titleIndex;
    if (
      index != null &&
      this._indexAt != null &&
      this._clock.now() - this._indexAt < TITLE_INDEX_LIFE_MS
    ) {
      return index;
    }
    const res = await this._http.request(this._origin + CatalogPaths.list, {
      timeoutMs: TITLE_INDEX_TIMEOUT_MS,
    });
    if (res.status !== CatalogStatus.listOk) throw new Error(`catalog ${res.status}`);
    const decoded: unknown = JSON.parse(res.text());
    if (!Array.isArray(decoded)) throw new Error('bad catalog');
    const next = new Map<string, string>();
    for (const song of decoded) {
      if (!isJsonObject(song)) continue;
      const id = textOf(song[CatalogSongKeys.id]).trim();
      const key = SongLikeService.normalizeTitle(textOf(song[CatalogSongKeys.title]));
      // The first song with a title gets every like of it.
      if (id !== '' && key !== '' && !next.has(key)) next.set(key, id);
    }
    this._titleIndex = next;
    this._indexAt = this._clock.now();
    return next;
  }

  /** Two likes that overlap must not both read the old list and lose one id. */
  private _addLikedId(id: string): Promise<void> {
    const write = this._likedIdsWrite.then(async () => {
      const ids = await this.likedIds();
      ids.add(id);
      await this._setLikedIds(ids);
    });
    this._likedIdsWrite = write.catch(() => undefined);
    return write;
  }

  private async _setLikedIds(ids: ReadonlySet<string>): Promise<void> {
    const sorted = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await this._store.setString(LIKED_IDS_KEY, JSON.stringify(sorted));
  }

  /** 32 lower-case hex digits from 16 secure random bytes, new for every like. */
  private _freshClientId(): string {
    return Array.from(this._random.bytes(CLIENT_ID_BYTES), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  }
}

let instance: SongLikeService | null = null;

/** The process's one like service, made on first use; its client lives as long as the app. */
export function songLikeService(): SongLikeService {
  instance ??= new SongLikeService({
    http: new HttpClient(),
    origin: appConfig().catalogOrigin,
    store: defaultKeyValueStore(),
    random: defaultSecureRandom(),
  });
  return instance;
}
