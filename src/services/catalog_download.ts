import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import type { CatalogSong } from '../models/catalog_song';
import { catalogOfflineProvider, type CatalogOfflineStore } from './catalog_offline';

/** The running download: which song, and how far (0 to 1). */
export class CatalogDownloadState {
  constructor(
    readonly songId: string,
    readonly progress: number,
  ) {
    Object.freeze(this);
  }
}

/** One download at a time, its progress for the tiles, and its cancellation. */
export class CatalogDownloadController extends StateNotifier<CatalogDownloadState | null> {
  private _busy = false;
  private _cancelRequested = false;
  /** Ends the running transfer at once: a dead connection must not keep the controller busy. */
  private _abort: AbortController | null = null;

  constructor(private readonly _store: Pick<CatalogOfflineStore, 'download'>) {
    super(null);
  }

  get busy(): boolean {
    return this._busy;
  }

  get cancelRequested(): boolean {
    return this._cancelRequested;
  }

  /**
   * Downloads the song; a call while another download runs is ignored. Passes the
   * download's failure on, `CatalogDownloadCancelled` included.
   */
  async start(song: CatalogSong): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._cancelRequested = false;
    const abort = new AbortController();
    this._abort = abort;
    this.state = new CatalogDownloadState(song.id, 0);
    try {
      await this._store.download(
        song,
        () => this._cancelRequested,
        (progress) => {
          // A late report after the end must not bring the ring back.
          if (this.state?.songId === song.id) {
            this.state = new CatalogDownloadState(song.id, progress);
          }
        },
        abort.signal,
      );
    } finally {
      this.state = null;
      this._busy = false;
      this._cancelRequested = false;
      this._abort = null;
    }
  }

  /** The running download stops: a transfer under way at once, otherwise at its next check. */
  requestCancel(): void {
    this._cancelRequested = true;
    this._abort?.abort();
  }
}

/** The one download controller of the run. */
export const catalogDownloadProvider = provider(
  'catalogDownloadProvider',
  (get) => new CatalogDownloadController(get(catalogOfflineProvider)),
);
