/*
 * Holds string values in a map for tests and logs writes and deletes in call order; reads leave no
 * entry.
 */
import type { SecureStore } from '../secure_store';

/** In-memory keystore that records the order of its operations. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly ops: string[] = [];
  failing = false;

  private _check(): void {
    // Runs before the log and the map are touched, so a rejected call changes neither.
    if (this.failing) throw new Error('secure store unavailable');
  }

  async get(key: string): Promise<string | null> {
    this._check();
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this._check();
    this.ops.push(`set ${key}`);
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check();
    this.ops.push(`delete ${key}`);
    this.data.delete(key);
  }
}
