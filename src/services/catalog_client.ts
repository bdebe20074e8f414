import { appConfig } from '../config';
import {
  catalogAudioPath,
  CatalogAudioTypes,
  catalogCoverPath,
  CatalogHeaders,
  CatalogListRequestHeaders,
  CatalogPaths,
  CatalogStatus,
  isCatalogSuccess,
} from '../contracts/catalog';
import { type Scheduler, systemScheduler, type TimerHandle } from '../core/clock';
import { provider } from '../core/provider';
import { type CatalogSong, catalogSongsFromJson } from '../models/catalog_song';
import { HttpClient, TransportFailure } from '../net/http_client';
import { streamingFetch } from '../net/streaming_fetch';
import { CatalogDownloadCancelled } from './catalog_download_cancelled';

export const CATALOG_LIST_TIMEOUT_MS = 25_000;
export const CATALOG_BYTES_TIMEOUT_MS = 180_000;
/** Only the wait for the streamed reply's headers; the body itself may take as long as it needs. */
export const CATALOG_STREAM_HEADERS_TIMEOUT_MS = 720_000;
/** ...as long as bytes keep coming: a body silent this long is a dead connection. */
export const CATALOG_STREAM_IDLE_TIMEOUT_MS = 30_000;

/** Without a known length the progress is a saw-tooth that only shows activity. */
const SAWTOOTH_PERIOD_BYTES = 5_000_000;
const SAWTOOTH_SCALE_BYTES = 6_000_000;
const SAWTOOTH_FLOOR = 0.15;
const SAWTOOTH_CEILING = 0.92;

/** A status the catalogue client does not accept; the message names it ("catalog 503"). */
export class CatalogStatusError extends Error {
  constructor(
    readonly operation: 'catalog' | 'download',
    readonly status: number,
  ) {
    super(`${operation} ${status}`);
    this.name = 'CatalogStatusError';
  }
}

/**
 * A download answered with something that is not audio: a captive portal's sign-in page, a
 * server's error page or JSON. Stored, it would stand for the song for good.
 */
export class CatalogNotAudioError extends Error {
  constructor(readonly contentType: string) {
    super(`download not audio: ${contentType}`);
    this.name = 'CatalogNotAudioError';
  }
}

/** A body that ended before the length its reply declared. */
export class CatalogIncompleteError extends Error {
  constructor(
    readonly received: number,
    readonly expected: number,
  ) {
    super(`download incomplete: ${received} of ${expected} bytes`);
    this.name = 'CatalogIncompleteError';
  }
}

export const STREAM_SINK_CLOSED = 'StreamSink is closed';

/** Where a streamed body goes, chunk by chunk. */
export interface ByteSink {
  readonly closed: boolean;
  add(chunk: Uint8Array): Promise<void>;
}

export type CancellationTest = () => boolean;
export type ProgressCallback = (fraction: number) => void;

/** The failure of a streamed body that sent nothing for the idle limit. */
export const STREAM_STALLED = 'download stalled';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Progress of a streamed body after `received` bytes. */
export function streamProgress(received: number, total: number | null): number {
  if (total != null && total >= 1) return clamp(received / total, 0, 1);
  return clamp(
    (received % SAWTOOTH_PERIOD_BYTES) / SAWTOOTH_SCALE_BYTES + SAWTOOTH_FLOOR,
    0,
    SAWTOOTH_CEILING,
  );
}

const EXTENSION_BY_TYPE: ReadonlyMap<string, string> = new Map(
  Object.entries(CatalogAudioTypes).flatMap(([ext, types]) =>
    types.map((t): [string, string] => [t, ext]),
  ),
);

