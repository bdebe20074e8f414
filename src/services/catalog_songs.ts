import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import type { CatalogSong } from '../models/catalog_song';
import { asyncData, asyncError, asyncLoading, type CatalogAsyncState } from './catalog_async_state';
import { type CatalogClient, catalogClientProvider } from './catalog_client';

export type CatalogSongsState = CatalogAsyncState<readonly CatalogSong[]>;

/** The library's song list: fetched once when first used, then again only on `refresh`. */
export class CatalogSongsNotifier extends StateNotifier<CatalogSongsState> {
  /** Only the latest load may set the state: an older reply that comes late is dropped. */
  private _generation = 0;

  constructor(private readonly _client: Pick<CatalogClient, 'fetchCatalog'>) {
    super(asyncLoading());
    void this._load();
  }

  /** Loads the list again; never fails (a failure becomes the error state). */
  async refresh(): Promise<void> {
    const s = this.state;
    this.state = asyncLoading(
      s.status === 'data' ? s.value : s.status === 'loading' ? s.previous : null,
    );
    await this._load();
  }

  private async _load(): Promise<void> {
    const generation = ++this._generation;
    let next: CatalogSongsState;
    try {
      next = asyncData(Object.freeze(await this._client.fetchCatalog()));
    } catch (e) {
      next = asyncError(e);
    }
    if (generation === this._generation) this.state = next;
  }
}

/** The library's list, made on first use and kept for the run. */
export const catalogSongsProvider = provider(
  'catalogSongsProvider',
  (get) => new CatalogSongsNotifier(get(catalogClientProvider)),
);
