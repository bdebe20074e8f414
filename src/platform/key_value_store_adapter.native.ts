/*
 * Keeps settings in AsyncStorage on the phone; its promises are passed on as they are, so failures
 * reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStoreFactory } from './key_value_store';

export const createKeyValueStore: KeyValueStoreFactory = () => {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
  };
};