const mediaType = (contentType: string | null | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase();

/** The file extension an audio reply's content type names, or null. */
export function extFromContentType(contentType: string | null | undefined): string | null {
  return EXTENSION_BY_TYPE.get(mediaType(contentType)) ?? null;
}

/** A type that says the body is no audio: any text, or JSON. A missing type may be audio. */
export function isNotAudioType(contentType: string | null | undefined): boolean {
  const mime = mediaType(contentType);
  return mime.startsWith('text/') || mime === 'application/json' || mime.endsWith('+json');
}

/** The catalogue server: its list, its addresses and the songs' bytes. */
export class CatalogClient {
  constructor(
    private readonly _http: HttpClient,
    /** "https://" + host, without a trailing slash. */
    private readonly _origin: string,
    private readonly _scheduler: Scheduler = systemScheduler,
  ) {}

  /** The songs with an id (and, by default, with audio), in the server's order. */
  async fetchCatalog({ requireAudio = true }: { requireAudio?: boolean } = {}): Promise<
    CatalogSong[]
  > {
    const res = await this._http.request(this._origin + CatalogPaths.list, {
      headers: CatalogListRequestHeaders,
      timeoutMs: CATALOG_LIST_TIMEOUT_MS,
    });
    if (res.status !== CatalogStatus.listOk) throw new CatalogStatusError('catalog', res.status);
    // Broken JSON is a failure; JSON that is no list is an empty library.
    const songs = catalogSongsFromJson(JSON.parse(res.text()) as unknown);
    return songs.filter((s) => s.id !== '' && (!requireAudio || s.audioUrl !== ''));
  }

  absolute(pathOrUrl: string): string {
    if (pathOrUrl === '') return '';
    if (pathOrUrl.startsWith('http')) return pathOrUrl;
    return this._origin + (pathOrUrl.startsWith('/') ? '' : '/') + pathOrUrl;
  }

  /** "" for an id that cannot name a song's path. */
  audioStreamUrl(id: string): string {
    const path = catalogAudioPath(id);
    return path == null ? '' : this.absolute(path);
  }

  coverStreamUrl(id: string): string {
    const path = catalogCoverPath(id);
    return path == null ? '' : this.absolute(path);
  }

  /** A small body (a cover) whole; `cancel` ends the wait at once. */
  async fetchBytes(pathOrUrl: string, cancel?: AbortSignal): Promise<Uint8Array> {
    const res = await this._unlessCancelled(
      this._http.request(this.absolute(pathOrUrl), {
        timeoutMs: CATALOG_BYTES_TIMEOUT_MS,
        signal: cancel,
      }),
      cancel,
    );
    if (!isCatalogSuccess(res.status)) throw new CatalogStatusError('download', res.status);
    return res.bytes;
  }

  /**
   * Streams a body into the sink chunk by chunk, asking `isCancelled` before each chunk and
   * once after the last. `cancel` stops the transfer at once, also while it waits for the
   * reply or for a chunk; a body that sends nothing for the idle limit fails. Returns the
   * extension the reply's content type names, or null.
   */
  async streamToSink(
    pathOrUrl: string,
    sink: ByteSink,
    isCancelled: CancellationTest,
    onProgress: ProgressCallback,
    cancel?: AbortSignal,
  ): Promise<string | null> {
    if (cancel?.aborted) throw new CatalogDownloadCancelled();
    const res = await this._unlessCancelled(
      this._http.stream(this.absolute(pathOrUrl), {
        timeoutMs: CATALOG_STREAM_HEADERS_TIMEOUT_MS,
        signal: cancel,
      }),
      cancel,
    );
    const chunks = res.chunks()[Symbol.asyncIterator]();
    try {
      if (!isCatalogSuccess(res.status)) throw new CatalogStatusError('download', res.status);
      const contentType = res.headers.get(CatalogHeaders.contentType);
      if (isNotAudioType(contentType)) throw new CatalogNotAudioError(contentType ?? '');
      const total = res.contentLength;
      let received = 0;
      for (;;) {
        const next = await this._unlessCancelled(chunks.next(), cancel, true);
        if (next.done) break;
        if (isCancelled()) throw new CatalogDownloadCancelled();
        if (sink.closed) throw new Error(STREAM_SINK_CLOSED);
        await sink.add(next.value);
        received += next.value.length;
        onProgress(streamProgress(received, total));
      }
      // A platform may end a cut body quietly; what arrived is then only a stub. (A coded
      // body's length is that of its coded form.)
      const coded = (res.headers.get('content-encoding') ?? 'identity').trim() !== 'identity';
      if (total != null && !coded && received < total) {
        throw new CatalogIncompleteError(received, total);
      }
    } finally {
      // Also on success: the body is done with, and an error must not leave it flowing.
      res.cancel();
      chunks.return?.().catch(() => undefined);
    }
    if (isCancelled()) throw new CatalogDownloadCancelled();
    onProgress(1);
    return extFromContentType(res.headers.get(CatalogHeaders.contentType));
  }

  /**
   * `work`, unless `cancel` fires first (`CatalogDownloadCancelled`) or, for a wait on the
   * body, the idle limit passes without it (a time-out).
   */
  private _unlessCancelled<T>(
    work: Promise<T>,
    cancel: AbortSignal | undefined,
    idle = false,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let timer: TimerHandle | null = null;
      const settle = (finish: () => void) => {
        this._scheduler.clearTimeout(timer);
        cancel?.removeEventListener('abort', onCancel);
        finish();
      };
      const onCancel = () => settle(() => reject(new CatalogDownloadCancelled()));
      work.then(
        (v) => settle(() => resolve(v)),
        (e: unknown) => settle(() => reject(e)),
      );
      if (cancel?.aborted) return onCancel();
      cancel?.addEventListener('abort', onCancel);
      if (idle) {
        timer = this._scheduler.setTimeout(
          () => settle(() => reject(new TransportFailure(STREAM_STALLED, 'timeout'))),
          CATALOG_STREAM_IDLE_TIMEOUT_MS,
        );
      }
    });
  }

  close(): void {
    this._http.close();
  }
}

/** The one catalogue client of the run, on a client that can stream song bodies. */
export const catalogClientProvider = provider(
  'catalogClientProvider',
  () => new CatalogClient(new HttpClient(streamingFetch), appConfig().catalogOrigin),
);
