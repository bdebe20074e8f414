import { provider } from '../core/provider';
import { StateNotifier } from '../core/state_notifier';
import { type KeyValueStore, keyValueStoreProvider } from '../platform/key_value_store';

export const GRID_COLUMNS_KEY = 'rovivoze_library_grid_columns';
export type GridColumnCount = 2 | 3;

const toCount = (n: number): GridColumnCount => (n === 3 ? 3 : 2);

/** The library grid's column count, 2 or 3, kept in the key-value store. */
export class LibraryGridColumns extends StateNotifier<GridColumnCount> {
  /** The listener chose before the stored value came back: the choice stands. */
  private _chosen = false;

  constructor(private readonly _store: KeyValueStore) {
    super(2);
    queueMicrotask(() => void this._load());
  }

  async setColumns(count: number): Promise<void> {
    const next = toCount(count);
    this._chosen = true;
    if (next === this.state) return;
    this.state = next;
    try {
      await this._store.setString(GRID_COLUMNS_KEY, String(next));
    } catch {
      // the grid keeps the choice for this run
    }
  }

  private async _load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this._store.getString(GRID_COLUMNS_KEY);
    } catch {
      return;
    }
    if (this._chosen || stored == null) return;
    const text = stored.trim();
    const next = toCount(/^[+-]?\d+$/.test(text) ? Number(text) : 2);
    if (next !== this.state) this.state = next;
  }
}

export const libraryGridColumnsProvider = provider(
  'libraryGridColumnsProvider',
  (get) => new LibraryGridColumns(get(keyValueStoreProvider)),
);
