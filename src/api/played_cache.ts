import { PlayedItemKeys as K, PlayedTodayKeys } from '../contracts/station';
import { type Clock, systemClock } from '../core/clock';
import { deviceZone, type LocalZone } from '../core/local_zone';
import { provider } from '../core/provider';
import { type Files, filesProvider, joinPath } from '../platform/files';
import { asJsonObject, member, objectEntries } from './models/json_reading';
import { PlayedItem } from './models/played_item';

export const PLAYED_TODAY_FILE = 'played_today_v1.json';
/** The file keeps at most this many items. */
export const PLAYED_TODAY_CACHE_LIMIT = 80;

/**
 * Today's items from a decoded reply or file: not an object, or "items" not an array, gives
 * none; entries that are not objects are skipped; the order stays.
 */
export function playedItemsFromJson(json: unknown, zone: LocalZone = deviceZone): PlayedItem[] {
  return listedPlayedItems(json, zone) ?? [];
}

/** The same reading, but null when there is no "items" array: no list rather than an empty one. */
export function listedPlayedItems(
  json: unknown,
  zone: LocalZone = deviceZone,
): PlayedItem[] | null {
  const items = member(asJsonObject(json), PlayedTodayKeys.items);
  if (!Array.isArray(items)) return null;
  return objectEntries(items).map((o) => PlayedItem.fromJson(o, zone));
}

/** The body of "/api/played-today" (or the cache file). Text that is not JSON throws. */
export function parsePlayedTodayBody(body: string, zone: LocalZone = deviceZone): PlayedItem[] {
  return playedItemsFromJson(JSON.parse(body) as unknown, zone);
}

/** 80 or fewer stay in the order given; more are cut to the 80 newest, newest first. */
export function trimForCache(items: readonly PlayedItem[]): readonly PlayedItem[] {
  if (items.length <= PLAYED_TODAY_CACHE_LIMIT) return items;
  return [...items].sort((a, b) => b.playedAt - a.playedAt).slice(0, PLAYED_TODAY_CACHE_LIMIT);
}

function itemJson(item: PlayedItem): Record<string, unknown> {
  const o: Record<string, unknown> = {
    [K.id]: item.id,
    [K.playedAt]: Math.trunc(item.playedAt),
    [K.title]: item.title,
    [K.artist]: item.artist,
    [K.kind]: item.kind,
  };
  if (item.art !== null) o[K.art] = item.art;
  if (item.durationSec !== null) o[K.durationSec] = item.durationSec;
  return o;
}

/** The file's text: "savedAt" (for inspection only), then the items. */
export function playedTodayFileText(items: readonly PlayedItem[], savedAtMs: number): string {
  return JSON.stringify({
    savedAt: new Date(savedAtMs).toISOString(),
    [PlayedTodayKeys.items]: trimForCache(items).map(itemJson),
  });
}

/**
 * The last list of today's aired items, kept in "played_today_v1.json" so a new start shows
 * the day's history before the server answers. Neither operation ever fails.
 */
export class PlayedTodayCache {
  /** Saves run one after another, so the last one asked for is the one that stays. */
  private _saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly _files: Files,
    private readonly _clock: Clock = systemClock,
    private readonly _zone: LocalZone = deviceZone,
  ) {}

  /** The file's path, or null when the device gives no support directory. */
  async _file(): Promise<string | null> {
    const dir = await this._files.directory('appSupport');
    return dir === null ? null : joinPath(dir, PLAYED_TODAY_FILE);
  }

  save(items: readonly PlayedItem[]): Promise<void> {
    const snapshot = [...items];
    const run = this._saving.then(async () => {
      try {
        const path = await this._file();
        if (path === null) return;
        await this._files.replaceAtomically(path, playedTodayFileText(snapshot, this._clock.now()));
      } catch {
        // No cached history this time; the next save replaces the file.
      }
    });
    this._saving = run;
    return run;
  }

  async load(): Promise<PlayedItem[]> {
    try {
      const path = await this._file();
      if (path === null) return [];
      const text = await this._files.readText(path);
      if (text.trim() === '') return [];
      return parsePlayedTodayBody(text, this._zone);
    } catch {
      // No file, an unreadable one or text that is not JSON: no cached history.
      return [];
    }
  }
}

export const playedTodayCacheProvider = provider(
  'playedTodayCacheProvider',
  (get) => new PlayedTodayCache(get(filesProvider)),
);
