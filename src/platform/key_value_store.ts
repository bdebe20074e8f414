import { provider } from '../core/provider';
import { createKeyValueStore } from './key_value_store_adapter';

/** Small settings (the "rovivoze." keys). Every call may throw; callers decide the fallback. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What each platform's adapter exports as `createKeyValueStore`. */
export type KeyValueStoreFactory = () => KeyValueStore;

let instance: KeyValueStore | null = null;
export const defaultKeyValueStore = (): KeyValueStore => (instance ??= createKeyValueStore());

export const keyValueStoreProvider = provider('keyValueStoreProvider', () =>
  defaultKeyValueStore(),
);
