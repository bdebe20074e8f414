import type { KeyValueStore } from './key_value_store';

// The browser build keeps settings in the origin's localStorage (what AsyncStorage's web
// backend does too), without the extra layer.
export function createKeyValueStore(): KeyValueStore {
  const ls = () => globalThis.localStorage;
  return {
    getString: async (key) => ls().getItem(key),
    setString: async (key, value) => ls().setItem(key, value),
    remove: async (key) => ls().removeItem(key),
  };
}
