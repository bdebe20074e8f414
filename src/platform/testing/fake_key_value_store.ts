/*
 * Keeps settings in a map and counts the writes that succeed.
 */
import type { KeyValueStore } from '../key_value_store';

/** In-memory settings; `failing` makes every call throw, like a broken store. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failing = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    // Fills the map directly, so initial values do not count as writes.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  private _check(): void {
    if (this.failing) throw new Error('key-value store unavailable');
  }

  async getString(key: string): Promise<string | null> {
    this._check();
    // A stored empty string comes back as it is; only a missing key gives null.
    return this.data.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._check();
    this.writes++;
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check();
    this.data.delete(key);
  }
}
