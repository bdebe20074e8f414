import { createMemorySecureStore } from './memory_secure_store';
import type { SecureStoreFactory } from './secure_store';

// A browser has no keystore, and localStorage is readable by any script of the origin, so
// the web build keeps the tokens in memory only: staff sign in again after a reload.
export const createSecureStore: SecureStoreFactory = () => {
  return createMemorySecureStore();
};
