import { provider } from '../core/provider';
import { createSecureStore } from './secure_store_adapter';

/** The device keystore for the staff tokens. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What each platform's adapter exports as `createSecureStore`. */
export type SecureStoreFactory = () => SecureStore;

let instance: SecureStore | null = null;
export const defaultSecureStore = (): SecureStore => (instance ??= createSecureStore());

export const secureStoreProvider = provider('secureStoreProvider', () => defaultSecureStore());
