import { type Clock, systemClock } from '../core/clock';
import { isJsonObject } from '../core/json_object';
import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import type { CatalogSong } from '../models/catalog_song';
import { type Files, filesProvider, type FileWriter, readReplacedText } from '../platform/files';
import { asyncData, asyncLoading, type CatalogAsyncState } from './catalog_async_state';
import {
  type ByteSink,
  type CancellationTest,
  type CatalogClient,
  catalogClientProvider,
  type ProgressCallback,
} from './catalog_client';
import { CatalogDownloadCancelled, isCatalogDownloadCancelled } from './catalog_download_cancelled';

export const LIBRARY_FOLDER = 'rovivoze_library';
export const INDEX_FILE = 'index.json';
export const PARTIAL_AUDIO = 'audio.partial';
export const COVER_FILE = 'cover.jpg';
export const FALLBACK_AUDIO_EXT = 'wav';

/** Progress milestones: the audio stream fills the first 92 %. */
const AUDIO_SHARE = 0.92;
const AUDIO_IN_PLACE = 0.94;
/** The longest extension taken from an address. */
const MAX_URL_EXT = 5;

const IndexKeys = {
  id: 'id',
  title: 'title',
  audioPath: 'audio_path',
  coverPath: 'cover_path',
  downloadedAt: 'downloaded_at',
} as const;

export type CatalogOfflineState = CatalogAsyncState<ReadonlySet<string>>;

/** The client calls a download needs. */
export type CatalogDownloadSource = Pick<
  CatalogClient,
  'audioStreamUrl' | 'coverStreamUrl' | 'fetchBytes' | 'streamToSink'
>;

export interface CatalogOfflineDeps {
  readonly files: Files;
  readonly client: CatalogDownloadSource;
  readonly clock?: Clock;
}

type IndexEntry = Record<string, unknown>;

const EMPTY: ReadonlySet<string> = Object.freeze(new Set<string>());

/** Views read loading and failure as "nothing downloaded". */
export const downloadedIds = (state: CatalogOfflineState): ReadonlySet<string> =>
  state.status === 'data' ? state.value : EMPTY;

/** An index member as text: a numeric id still matches its song. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * What no folder name of ours may hold. On the phone files are addressed as file URIs, so
 * besides the separators nothing a URI reads: "%" escapes (an escaped "/" or ".." would lead
 * out of the folder), "?" and "#", brackets and bars, and control characters.
 */
const NOT_IN_NAME = /[/\\%?#[\]|]/;

const hasControl = (text: string) =>
  [...text].some((c) => {
    const code = c.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });

const isWellFormed = (text: string) => {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
};

/** Only an id that is one plain file name may name a folder of ours. */
export function isPlainName(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !NOT_IN_NAME.test(id) &&
    !hasControl(id) &&
    // A URL parser drops a space at the end of the address.
    !id.endsWith(' ') &&
    isWellFormed(id)
  );
}

/** A song whose id can never name a folder of ours: trying again cannot help. */
export class CatalogSongNotDownloadable extends Error {
  constructor(readonly songId: string) {
    super('download: the song id is not a plain name');
    this.name = 'CatalogSongNotDownloadable';
  }
}

const join = (dir: string, name: string) => `${dir.replace(/\/+$/, '')}/${name}`;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without a zone, with milliseconds: "2025-03-14T09:26:53.589". */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The extension an address ends in, lower-cased: at most five letters or digits after the
 * path's last ".". Anything else (a slash, a query) could reach into the file's path.
 */
export function extFromUrl(url: string): string | null {
  let path = url;
  try {
    path = new URL(url, 'http://relative.invalid').pathname;
  } catch {
    // not an address: its whole text
  }
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return null;
  const ext = path.slice(dot + 1);
  if (ext.length > MAX_URL_EXT || !/^[A-Za-z0-9]+$/.test(ext)) return null;
  return ext.toLowerCase();
}

/** A file writer as a sink that knows it was closed. */
class FileSink implements ByteSink {
  private _closed = false;

  constructor(private readonly _writer: FileWriter) {}

  get closed(): boolean {
    return this._closed;
  }

  add(chunk: Uint8Array): Promise<void> {
    return this._writer.write(chunk);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._writer.close();
  }
}

/**
 * The songs kept on the phone: "rovivoze_library" in the documents folder, one folder per
 * song and "index.json". The state is the set of song ids whose audio is here.
 */
