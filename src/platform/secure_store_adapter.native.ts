/*
 * Passes reads, writes and deletes straight to expo-secure-store, whose promises and failures
 * reach the caller unchanged.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreFactory } from './secure_store';

export const createSecureStore: SecureStoreFactory = () => {
  return {
    get: (key) => ExpoSecureStore.getItemAsync(key),
    set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
};
