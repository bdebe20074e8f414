/*
 * Keeps values in a Map of its own, so each new store starts empty and nothing outlives it.
 */
import type { SecureStore } from './secure_store';

export function createMemorySecureStore(): SecureStore {
  const map = new Map<string, string>();
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => {
      map.set(key, value);
    },
    delete: async (key) => {
      map.delete(key);
    },
  };
}