export class CatalogOfflineStore extends StateNotifier<CatalogOfflineState> {
  private readonly _files: Files;
  private readonly _client: CatalogDownloadSource;
  private readonly _clock: Clock;
  /** Downloads that finished while the first scan still ran. */
  private readonly _addedDuringScan = new Set<string>();
  private _scanned = false;
  /** Downloads wait for it: it must not take the working file of a new one. */
  private readonly _stalePartialsRemoved: Promise<void>;

  constructor(deps: CatalogOfflineDeps) {
    super(asyncLoading());
    this._files = deps.files;
    this._client = deps.client;
    this._clock = deps.clock ?? systemClock;
    this._stalePartialsRemoved = this._removeStalePartials();
    void this._scanDownloadedIds().then((ids) => {
      this._scanned = true;
      this.state = asyncData(Object.freeze(new Set([...ids, ...this._addedDuringScan])));
      this._addedDuringScan.clear();
    });
  }

  /** The song's audio file when it is on the phone. A failing file test is passed on. */
  async localAudioPath(id: string): Promise<string | null> {
    for (const entry of await this._readIndex()) {
      if (textOf(entry[IndexKeys.id]) !== id) continue;
      const path = textOf(entry[IndexKeys.audioPath]);
      if (path !== '' && (await this._files.exists(path))) return path;
    }
    return null;
  }

  /**
   * Drops a downloaded song whose file does not play: out of the index and the set (so its
   * chip offers the download again), its audio file removed. Best effort throughout.
   */
  async forget(id: string): Promise<void> {
    this._addedDuringScan.delete(id);
    const ids = new Set(downloadedIds(this.state));
    if (ids.delete(id)) this.state = asyncData(Object.freeze(ids));
    try {
      const index = await this._readIndex();
      const kept = index.filter((e) => textOf(e[IndexKeys.id]) !== id);
      if (kept.length === index.length) return;
      await this._writeIndex(kept);
      if (!isPlainName(id)) return;
      // Only our own audio file: the index is a file anyone may have edited.
      const own = join(join(await this._root(), id), 'audio.');
      for (const entry of index) {
        const path = textOf(entry[IndexKeys.audioPath]);
        const inFolder = path.startsWith(own) && !path.slice(own.length).includes('/');
        if (textOf(entry[IndexKeys.id]) === id && inFolder) await this._files.delete(path);
      }
    } catch {
      // the player streams the song either way
    }
  }

  /**
   * Stores the song's audio and cover; fails with `CatalogDownloadCancelled` or the failure.
   * `cancel` ends a transfer at once instead of at its next check.
   */
  async download(
    song: CatalogSong,
    isCancelled: CancellationTest,
    onProgress: ProgressCallback,
    cancel?: AbortSignal,
  ): Promise<void> {
    const id = song.id;
    if (!isPlainName(id)) throw new CatalogSongNotDownloadable(id);
    await this._stalePartialsRemoved;
    const folder = join(await this._root(), id);
    await this._files.makeDirectory(folder);
    const partial = join(folder, PARTIAL_AUDIO);
    if (isCancelled()) throw new CatalogDownloadCancelled();

    const source = song.audioUrl !== '' ? song.audioUrl : this._client.audioStreamUrl(id);
    let sink: FileSink | null = null;
    let audioPath: string;
    try {
      sink = new FileSink(await this._files.openWriter(partial));
      const typeExt = await this._client.streamToSink(
        source,
        sink,
        isCancelled,
        (p) => onProgress(p * AUDIO_SHARE),
        cancel,
      );
      const ext = typeExt ?? extFromUrl(song.audioUrl) ?? FALLBACK_AUDIO_EXT;
      audioPath = join(folder, `audio.${ext}`);
      await sink.close();
      if (isCancelled()) throw new CatalogDownloadCancelled();
      await this._files.delete(audioPath);
      await this._files.move(partial, audioPath);
    } catch (e) {
      await this._discardPartial(sink, partial);
      throw e;
    }
    onProgress(AUDIO_IN_PLACE);

    if (isCancelled()) throw new CatalogDownloadCancelled();
    const coverPath = await this._storeCover(song, join(folder, COVER_FILE), isCancelled, cancel);
    if (isCancelled()) throw new CatalogDownloadCancelled();
    onProgress(1);

    const entry: IndexEntry = {
      [IndexKeys.id]: id,
      [IndexKeys.title]: song.title,
      [IndexKeys.audioPath]: audioPath,
      [IndexKeys.coverPath]: coverPath,
      [IndexKeys.downloadedAt]: localDateTimeText(this._clock.now()),
    };
    const index = (await this._readIndex()).filter((e) => textOf(e[IndexKeys.id]) !== id);
    await this._writeIndex([...index, entry]);

    if (!this._scanned) this._addedDuringScan.add(id);
    this.state = asyncData(Object.freeze(new Set([...downloadedIds(this.state), id])));
  }

