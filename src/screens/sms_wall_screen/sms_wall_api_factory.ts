import { provider } from '../../core/provider';
import { HttpClient } from '../../net/http_client';
import { keyValueStoreProvider } from '../../platform/key_value_store';
import { secureRandomProvider } from '../../platform/secure_random';
import { SmsWallApi } from '../../services/sms_wall';

/** Makes the wall page's client; the page closes it (and its HTTP client) when it goes. */
export const smsWallApiFactoryProvider = provider('smsWallApiFactoryProvider', (get) => {
  const store = get(keyValueStoreProvider);
  const random = get(secureRandomProvider);
  return (): SmsWallApi => new SmsWallApi(new HttpClient(), { store, random });
});
