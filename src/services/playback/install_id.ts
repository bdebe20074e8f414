import { defaultKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import {
  defaultSecureRandom,
  secureIntBelow,
  type SecureRandom,
} from '../../platform/secure_random';

export const INSTALL_ID_KEY = 'rovivoze.install_id';
export const ANON_INSTALL_ID = 'anon';

/**
 * The id of this installation inside the stream's user agent: 8 lower-case hex digits made
 * once and kept; "anon" for this run when the store fails (never stored).
 */
export async function loadOrCreateInstallId(
  store: KeyValueStore = defaultKeyValueStore(),
  random: SecureRandom = defaultSecureRandom(),
): Promise<string> {
  try {
    const existing = await store.getString(INSTALL_ID_KEY);
    if (existing != null && existing !== '') return existing;
    let id = '';
    for (let i = 0; i < 8; i++) id += secureIntBelow(random, 16).toString(16);
    await store.setString(INSTALL_ID_KEY, id);
    return id;
  } catch {
    return ANON_INSTALL_ID;
  }
}
