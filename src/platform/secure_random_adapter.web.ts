import type { SecureRandom } from './secure_random';

export function createSecureRandom(): SecureRandom {
  return {
    bytes: (count) => {
      const out = new Uint8Array(count);
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
}