  /** The cover's path, or "" when none could be stored; only a cancellation fails. */
  private async _storeCover(
    song: CatalogSong,
    coverPath: string,
    isCancelled: CancellationTest,
    cancel: AbortSignal | undefined,
  ): Promise<string> {
    const source = song.coverUrl !== '' ? song.coverUrl : this._client.coverStreamUrl(song.id);
    if (source === '') return '';
    try {
      const bytes = await this._client.fetchBytes(source, cancel);
      if (isCancelled()) throw new CatalogDownloadCancelled();
      await this._files.writeBytes(coverPath, bytes);
      return coverPath;
    } catch (e) {
      if (isCatalogDownloadCancelled(e)) throw e;
      return '';
    }
  }

  /**
   * Working files left by a run that ended mid-download (a reload, a crash): no download of
   * this run has started yet, so every one is stale. The index is not touched.
   */
  private async _removeStalePartials(): Promise<void> {
    try {
      const root = await this._root();
      for (const name of await this._files.list(root)) {
        if (!isPlainName(name)) continue;
        const partial = join(join(root, name), PARTIAL_AUDIO);
        try {
          if (await this._files.exists(partial)) await this._files.delete(partial);
        } catch {
          // the next download of that song empties it anyway
        }
      }
    } catch {
      // nothing to clean without a folder
    }
  }

  private async _discardPartial(sink: FileSink | null, partial: string): Promise<void> {
    try {
      await sink?.close();
    } catch {
      // the file goes anyway
    }
    try {
      if (await this._files.exists(partial)) await this._files.delete(partial);
    } catch {
      // nothing more to do
    }
  }

  private async _root(): Promise<string> {
    const documents = await this._files.directory('documents');
    if (documents == null) throw new Error('no documents folder');
    const root = join(documents, LIBRARY_FOLDER);
    await this._files.makeDirectory(root);
    return root;
  }

  private async _indexFile(): Promise<string> {
    return join(await this._root(), INDEX_FILE);
  }

  /**
   * The index as decoded JSON, or null when there is none. A crash while the index was
   * replaced may have left only the new one beside it: that one counts.
   */
  private async _decodedIndex(): Promise<unknown> {
    const text = await readReplacedText(this._files, await this._indexFile());
    return text == null ? null : (JSON.parse(text) as unknown);
  }

  /** The index's objects; a missing, unreadable or damaged index is empty. */
  private async _readIndex(): Promise<IndexEntry[]> {
    try {
      const decoded = await this._decodedIndex();
      return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
    } catch {
      return [];
    }
  }

  /** Written beside the index and renamed over it: no crash loses the downloads it lists. */
  private async _writeIndex(entries: readonly IndexEntry[]): Promise<void> {
    await this._files.replaceAtomically(await this._indexFile(), JSON.stringify(entries));
  }

  private async _scanDownloadedIds(): Promise<Set<string>> {
    const ids = new Set<string>();
    try {
      const decoded = await this._decodedIndex();
      if (!Array.isArray(decoded)) return ids;
      for (const entry of decoded) {
        if (!isJsonObject(entry)) continue;
        const id = textOf(entry[IndexKeys.id]);
        const path = textOf(entry[IndexKeys.audioPath]);
        if (id === '' || path === '') continue;
        if (await this._files.exists(path)) ids.add(id);
      }
      return ids;
    } catch {
      return new Set();
    }
  }
}

/** The downloaded songs, scanned once on first use and kept for the run. */
export const catalogOfflineProvider = provider(
  'catalogOfflineProvider',
  (get) =>
    new CatalogOfflineStore({ files: get(filesProvider), client: get(catalogClientProvider) }),
);
