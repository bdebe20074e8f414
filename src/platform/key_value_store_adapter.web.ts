import type { KeyValueStoreFactory } from './key_value_store';

// The browser build keeps settings in the origin's localStorage (what AsyncStorage's web
// backend does too), without the extra layer.
export const createKeyValueStore: KeyValueStoreFactory = () => {
  const ls = () => globalThis.localStorage;
  return {
    getString: async (key) => ls().getItem(key),
    setString: async (key, value) => ls().setItem(key, value),
    remove: async (key) => ls().removeItem(key),
  };
};
